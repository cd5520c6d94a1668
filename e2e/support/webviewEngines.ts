// The Chromium engines the terminal is checked in, as the WebViews of the tablets in restaurants
// have them: the floor (83, Android 11), 92 (Android 12), 111, and the current Chromium. The old
// ones are real Chromium builds that ship brotli-packed inside npm packages; each is unpacked once
// into a folder of its own under node_modules/.cache (so a fresh `npm ci` unpacks anew) and driven
// by Playwright 1.14, the last that drives them (a current Playwright's injected script needs
// about 111).
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
import { chromium as currentChromium } from '@playwright/test';
import { chromium as oldChromium } from 'playwright-core-1.14';
import { OLDEST_CHROMIUM } from '../../webViewFloor.ts';

export interface OldEngine {
  chromium: number;
  /** The npm package (by the name it is installed under) whose bin/ holds the packed build. */
  packageName: string;
  /** Chromium 83's build runs only as a single process here. */
  singleProcess: boolean;
}

export const OLD_ENGINES: readonly OldEngine[] = [
  { chromium: 83, packageName: 'chrome-aws-lambda', singleProcess: true },
  { chromium: 92, packageName: 'chromium-92', singleProcess: false },
  { chromium: 111, packageName: 'chromium-111', singleProcess: false },
];

/** The engine of the floor the terminal is built for (webViewFloor.ts). */
export const FLOOR_ENGINE: OldEngine = (() => {
  const floor = OLD_ENGINES.find((engine) => engine.chromium === OLDEST_CHROMIUM);
  if (!floor) throw new Error(`no Chromium ${OLDEST_CHROMIUM} among the old engines`);
  return floor;
})();

export const CURRENT_CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

const CACHE = join('node_modules', '.cache', 'webview-engines');

/** What the unpacked folder is made from, in its name: a changed package unpacks anew. */
function packedStamp(packageDir: string): string {
  const manifest = JSON.parse(readFileSync(join(packageDir, 'package.json'), 'utf8')) as { version: string };
  const binary = statSync(join(packageDir, 'bin', 'chromium.br'));
  return createHash('sha256')
    .update(`${manifest.version} ${binary.size} ${binary.mtimeMs}`)
    .digest('hex')
    .slice(0, 12);
}

const unpack = (file: string) => brotliDecompressSync(readFileSync(file));

/**
 * The engine's executable, unpacked on first use: the browser itself and the SwiftShader GL
 * libraries it draws with beside it. Unpacked into a folder of its own, then renamed into place
 * whole, so a test worker never sees half an engine (nor removes one another worker runs).
 */
export function engineExecutable(engine: OldEngine): string {
  const packageDir = join('node_modules', engine.packageName);
  const folder = join(CACHE, `chromium-${engine.chromium}-${packedStamp(packageDir)}`);
  const executable = join(folder, 'chromium');
  if (existsSync(executable)) return executable;

  const building = `${folder}.${process.pid}.partial`;
  rmSync(building, { recursive: true, force: true });
  mkdirSync(building, { recursive: true });
  writeFileSync(join(building, 'chromium'), unpack(join(packageDir, 'bin', 'chromium.br')), { mode: 0o755 });
  const gl = spawnSync('tar', ['-x', '-C', building], {
    input: unpack(join(packageDir, 'bin', 'swiftshader.tar.br')),
  });
  if (gl.status !== 0)
    throw new Error(`unpacking ${engine.packageName}'s GL libraries failed: ${String(gl.stderr)}`);
  try {
    renameSync(building, folder);
  } catch (error) {
    // Another worker put its copy in place first.
    rmSync(building, { recursive: true, force: true });
    if (!existsSync(executable)) throw error;
  }
  return executable;
}

/** The flags these builds run with here; the web's security stays on. */
export function engineFlags(engine: OldEngine): string[] {
  const flags = ['--no-sandbox', '--no-zygote', '--use-gl=swiftshader'];
  if (engine.singleProcess) flags.push('--single-process');
  return flags;
}

export const launchOldEngine = (engine: OldEngine) =>
  oldChromium.launch({ executablePath: engineExecutable(engine), args: engineFlags(engine) });

export const launchCurrentChromium = () =>
  currentChromium.launch({ executablePath: CURRENT_CHROMIUM, args: ['--disable-gpu'] });
