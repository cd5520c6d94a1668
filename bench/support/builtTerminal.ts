// The built terminal in Chromium for the in-browser benches: a production build in a folder of
// its own, served on a free loopback port, beside the bare reference pages a bench compares it
// with. Skipped, with a line saying so, where there is no Chromium.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { serveDist } from '../../e2e/support/staticServer';
import { buildReferencePages, referenceUrl, type ReferencePage } from './referencePages';

const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

export const VIEWPORT = { width: 1280, height: 800 };

/** A production build of the terminal in a folder named for the bench; gives the folder. */
export function buildTerminal(name: string): string {
  const outDir = join(tmpdir(), `quorb-${name}-bench`);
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

export interface BenchSite {
  browser: Browser;
  /** The terminal's address. */
  terminal: string;
  /** Its build folder, for the sizes of what it loads. */
  terminalDir: string;
  /** A reference page's address. */
  reference: (name: ReferencePage) => string;
  referenceDir: string;
}

/** Builds and serves the terminal and the reference pages named, in one Chromium. */
export async function withTerminalAndReferences(
  name: string,
  references: readonly ReferencePage[],
  run: (site: BenchSite) => Promise<void>,
): Promise<void> {
  if (!existsSync(CHROMIUM)) {
    console.log(`no Chromium at ${CHROMIUM}: the in-browser figures of ${name} are skipped`);
    return;
  }
  const terminalDir = buildTerminal(name);
  const referenceDir = await buildReferencePages(references);
  const terminalSite = await serveDist(terminalDir);
  const referenceSite = await serveDist(referenceDir);
  const browser = await launchChromium();
  try {
    await run({
      browser,
      terminal: terminalSite.url,
      terminalDir,
      reference: (page) => referenceUrl(referenceSite.url, page),
      referenceDir,
    });
  } finally {
    await browser.close();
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
