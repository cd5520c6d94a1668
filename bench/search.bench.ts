// Dish search per keystroke over a generated menu of 2,000 dishes: each query of a typed
// sequence, timed, with its results checked against a naive filter. Aim: under 1 ms a keystroke.
import { performance } from 'node:perf_hooks';
import type { Browser } from '@playwright/test';
import { VIEWPORT, withTerminalAndReferences } from './support/builtTerminal';
import { median, verdict, worst } from './support/figures';
import { FRAME_HELPERS, gapLine, watchFrames } from './support/frameGaps';
import { THROTTLING } from './support/screenTimings';
import type { ClassRecord, DishRecord } from '../src/data/menuTypes';
import { findDishes, groupsOfSix } from '../src/screens/menu/search';
import { picturesOf, storePictures } from './support/storedPictures';

const DISHES = 2000;
const LETTERS = 'ABCDEFGHJKLMNPQRSTWXYZ';

/**
 * A deterministic menu: 20 classes of pages of six, initials of two to five letters after the
 * prefix of the dish's class (the prefixes taken in turn, class by class).
 */
function generatedMenu(prefixes: readonly string[] = [''], pictures = false): ClassRecord[] {
  let seed = 7;
  const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31);
  const pages: DishRecord[][][] = Array.from({ length: 20 }, () => []);
  for (let d = 0; d < DISHES; d += 1) {
    const length = 2 + (next() % 4);
    let cPy = prefixes[(d % 20) % prefixes.length] ?? '';
    for (let i = 0; i < length; i += 1) cPy += LETTERS[next() % LETTERS.length];
    const record: DishRecord = {
      cId: String(1000 + d),
      cDesc: `菜${d}`,
      cUnit: '份',
      iNum: '0',
      fQuant: 1,
      cPic: pictures ? `${1000 + d}.jpg` : '',
      cPy,
      fPrice: 10,
      fCprice: 10,
    };
    const ofClass = pages[d % 20] as DishRecord[][];
    let last = ofClass[ofClass.length - 1];
    if (!last || last.length === 6) {
      last = [];
      ofClass.push(last);
    }
    last.push(record);
  }
  return pages.map((ofClass, c) => ({
    iNo: c + 1,
    iClass: 100 + c,
    cClass: `类${c}`,
    aData: ofClass.map((mData, p) => ({ mNum: p + 1, mType: 6, mData })),
  }));
}

function naive(menu: ClassRecord[], query: string): string[] {
  const wanted = query.toUpperCase();
  return menu
    .flatMap((c) => c.aData.flatMap((p) => p.mData))
    .filter((d) => d.cPy?.includes(wanted))
    .map((d) => d.cId);
}

const menu = generatedMenu();
// A waiter typing the initials of one dish letter by letter, deleting them, and a letter or two
// that match hundreds of dishes.
const typed = (menu[3]?.aData[2]?.mData[4]?.cPy ?? 'GBJD').toLowerCase();
const prefixes = Array.from(typed, (_, i) => typed.slice(0, i + 1));
const keystrokes = [...prefixes, ...prefixes.slice(0, -1).reverse(), 'a', 'x', '鸡'];
const SEARCH_RUNS = 200;

const perQuery: Array<{ query: string; matches: number; microseconds: number }> = [];
for (const query of keystrokes) {
  const expected = naive(menu, query);
  const got = groupsOfSix(findDishes(menu, query))
    .flat()
    .map((d) => d.cId);
  if (JSON.stringify(got) !== JSON.stringify(expected))
    throw new Error(`results for ${query} differ from the naive filter`);
  const times: number[] = [];
  for (let round = 0; round < SEARCH_RUNS; round += 1) {
    const start = performance.now();
    groupsOfSix(findDishes(menu, query));
    times.push((performance.now() - start) * 1000);
  }
  times.sort((a, b) => a - b);
  perQuery.push({
    query,
    matches: expected.length,
    microseconds: times[Math.floor(SEARCH_RUNS / 2)] as number,
  });
}

{
  // Every dish matching: the most a keystroke can find.
  const all = generatedMenu(['QC']);
  if (findDishes(all, 'qc').length !== DISHES) throw new Error('not every dish matched');
  const times: number[] = [];
  for (let round = 0; round < SEARCH_RUNS; round += 1) {
    const start = performance.now();
    groupsOfSix(findDishes(all, 'qc'));
    times.push((performance.now() - start) * 1000);
  }
  times.sort((a, b) => a - b);
  perQuery.push({ query: 'qc', matches: DISHES, microseconds: times[Math.floor(SEARCH_RUNS / 2)] as number });
}

console.log(
  `search over ${DISHES} dishes, median of ${SEARCH_RUNS} runs per keystroke (results equal a naive filter)`,
);
for (const { query, matches, microseconds } of perQuery) {
  console.log(
    `  ${query.padEnd(5)} ${String(matches).padStart(5)} matches  ${microseconds.toFixed(1).padStart(7)} µs`,
  );
}
const slowest = Math.max(...perQuery.map((q) => q.microseconds));
console.log(
  `worst keystroke ${(slowest / 1000).toFixed(3)} ms (aim: under 1 ms, ${verdict(slowest < 1000)})`,
);

// In Chromium at 4× CPU throttling: each keystroke of a query that finds half of the 2,000 dishes
// or more (when the results come, other dishes than the ones they showed last), from the input
// event to the first frame painted after it, and the longest gap between frames from the last
// frame before it until its results have settled; beside the same keystrokes into the search field
// of a bare React page of the same menu, which swaps the same tiles in and out (the first six
// found, and the class page back). Rounds interleaved.
// Aim: median ≤ 20 ms, worst ≤ two frames (33.3 ms at 60 Hz).

/** After the results are drawn, frames watched for work that follows (the neighbouring group). */
const SETTLE_MS = 120;

/** Runs in the page: types each query into the search field, times it and watches its frames. */
const TYPE_AND_TIME = `async (typed) => {
  ${FRAME_HELPERS}
  const input = document.querySelector('input[type="search"]');
  if (!input) throw new Error('no search field');
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
  const out = [];
  for (const query of typed) {
    await afterFrame();
    const from = frames.length - 1;
    const start = performance.now();
    setValue.call(input, query);
    input.dispatchEvent(new Event('input', { bubbles: true }));
    await afterFrame();
    const ms = performance.now() - start;
    const tiles = document.querySelectorAll('[aria-label="搜索结果"] button').length;
    // The groups beside the one in view may follow in the next frames: wait for them too.
    let whole = ms;
    const results = document.querySelector('[aria-label="搜索结果"]');
    for (let frame = 0; frame < 10 && results && query && document.querySelectorAll('[aria-label="搜索结果"] button').length < 12; frame += 1) {
      await afterFrame();
      whole = performance.now() - start;
    }
    await wait(${SETTLE_MS});
    out.push({ query, ms, tiles, whole, gap: longestGapSince(from) });
  }
  return out;
}`;

/** Swaps per round, and rounds, interleaved with the reference page. */
const SWAPS = 8;
const ROUNDS = 5;

/** What the keystrokes find, each in the menu of the rounds. */
const FOUND = (() => {
  const menu = generatedMenu(['QC', 'XZ']);
  const counts = ['q', 'x', 'qc'].map((q) => findDishes(menu, q).length);
  return `${Math.min(...counts)}–${Math.max(...counts)}`;
})();

interface Keystroke {
  query: string;
  ms: number;
  tiles: number;
  whole: number;
  gap: number;
}

/** One round on the terminal: the menu stored (and its pictures if asked), then the keystrokes. */
async function terminalRound(browser: Browser, url: string, pictures: boolean) {
  const page = await browser.newPage({ viewport: VIEWPORT, locale: 'zh-CN' });
  try {
    // The initials of every other class's dishes start with "QC", the rest with "XZ": "q" and "x"
    // find about a thousand dishes each, and the results they bring are never the ones last shown.
    const menu = generatedMenu(['QC', 'XZ'], pictures);
    const stored = { Data: JSON.stringify(menu) };
    await page.addInitScript((record) => {
      localStorage.setItem('CapacitorStorage.quorb.Data', JSON.stringify(record));
    }, stored);
    await page.goto(url);
    if (pictures) {
      // The first two classes' dishes: the class pages shown first and the first groups of the
      // results of "q" and of "x".
      await storePictures(
        page,
        menu.slice(0, 2).flatMap((c) => c.aData.flatMap((p) => p.mData)),
      );
    }
    await page.getByRole('button', { name: '开始点菜' }).click();
    // The first class is shown once the menu has loaded: only then is there anything to find.
    await page.getByRole('navigation', { name: '菜品分类' }).locator('[aria-current="true"]').waitFor();
    // A tablet has no mouse: none left resting over the tiles, where every swap would send it
    // pointer events that no waiter's finger causes.
    await page.mouse.move(0, 0);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLING });
    await watchFrames(page);
    // Handed over as text: the bench runner's transform would add helpers the page does not have.
    const timings = (await page.evaluate(`(${TYPE_AND_TIME})(${JSON.stringify(QUERIES)})`)) as Keystroke[];
    const results = page.getByLabel('搜索结果');
    const groups = await results.getByLabel(/^第\d+页$/).count();
    const drawnPictures = await results.locator('[style*="blob:"]').count();
    if (pictures && drawnPictures === 0) throw new Error('the stored pictures were not drawn');
    const { shown, emptied, typing } = splitKeystrokes(timings);
    if (shown.length === 0 || [...shown, ...typing].some((t) => t.tiles === 0)) {
      throw new Error('the results were not drawn');
    }
    return { groups, drawnPictures, shown, emptied, typing };
  } finally {
    await page.close();
  }
}

const WARM_UP = ['q', '', 'x', ''];
const SWAP_QUERIES = Array.from({ length: SWAPS / 2 }, () => ['q', '', 'x', '']).flat();
// In and out with each query to warm up, then time after time the keystroke that replaces the
// class pages by the results (and back), then typing on while the results are shown.
const QUERIES = [...WARM_UP, ...SWAP_QUERIES, 'q', 'qc', 'q', 'qc', 'q', 'qc', 'q', 'qc', 'q', 'qc', 'q'];

/** The measured keystrokes of a run: results coming, results going, and typing on. */
function splitKeystrokes(timings: Keystroke[]) {
  const measured = timings.slice(WARM_UP.length);
  return {
    shown: measured.slice(0, SWAP_QUERIES.length).filter((t) => t.query !== ''),
    emptied: measured.slice(0, SWAP_QUERIES.length).filter((t) => t.query === ''),
    typing: measured.slice(SWAP_QUERIES.length + 1),
  };
}

async function referenceRound(browser: Browser, url: string, pictures: boolean): Promise<Keystroke[]> {
  const page = await browser.newPage({ viewport: VIEWPORT, locale: 'zh-CN' });
  try {
    // The same menu, and the same pictures of the same dishes as the terminal's round stores.
    const menu = generatedMenu(['QC', 'XZ'], pictures);
    const shown = menu.slice(0, 2).flatMap((c) => c.aData.flatMap((p) => p.mData));
    const given = { menu, pictures: pictures ? Object.fromEntries(picturesOf(shown)) : {} };
    await page.addInitScript((handed) => {
      Object.assign(window, { quorbBenchMenu: handed.menu, quorbBenchPictures: handed.pictures });
    }, given);
    await page.goto(url);
    await page.locator('.tile').first().waitFor();
    await page.mouse.move(0, 0);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLING });
    await watchFrames(page);
    return (await page.evaluate(`(${TYPE_AND_TIME})(${JSON.stringify(QUERIES)})`)) as Keystroke[];
  } finally {
    await page.close();
  }
}

type Steps = ReturnType<typeof splitKeystrokes>;
const STEP_NAMES: Record<keyof Steps, string> = {
  shown: 'the keystroke that replaces the class pages by the results',
  emptied: 'the keystroke that empties the field, back to the class pages',
  typing: 'typing on while the results are shown',
};

const figuresOf = (steps: Keystroke[], of: (k: Keystroke) => number) => ({
  median: median(steps.map(of)),
  worst: worst(steps.map(of)),
});

const REFERENCE = 'a bare React page swapping the same tiles';

await withTerminalAndReferences('search', ['searchTiles'], async ({ browser, terminal, reference }) => {
  for (const pictures of [false, true]) {
    const ours: Steps = { shown: [], emptied: [], typing: [] };
    const still: Steps = { shown: [], emptied: [], typing: [] };
    let described = '';
    for (let round = 0; round < ROUNDS; round += 1) {
      const run = await terminalRound(browser, terminal, pictures);
      for (const name of Object.keys(ours) as Array<keyof Steps>) ours[name].push(...run[name]);
      described = `${run.groups} groups mounted, ${pictures ? `stored JPEGs (${run.drawnPictures} drawn)` : 'no pictures stored (the placeholder)'}`;
      const stillRun = splitKeystrokes(await referenceRound(browser, reference('searchTiles'), pictures));
      for (const name of Object.keys(still) as Array<keyof Steps>) still[name].push(...stillRun[name]);
    }
    console.log(
      `\nin Chromium at ${THROTTLING}× CPU throttling, ${FOUND} of ${DISHES} dishes found a keystroke, ${ROUNDS} rounds (${described}):`,
    );
    for (const name of Object.keys(ours) as Array<keyof Steps>) {
      const latency = figuresOf(ours[name], (k) => k.ms);
      const stillLatency = figuresOf(still[name], (k) => k.ms);
      console.log(
        `  ${STEP_NAMES[name]}, ${ours[name].length} times: to its first painted frame median ${latency.median.toFixed(1)} ms, ` +
          `worst ${latency.worst.toFixed(1)} ms; ${REFERENCE}: median ${stillLatency.median.toFixed(1)} ms; ` +
          `ratio ${(latency.median / stillLatency.median).toFixed(2)}× median`,
      );
      if (name === 'shown') {
        const whole = figuresOf(ours.shown, (k) => k.whole);
        console.log(
          `    until the neighbouring group is drawn too (${ours.shown[0]?.tiles} tiles in the first frame): median ${whole.median.toFixed(1)} ms, worst ${whole.worst.toFixed(1)} ms`,
        );
      }
      console.log(
        '    ' +
          gapLine(
            'frames',
            figuresOf(ours[name], (k) => k.gap),
            figuresOf(still[name], (k) => k.gap),
            REFERENCE,
          ),
      );
    }
    const every = [...ours.shown, ...ours.emptied, ...ours.typing];
    const stillEvery = [...still.shown, ...still.emptied, ...still.typing];
    console.log(
      '  ' +
        gapLine(
          `every keystroke (${every.length})`,
          figuresOf(every, (k) => k.gap),
          figuresOf(stillEvery, (k) => k.gap),
          REFERENCE,
        ),
    );
  }
});
