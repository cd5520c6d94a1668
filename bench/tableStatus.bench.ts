// The console's table status on a restaurant's floor: "桌况" with 200 tables of up to 24 lines
// (the load bench's restaurant, its evening filled in), from the press of the tab to the tiles
// painted, and a tile → "订单详情" with the table's lines; each with the longest gap between
// frames meanwhile. Beside a bare React page served by the same reference server, which on the same
// press posts the same table-status command and draws a tile per table, and on a tile a dialog of
// its lines. Chromium at 4× CPU throttling, runs interleaved. Aims: at most 1.25× the reference,
// and no frame longer than the reference's longest by more than one frame.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { startServer } from '../server/src/app';
import { DEMO_WAITERS } from '../server/src/demo/index';
import { loginBody, machineBody } from '../server/src/testing/commands';
import { BENCH_TABLES, prepareBenchRestaurant } from './support/benchRestaurant';
import { buildTerminal, launchChromium, VIEWPORT } from './support/builtTerminal';
import { eveningFloor } from './support/eveningFloor';
import { watchFrames } from './support/frameGaps';
import { RECORD_PAINTS } from './support/paintTiming';
import { pressLines, timePress, timePressToShown, type PressTiming } from './support/pressTimings';
import { buildReferencePages } from './support/referencePages';
import { THROTTLING } from './support/screenTimings';

const RUNS = 5;
const AIM = 1.25;
const STAFF_PASSWORD = 'bench-staff-password';
const SETTLE_MS = 1500;
/** A table of the evening with lines on it: table i holds 7 i mod 24 of them. */
const TABLE = BENCH_TABLES[3] ?? 'A04';

interface Opened {
  status: PressTiming;
  detail: PressTiming;
}

async function throttledWatch(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLING });
  await watchFrames(page);
}

const tile = `document.querySelector('button[aria-label="桌台：${TABLE}"]')`;
/** The detail dialog with its lines drawn in it. */
const detailShown = `document.querySelector('[role="dialog"][aria-label="订单详情"] li, [role="dialog"][aria-label="订单详情"] tr')`;
const button = (text: string) =>
  `[...document.querySelectorAll('button')].find((b) => b.textContent.trim() === ${JSON.stringify(text)})`;

async function terminalRun(browser: Browser, url: string, port: number, open: number): Promise<Opened> {
  const page = await browser.newPage({ viewport: VIEWPORT, locale: 'zh-CN' });
  try {
    const info = {
      POSID: '101',
      mach: 'bench0000sts',
      serverUrl: 'http://127.0.0.1',
      serverCode: String(port),
    };
    await page.addInitScript((record) => {
      localStorage.setItem('CapacitorStorage.quorb.Info', JSON.stringify(record));
    }, info);
    await page.addInitScript(RECORD_PAINTS);
    await page.goto(url);
    await page.getByRole('button', { name: '服务员设置' }).click();
    const login = page.getByRole('dialog', { name: '服务员登录' });
    await login.getByPlaceholder('请输入工号').fill(DEMO_WAITERS[0].jobNo);
    await login.getByPlaceholder('请输入密码').fill(DEMO_WAITERS[0].password);
    await login.getByRole('button', { name: '登录' }).click();
    await page.getByRole('heading', { name: '前  台' }).waitFor();
    await page.waitForTimeout(SETTLE_MS);
    await page.mouse.move(0, 0);
    await throttledWatch(page);
    const status = await timePress(page, button('桌况'));
    const shown = await page.locator('.console-status-tile').count();
    if (shown !== open) throw new Error(`${shown} tables shown, not the ${open} open`);
    const detail = await timePressToShown(page, tile, detailShown);
    return { status, detail };
  } finally {
    await page.close();
  }
}

async function referenceRun(browser: Browser, url: string): Promise<Opened> {
  const page = await browser.newPage({ viewport: VIEWPORT, locale: 'zh-CN' });
  try {
    const { jobNo, password } = DEMO_WAITERS[0];
    const commands = {
      login: loginBody('102', 'bench0000ref', jobNo, password),
      status: machineBody('CXJZ', '102', 'bench0000ref'),
    };
    await page.addInitScript((given) => Object.assign(window, { quorbBenchCommands: given }), commands);
    await page.addInitScript(RECORD_PAINTS);
    await page.goto(url);
    await page.getByRole('button', { name: '桌况' }).waitFor();
    await page.waitForTimeout(SETTLE_MS);
    await throttledWatch(page);
    const status = await timePress(page, button('桌况'));
    const detail = await timePressToShown(page, tile, detailShown);
    return { status, detail };
  } finally {
    await page.close();
  }
}

const dir = mkdtempSync(join(tmpdir(), 'quorb-status-bench-'));
const terminalDir = buildTerminal('table-status');
await buildReferencePages(['statusTiles'], join(terminalDir, 'bench-reference'));
const dbFile = join(dir, 'restaurant.db');
await prepareBenchRestaurant(dbFile);
writeFileSync(join(dir, 'placeholder.jpg'), Buffer.from([0xff, 0xd8]));
const server = await startServer({
  port: 0,
  host: '127.0.0.1',
  dbFile,
  picturesDir: dir,
  distDir: terminalDir,
  quiet: true,
  adminPassword: STAFF_PASSWORD,
});
const browser = await launchChromium();
try {
  const lines = await eveningFloor(server.url, STAFF_PASSWORD);
  // The table status lists the tables with a sitting: those the evening left lines on.
  const open = Object.values(lines).filter((n) => n > 0).length;
  const ours: Opened[] = [];
  const theirs: Opened[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    ours.push(await terminalRun(browser, server.url, server.port, open));
    theirs.push(await referenceRun(browser, `${server.url}/bench-reference/statusTiles/statusTiles.html`));
  }
  console.log(
    `the console's table status, ${open} open tables of ${BENCH_TABLES.length}, up to 24 lines each, Chromium at ${THROTTLING}× CPU throttling, ${RUNS} runs:`,
  );
  const figures = [
    ...pressLines(
      '"桌况" → the tiles',
      ours.map((o) => o.status),
      theirs.map((o) => o.status),
      `a bare React page of the same ${open} tiles`,
      AIM,
    ),
    ...pressLines(
      `a tile (${TABLE}) → "订单详情"`,
      ours.map((o) => o.detail),
      theirs.map((o) => o.detail),
      'a bare React dialog of the same lines',
      AIM,
    ),
  ];
  for (const line of figures) console.log(`  ${line}`);
} finally {
  await browser.close();
  await server.close();
  rmSync(dir, { recursive: true, force: true });
}
