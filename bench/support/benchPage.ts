// The bench pages (bench/pages/) in Chromium: built like the terminal into a folder of their own,
// served on a free loopback port, one page at 1280×800. Skipped, with a line saying so, where
// there is no Chromium.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Page } from '@playwright/test';
import { serveDist } from '../../e2e/support/staticServer';
import { benchOutDir } from './benchOutDir';

const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

export async function withBenchPage(name: string, run: (page: Page) => Promise<void>): Promise<void> {
  if (!existsSync(CHROMIUM)) {
    console.log(`no Chromium at ${CHROMIUM}: the in-browser figures of ${name} are skipped`);
    return;
  }
  const outDir = benchOutDir(`${name}-page`);
  const build = spawnSync(
    'npx',
    ['vite', 'build', '--config', 'bench/pages/vite.config.ts', '--outDir', outDir],
    {
      stdio: 'inherit',
    },
  );
  if (build.status !== 0) throw new Error('the bench page did not build');
  const site = await serveDist(outDir);
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 }, locale: 'zh-CN' });
    await page.goto(site.url);
    await page.waitForFunction(() => 'quorbBench' in window);
    await run(page);
  } finally {
    await browser.close();
    await site.close();
  }
}
