// The press of "开始点菜" on the start screen to the menu browser's first page painted, on a
// stored menu of 2,000 dishes with its pictures, as a restaurant's terminal shows it: the first
// press after a start, and a later press after going back to the start screen. Beside it, in the
// same browser context and from the same origin, a bare React 19 page that on the same press gets
// the same record from the same IndexedDB, JSON.parses it and paints the same tiles — one per
// class and the first page's dishes, with the stored pictures. At 4× CPU throttling, a fresh page
// each run, runs interleaved; in the current Chromium and in the floor the terminal runs on (83,
// Android 11's WebView), each beside the reference in the same engine. Aim: at most twice the
// reference, both presses, in each.
import type { Page } from '@playwright/test';
import {
  ENGINE_NAMES,
  withTerminalAndReferences,
  type FreshPage,
  type OpenPage,
} from './support/builtTerminal';
import { median, ratioLine } from './support/figures';
import { generatedTemplate } from './support/generatedTemplate';
import { lastPaintAfter, RECORD_PAINTS, type PaintResult } from './support/paintTiming';
import { THROTTLING } from './support/screenTimings';
import { storePictures } from './support/storedPictures';

const RUNS = 7;
const AIM = 2;
const DISHES = 2000;
/** Time for what the start screen does once it is shown (the menu read and drawn ahead). */
const SETTLE_MS = 1500;

const text = generatedTemplate(DISHES);
const classes = JSON.parse(text) as Array<{ aData: Array<{ mData: Array<{ cId: string; cPic: string }> }> }>;
const tiles = classes.length + (classes[0]?.aData[0]?.mData.length ?? 0);

const START = 'button[aria-label="开始点菜"]';

interface Presses {
  first: number;
  later: number;
}

// Plain selectors and evaluations throughout: the floor engine's Playwright has no role locators.
const until = async (page: Page, condition: string) => {
  await page.waitForFunction(condition, undefined, { timeout: 30_000 });
};

/** Presses the button inside the page, so the time starts with the event rather than a round trip. */
async function pressToPainted(page: Page): Promise<PaintResult> {
  await page.waitForSelector(START);
  await page.waitForTimeout(SETTLE_MS);
  await lastPaintAfter(page, 0);
  const since = (await page.evaluate(`(() => {
    const since = performance.now();
    document.querySelector('${START}').click();
    return since;
  })()`)) as number;
  return lastPaintAfter(page, since);
}

async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLING });
}

/**
 * A fresh page as a terminal leaves it after a data update: the menu kept in its template records
 * (handed over the way an older version kept it, and moved on the first opening) and the first
 * class's pictures in its file store.
 */
async function storedPage(openPage: OpenPage, terminal: string): Promise<FreshPage> {
  const fresh = await openPage();
  const { page } = fresh;
  await page.goto(terminal);
  await page.evaluate(
    (data) => localStorage.setItem('CapacitorStorage.quorb.Data', data),
    JSON.stringify({ Data: text }),
  );
  await storePictures(page, classes[0]?.aData.flatMap((p) => p.mData) ?? []);
  await page.reload();
  await page.click(START);
  await until(page, `document.querySelector('nav[aria-label="菜品分类"] [aria-current="true"]')`);
  await until(page, `document.querySelector('[style*="blob:"]')`);
  await page.addInitScript(RECORD_PAINTS);
  return fresh;
}

async function terminalPresses(page: Page, terminal: string): Promise<Presses> {
  // A start: the page loaded anew on what the terminal stored.
  await page.goto(terminal);
  await throttle(page);
  const first = await pressToPainted(page);
  await page.evaluate(() => (window as unknown as { quorbBackButton: () => void }).quorbBackButton());
  const later = await pressToPainted(page);
  return { first: first.ms, later: later.ms };
}

async function referencePresses(page: Page, reference: string): Promise<Presses> {
  await page.goto(reference);
  await throttle(page);
  const first = await pressToPainted(page);
  await page.evaluate(() => document.querySelector<HTMLButtonElement>('.arrows button')?.click());
  const later = await pressToPainted(page);
  return { first: first.ms, later: later.ms };
}

await withTerminalAndReferences(
  'menu-open',
  ['storedTiles'],
  async ({ openPage, engine, terminal, reference }) => {
    const runs = { terminal: [] as Presses[], reference: [] as Presses[] };
    for (let run = 0; run < RUNS; run += 1) {
      const fresh = await storedPage(openPage, terminal);
      try {
        runs.terminal.push(await terminalPresses(fresh.page, terminal));
        runs.reference.push(await referencePresses(fresh.page, reference('storedTiles')));
      } finally {
        await fresh.close();
      }
    }
    console.log(
      `start screen → first menu page painted, a stored menu of ${DISHES} dishes with its pictures, ` +
        `${ENGINE_NAMES[engine]} at ${THROTTLING}× CPU throttling, ${RUNS} runs:`,
    );
    for (const press of ['first', 'later'] as const) {
      const ours = runs.terminal.map((r) => r[press]);
      const theirs = runs.reference.map((r) => r[press]);
      console.log(`  ${press === 'first' ? 'the first press after a start' : 'a later press'}:`);
      console.log(`    terminal   ${ours.map((ms) => ms.toFixed(0)).join(' ')} ms`);
      console.log(`    reference  ${theirs.map((ms) => ms.toFixed(0)).join(' ')} ms`);
      const name = `a bare React 19 page reading the record and painting the same ${tiles} tiles`;
      console.log(`    ${ratioLine('median', median(ours), median(theirs), name, AIM)}`);
    }
  },
  ['current', 'floor'],
  { terminalsOrigin: true },
);
