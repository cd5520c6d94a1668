// The JavaScript heap of the built terminal after a waiter has browsed every class of a stored
// menu of 2,000 dishes, against the heap the parsed menu alone takes (one JSON.parse of its text,
// kept), both in the same page and run, after a full garbage collection.
// The whole heap holds what does not grow with the menu too: the terminal's code and React. So
// the same walk is made over a menu of half the dishes, and what each dish adds to the heap is set
// against what it adds to the parsed menu: the menu's own share. Aim: at most 2×. What is left,
// the heap less that share of the whole parsed menu, is the fixed cost, set against a bare React
// page. Aim: at most 2.5 MB above it.
// With SNAPSHOT=1, the kinds of object that grew most are listed too, from two heap snapshots.
import type { Browser, CDPSession, Page } from '@playwright/test';
import { VIEWPORT, withTerminalAndReferences } from './support/builtTerminal';
import { verdict } from './support/figures';
import { generatedTemplate } from './support/generatedTemplate';

const DISHES = 2000;
const HALF = DISHES / 2;
const CLASSES = 20;
const MB = 1024 * 1024;
const AIM_GROWTH = 2;
const AIM_FIXED_MB = 2.5;

async function heapUsed(cdp: CDPSession): Promise<number> {
  // Twice: objects freed by the first collection's finalizers go in the second.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

type Kinds = Map<string, { bytes: number; count: number }>;

/** Self sizes by kind of object from a heap snapshot: what holds the memory, roughly. */
async function heapKinds(cdp: CDPSession): Promise<Kinds> {
  const chunks: string[] = [];
  cdp.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }) => chunks.push(chunk));
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
    strings: string[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const width = fields.length;
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f)) as [
    number,
    number,
    number,
  ];
  const types = snapshot.snapshot.meta.node_types[0];
  const sizes = new Map<string, { bytes: number; count: number }>();
  for (let at = 0; at < snapshot.nodes.length; at += width) {
    const type = types[snapshot.nodes[at + typeAt] as number] ?? '?';
    const label = snapshot.strings[snapshot.nodes[at + nameAt] as number] ?? '?';
    // SNAPSHOT=strings: strings by their first characters, digits alike, to see which texts pile up.
    const byText = type === 'string' && process.env.SNAPSHOT === 'strings';
    const name =
      type === 'object' || type === 'closure'
        ? label
        : byText
          ? `"${label.slice(0, 8).replace(/[0-9]+/g, '#')}"`
          : `(${type})`;
    const entry = sizes.get(name) ?? { bytes: 0, count: 0 };
    entry.bytes += snapshot.nodes[at + sizeAt] as number;
    entry.count += 1;
    sizes.set(name, entry);
  }
  return sizes;
}

/** The kinds that grew most from `before` to `after`. */
function grown(before: Kinds, after: Kinds): string[] {
  return [...after]
    .map(([name, { bytes, count }]) => {
      const was = before.get(name) ?? { bytes: 0, count: 0 };
      return { name, bytes: bytes - was.bytes, count: count - was.count };
    })
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, 15)
    .map(({ name, bytes, count }) => `+${(bytes / MB).toFixed(2)} MB in ${count} more ${name}`);
}

// The page is driven from plain evaluations: Playwright's locators would bring its injected
// script (a third of a megabyte, with what it compiles and keeps) into the heap being measured.
async function until(page: Page, condition: string): Promise<void> {
  for (let tries = 0; tries < 400; tries += 1) {
    if (await page.evaluate(condition)) return;
    await page.waitForTimeout(25);
  }
  throw new Error(`the page never came to: ${condition}`);
}

const button = (text: string) =>
  `[...document.querySelectorAll('button')].find((b) => b.textContent.trim() === ${JSON.stringify(text)})`;

async function press(page: Page, text: string): Promise<void> {
  await until(page, `Boolean(${button(text)})`);
  await page.evaluate(`${button(text)}.click()`);
}

async function browseEveryClass(page: Page): Promise<void> {
  for (let index = 0; index < CLASSES; index += 1) {
    const name = `分类${index + 1}`;
    await press(page, name);
    await until(
      page,
      `document.querySelector('[aria-current="true"]')?.textContent === ${JSON.stringify(name)}`,
    );
    await page.waitForTimeout(150);
  }
}

interface Walk {
  /** The start screen settled: its code, React, the screens fetched ahead, the menu read ahead. */
  before: number;
  browsed: number;
  parsed: number;
  /** Code compiled while the classes were browsed: the terminal's code, not its data. */
  code: number;
  grown: string[];
}

/** A new terminal with a stored menu of `dishes` dishes, every class browsed. */
async function walk(browser: Browser, url: string, dishes: number): Promise<Walk> {
  const page = await browser.newPage({ viewport: VIEWPORT, locale: 'zh-CN' });
  const text = generatedTemplate(dishes);
  await page.addInitScript(
    (record) => {
      // Where an old install kept it: the terminal moves it to its template records on first read.
      localStorage.setItem('CapacitorStorage.quorb.Data', JSON.stringify(record));
    },
    { Data: text },
  );
  await page.goto(url);
  const cdp = await page.context().newCDPSession(page);
  await until(page, `Boolean(${button('开始点菜')})`);
  // The screens are fetched ahead once the start screen is painted: let them come in first.
  await page.waitForLoadState('networkidle');
  const before = await heapUsed(cdp);
  const kindsBefore = await heapKinds(cdp);
  await press(page, '开始点菜');
  await browseEveryClass(page);
  if (!(await page.evaluate(`document.body.textContent.includes('招牌菜品${CLASSES - 1}')`)))
    throw new Error('the menu was not drawn');
  const browsed = await heapUsed(cdp);
  const kindsAfter = await heapKinds(cdp);
  const code = (kindsAfter.get('(code)')?.bytes ?? 0) - (kindsBefore.get('(code)')?.bytes ?? 0);
  // The reference, in the same page: the parsed menu alone, kept (its text passed in and dropped).
  await page.evaluate((t) => {
    (window as unknown as { quorbParsed: unknown }).quorbParsed = JSON.parse(t);
  }, text);
  const parsed = (await heapUsed(cdp)) - browsed;
  await page.close();
  return { before, browsed, parsed, code, grown: grown(kindsBefore, kindsAfter) };
}

await withTerminalAndReferences('menuHeap', ['start'], async ({ browser, terminal: url, reference }) => {
  // What React alone holds, for scale: the bare page the cold-start bench paints its start screen with.
  const bare = await browser.newPage({ viewport: VIEWPORT, locale: 'zh-CN' });
  await bare.goto(reference('start'));
  await until(bare, `Boolean(document.querySelector('button'))`);
  const bareHeap = await heapUsed(await bare.context().newCDPSession(bare));
  await bare.close();

  const half = await walk(browser, url, HALF);
  const { before, browsed, parsed, code, grown: kinds } = await walk(browser, url, DISHES);
  if (process.env.SNAPSHOT) console.log(`grown by the menu:\n  ${kinds.join('\n  ')}`);
  const mb = (bytes: number) => `${(bytes / MB).toFixed(2)} MB`;
  console.log(
    `JS heap after browsing all ${CLASSES} classes of a ${DISHES}-dish menu: ${mb(browsed)}; ` +
      `the parsed menu alone ${mb(parsed)}: ${(browsed / parsed).toFixed(2)}× (for scale)`,
  );
  const perDish = browsed - half.browsed;
  const parsedPerDish = parsed - half.parsed;
  const growth = perDish / parsedPerDish;
  console.log(
    `  the menu's own share: from ${HALF} to ${DISHES} dishes the heap grew ${mb(perDish)}, the parsed menu ` +
      `${mb(parsedPerDish)}: ${growth.toFixed(2)}× (aim ≤ ${AIM_GROWTH}×, ${verdict(growth <= AIM_GROWTH)})`,
  );
  const fixed = browsed - growth * parsed - bareHeap;
  console.log(
    `  the fixed cost: the heap less ${growth.toFixed(2)}× the parsed menu, ${mb(browsed - growth * parsed)}, is ` +
      `${mb(fixed)} above a bare React page's ${mb(bareHeap)} (aim ≤ ${AIM_FIXED_MB} MB, ${verdict(fixed <= AIM_FIXED_MB * MB)})`,
  );
  const added = browsed - before;
  console.log(
    `  of it, the start screen settled (code, React, the screens fetched and the menu read ahead) ${mb(before)}; ` +
      `what browsing added ${mb(added)}: ${(added / parsed).toFixed(2)}× the parsed menu, of which its compiled ` +
      `code ${mb(code)} and the rest ${mb(added - code)}: ${((added - code) / parsed).toFixed(2)}×`,
  );
  console.log(
    `  for scale: a bare React page painting the start screen holds ${mb(bareHeap)} ` +
      `(${(bareHeap / parsed).toFixed(2)}× the parsed menu)`,
  );
});
