// The ordered-dishes screen opened on a basket of 30 lines: "已点菜单" in the menu browser to the
// screen painted (its last element in view), and the longest gap between frames meanwhile; beside
// a bare React page that on the same press draws the same rows. The basket is the one a waiter
// left: a draft of 30 lines of the sample menu, some with a remark, restored with "确定". At 4× CPU
// throttling, runs interleaved; in the current Chromium and in the floor the terminal runs on (83,
// Android 11's WebView), each beside the reference in the same engine. Aims, in each: at most
// 1.25× the reference, and no frame longer than the reference's longest by more than one frame.
import type { Page } from '@playwright/test';
import sample from '../src/data/sampleMenu.json';
import { ENGINE_NAMES, withTerminalAndReferences, type OpenPage } from './support/builtTerminal';
import { watchFrames } from './support/frameGaps';
import { RECORD_PAINTS } from './support/paintTiming';
import { pressLines, timePress, type PressTiming } from './support/pressTimings';
import { THROTTLING } from './support/screenTimings';

const RUNS = 7;
const LINES = 30;
const AIM = 1.25;
/** Time for the menu browser to settle after the restore. */
const SETTLE_MS = 1500;

interface Dish {
  cId: string;
  cDesc: string;
  cUnit: string;
  fPrice?: number;
  content?: unknown[];
}
interface Klass {
  iClass: number;
  aData: Array<{ mData: Dish[] }>;
}

const REMARKS = ['少盐', '不要香菜', '打包', ''];

/** Thirty plain dishes of the sample menu as a draft keeps them, and the rows they make. */
function draftOf(): { draft: unknown; rows: unknown[] } {
  const placed = (sample as unknown as Klass[]).flatMap((klass) =>
    klass.aData.flatMap((page, pageIndex) =>
      page.mData.map((dish, slotIndex) => ({ dish, iClass: klass.iClass, pageIndex, slotIndex })),
    ),
  );
  const chosen = placed.filter(({ dish }) => dish.cId !== '' && !dish.content && dish.fPrice).slice(0, LINES);
  if (chosen.length < LINES) throw new Error(`the sample menu has only ${chosen.length} plain dishes`);
  const lines = chosen.map(({ dish, iClass, pageIndex, slotIndex }, i) => {
    const beizhu = REMARKS[i % REMARKS.length] ?? '';
    return {
      key: dish.cId,
      num: 1 + (i % 3),
      data: { ...dish, iClass, pageIndex, slotIndex, ...(beizhu ? { beizhu } : {}) },
    };
  });
  const draft = {
    savedAt: Date.now(),
    lines,
    order: { tableId: '', guests: '', orderRemark: '', remarkPicks: [] },
  };
  const rows = lines.map(({ num, data }) => ({
    cId: data.cId,
    cDesc: data.cDesc,
    cUnit: data.cUnit,
    quantity: num,
    amount: ((data.fPrice ?? 0) * num).toFixed(2),
    remarks: data.beizhu ? [data.beizhu] : [],
  }));
  return { draft, rows };
}

const { draft, rows } = draftOf();

async function throttledWatch(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLING });
  await watchFrames(page);
}

// Plain selectors and evaluations throughout: the floor engine's Playwright has no role locators.
async function terminalOpen(openPage: OpenPage, url: string): Promise<PressTiming> {
  const fresh = await openPage();
  const { page } = fresh;
  try {
    await page.goto(url);
    await page.evaluate(
      (record) => localStorage.setItem('CapacitorStorage.quorb.Draft', record),
      JSON.stringify(draft),
    );
    await page.addInitScript(RECORD_PAINTS);
    await page.reload();
    await page.click('button[aria-label="开始点菜"]');
    // "有未发送的点单……是否恢复？" answered "确定".
    await page.waitForSelector('[role="alertdialog"]');
    await page.click('[role="alertdialog"] button:has-text("确定")');
    await page.waitForFunction(`!document.querySelector('[role="alertdialog"]')`);
    await page.waitForTimeout(SETTLE_MS);
    await page.mouse.move(0, 0);
    await throttledWatch(page);
    const timing = await timePress(
      page,
      `[...document.querySelectorAll('button.button-bar-button')].find((b) => b.textContent.startsWith('已点菜单'))`,
    );
    const listed = (await page.evaluate(
      `document.querySelectorAll('[aria-label="已点菜品"] > li').length`,
    )) as number;
    if (listed !== LINES) throw new Error(`${listed} lines listed, not ${LINES}`);
    return timing;
  } finally {
    await fresh.close();
  }
}

async function referenceOpen(openPage: OpenPage, url: string): Promise<PressTiming> {
  const fresh = await openPage();
  const { page } = fresh;
  try {
    await page.addInitScript(RECORD_PAINTS);
    await page.addInitScript((given) => Object.assign(window, { quorbBenchRows: given }), rows);
    await page.goto(url);
    await page.waitForSelector('button[aria-label="已点菜单"]');
    await page.waitForTimeout(SETTLE_MS);
    await throttledWatch(page);
    return await timePress(page, `document.querySelector('button[aria-label="已点菜单"]')`);
  } finally {
    await fresh.close();
  }
}

await withTerminalAndReferences(
  'order-screen',
  ['orderedRows'],
  async ({ openPage, engine, terminal, reference }) => {
    const ours: PressTiming[] = [];
    const theirs: PressTiming[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      ours.push(await terminalOpen(openPage, terminal));
      theirs.push(await referenceOpen(openPage, reference('orderedRows')));
    }
    console.log(
      `the ordered-dishes screen opened on ${LINES} lines, ${ENGINE_NAMES[engine]} at ${THROTTLING}× CPU throttling:`,
    );
    console.log(`  terminal   ${ours.map((t) => t.painted.toFixed(0)).join(' ')} ms`);
    console.log(`  reference  ${theirs.map((t) => t.painted.toFixed(0)).join(' ')} ms`);
    const name = `a bare React list of the same ${LINES} rows`;
    for (const line of pressLines('"已点菜单" → the screen', ours, theirs, name, AIM))
      console.log(`  ${line}`);
  },
  ['current', 'floor'],
);
