// The console's table status on a restaurant's floor: "桌况" with 200 tables of up to 24 lines
// (the load bench's restaurant, its evening filled in), from the press of the tab to the tiles
// painted, and a tile → "订单详情" with the table's lines; each with the longest gap between
// frames meanwhile. Beside a bare React page served by the same reference server, which on the same
// press posts the same table-status command and draws a tile per table, and on a tile a dialog of
// its lines. At 4× CPU throttling, runs interleaved; in the current Chromium and in the floor the
// terminal runs on (83, Android 11's WebView), each beside the reference in the same engine. Aims,
// in each: at most 1.25× the reference, and no frame longer than the reference's longest by more
// than one frame.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { startServer } from '../server/src/app';
import { DEMO_WAITERS } from '../server/src/demo/index';
import { loginBody, machineBody } from '../server/src/testing/commands';
import { BENCH_TABLES, prepareBenchRestaurant } from './support/benchRestaurant';
import {
  buildTerminal,
  ENGINE_NAMES,
  freshPageOpener,
  launchEngine,
  type BenchEngine,
  type OpenPage,
} from './support/builtTerminal';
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

// Plain selectors and evaluations throughout: the floor engine's Playwright has no role locators.
async function terminalRun(openPage: OpenPage, url: string, port: number, open: number): Promise<Opened> {
  const fresh = await openPage();
  const { page } = fresh;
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
    await page.click('button:has-text("服务员设置")');
    const login = '[role="dialog"][aria-label="服务员登录"]';
    await page.fill(`${login} input[placeholder="请输入工号"]`, DEMO_WAITERS[0].jobNo);
    await page.fill(`${login} input[placeholder="请输入密码"]`, DEMO_WAITERS[0].password);
    await page.click(`${login} button:has-text("登录")`);
    await page.waitForSelector('nav[aria-label="后台"]');
    await page.waitForTimeout(SETTLE_MS);
    await page.mouse.move(0, 0);
    await throttledWatch(page);
    const status = await timePress(page, button('桌况'));
    const shown = (await page.evaluate(`document.querySelectorAll('.console-status-tile').length`)) as number;
    if (shown !== open) throw new Error(`${shown} tables shown, not the ${open} open`);
    const detail = await timePressToShown(page, tile, detailShown);
    return { status, detail };
  } finally {
    await fresh.close();
  }
}

async function referenceRun(openPage: OpenPage, url: string): Promise<Opened> {
  const fresh = await openPage();
  const { page } = fresh;
  try {
    const { jobNo, password } = DEMO_WAITERS[0];
    const commands = {
      login: loginBody('102', 'bench0000ref', jobNo, password),
      status: machineBody('CXJZ', '102', 'bench0000ref'),
    };
    await page.addInitScript((given) => Object.assign(window, { quorbBenchCommands: given }), commands);
    await page.addInitScript(RECORD_PAINTS);
    await page.goto(url);
    await page.waitForSelector('button[aria-label="桌况"]');
    await page.waitForTimeout(SETTLE_MS);
    await throttledWatch(page);
    const status = await timePress(page, button('桌况'));
    const detail = await timePressToShown(page, tile, detailShown);
    return { status, detail };
  } finally {
    await fresh.close();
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
/** Every run of one engine, the terminal's and the reference's in turn. */
async function inEngine(engine: BenchEngine, open: number): Promise<void> {
  const browser = await launchEngine(engine);
  try {
    const openPage = freshPageOpener(engine, browser);
    const ours: Opened[] = [];
    const theirs: Opened[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      ours.push(await terminalRun(openPage, server.url, server.port, open));
      theirs.push(await referenceRun(openPage, `${server.url}/bench-reference/statusTiles/statusTiles.html`));
    }
    console.log(
      `the console's table status, ${open} open tables of ${BENCH_TABLES.length}, up to 24 lines each, ` +
        `${ENGINE_NAMES[engine]} at ${THROTTLING}× CPU throttling, ${RUNS} runs:`,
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
  }
}

try {
  const lines = await eveningFloor(server.url, STAFF_PASSWORD);
  // The table status lists the tables with a sitting: those the evening left lines on.
  const open = Object.values(lines).filter((n) => n > 0).length;
  for (const engine of ['current', 'floor'] as const) await inEngine(engine, open);
} finally {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
}
