// The built terminal in Chromium for the in-browser benches: a production build in a folder of
// its own, served on a free loopback port, beside the bare reference pages a bench compares it
// with. Skipped, with a line saying so, where there is no Chromium.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { serveDist } from '../../e2e/support/staticServer';
import { FLOOR_ENGINE, launchOldEngine } from '../../e2e/support/webviewEngines';
import { OLDEST_CHROMIUM } from '../../webViewFloor';
import { buildReferencePages, referenceUrl, type ReferencePage } from './referencePages';
import { benchOutDir } from './benchOutDir';

const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

export const VIEWPORT = { width: 1280, height: 800 };

/** Where the reference pages lie inside the terminal's folder when they share its origin. */
const REFERENCE_FOLDER = 'bench-reference';

/** A production build of the terminal in a folder named for the bench; gives the folder. */
export function buildTerminal(name: string): string {
  const outDir = benchOutDir(`${name}-bench`);
  const build = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
    { stdio: 'inherit' },
  );
  if (build.status !== 0) throw new Error('the terminal did not build');
  return outDir;
}

export const launchChromium = (): Promise<Browser> =>
  chromium.launch({ executablePath: CHROMIUM, args: ['--disable-gpu'] });

/** The engines a bench can run in: the current Chromium, and the floor the terminal runs on. */
export type BenchEngine = 'current' | 'floor';

export const ENGINE_NAMES: Record<BenchEngine, string> = {
  current: 'the current Chromium',
  floor: `Chromium ${OLDEST_CHROMIUM} (the floor)`,
};

/**
 * The engine's browser. The floor is driven by Playwright 1.14 (e2e/support/webviewEngines.ts);
 * a bench run in it calls only what that Playwright has too (`waitForSelector`, `click`,
 * `evaluate`, CDP sessions), never a locator of today's.
 */
export async function launchEngine(engine: BenchEngine): Promise<Browser> {
  if (engine === 'current') return launchChromium();
  return (await launchOldEngine(FLOOR_ENGINE)) as unknown as Browser;
}

/** A page with nothing stored (no cache, no records) in a context of its own, and its end. */
export interface FreshPage {
  page: Page;
  close(): Promise<void>;
}

/**
 * Opens a fresh page in the engine: a new context in `browser` for the current Chromium; a
 * browser of its own for the floor, whose single-process build does not live through a second
 * context.
 */
export type OpenPage = () => Promise<FreshPage>;

export function freshPageOpener(engine: BenchEngine, browser: Browser): OpenPage {
  const options = { viewport: VIEWPORT, locale: 'zh-CN' };
  if (engine === 'floor') {
    return async () => {
      const own = await launchEngine('floor');
      return { page: await own.newPage(options), close: () => own.close() };
    };
  }
  return async () => {
    const context = await browser.newContext(options);
    return { page: await context.newPage(), close: () => context.close() };
  };
}

export interface BenchSite {
  browser: Browser;
  /** A fresh page in the engine, for the benches that run in the floor engine too. */
  openPage: OpenPage;
  /** The engine `browser` is. */
  engine: BenchEngine;
  /** The terminal's address. */
  terminal: string;
  /** Its build folder, for the sizes of what it loads. */
  terminalDir: string;
  /** A reference page's address. */
  reference: (name: ReferencePage) => string;
  referenceDir: string;
}

/**
 * Builds and serves the terminal and the reference pages named, and runs the bench in each engine
 * asked for in turn (the current Chromium only, unless asked). With `terminalsOrigin`, the
 * reference pages are served beside the terminal, from its origin, so that they read what it
 * stored (IndexedDB belongs to an origin).
 */
export async function withTerminalAndReferences(
  name: string,
  references: readonly ReferencePage[],
  run: (site: BenchSite) => Promise<void>,
  engines: readonly BenchEngine[] = ['current'],
  { terminalsOrigin = false } = {},
): Promise<void> {
  if (!existsSync(CHROMIUM)) {
    console.log(`no Chromium at ${CHROMIUM}: the in-browser figures of ${name} are skipped`);
    return;
  }
  const terminalDir = buildTerminal(name);
  const referenceDir = terminalsOrigin
    ? await buildReferencePages(references, join(terminalDir, REFERENCE_FOLDER))
    : await buildReferencePages(references);
  const terminalSite = await serveDist(terminalDir);
  const referenceSite = terminalsOrigin
    ? { url: `${terminalSite.url}/${REFERENCE_FOLDER}`, close: () => Promise.resolve() }
    : await serveDist(referenceDir);
  try {
    for (const engine of engines) {
      const browser = await launchEngine(engine);
      try {
        await run({
          browser,
          openPage: freshPageOpener(engine, browser),
          engine,
          terminal: terminalSite.url,
          terminalDir,
          reference: (page) => referenceUrl(referenceSite.url, page),
          referenceDir,
        });
      } finally {
        await browser.close();
      }
    }
  } finally {
    await terminalSite.close();
    await referenceSite.close();
  }
}

export async function withBuiltTerminal(
  name: string,
  run: (page: Page, url: string) => Promise<void>,
): Promise<void> {
  await withTerminalAndReferences(name, [], async ({ browser, terminal }) => {
    const page = await browser.newPage({ viewport: VIEWPORT, locale: 'zh-CN' });
    await run(page, terminal);
  });
}
