// Dish search per keystroke over a generated menu of 2,000 dishes: each query of a typed
// sequence, timed, with its results checked against a naive filter. Aim: under 1 ms a keystroke.
import { performance } from 'node:perf_hooks';
import { withBuiltTerminal } from './support/builtTerminal';
import type { ClassRecord, DishRecord } from '../src/data/menuTypes';
import { findDishes, groupsOfSix } from '../src/screens/menu/search';
import { drawDishPicture } from '../server/src/demo/pictures';
import { PICTURE_FOLDER } from '../src/data/pictureFolder';
import { DB_NAME, DB_STORE } from '../src/platform/webFileStore';

const DISHES = 2000;
const LETTERS = 'ABCDEFGHJKLMNPQRSTWXYZ';

/** A deterministic menu: 20 classes of pages of six, initials of two to five letters. */
function generatedMenu(prefix = '', pictures = false): ClassRecord[] {
  let seed = 7;
  const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31);
  const classes: ClassRecord[] = [];
  for (let c = 0; c < 20; c += 1) classes.push({ iNo: c + 1, iClass: 100 + c, cClass: `类${c}`, aData: [] });
  for (let d = 0; d < DISHES; d += 1) {
    const length = 2 + (next() % 4);
    let cPy = prefix;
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
    const klass = classes[d % 20] as ClassRecord;
    let last = klass.aData[klass.aData.length - 1];
    if (!last || last.mData.length === 6) {
      last = { mNum: klass.aData.length + 1, mType: 6, mData: [] };
      klass.aData.push(last);
    }
    last.mData.push(record);
  }
  return classes;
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
const ROUNDS = 200;

const perQuery: Array<{ query: string; matches: number; microseconds: number }> = [];
for (const query of keystrokes) {
  const expected = naive(menu, query);
  const got = groupsOfSix(findDishes(menu, query))
    .flat()
    .map((d) => d.cId);
  if (JSON.stringify(got) !== JSON.stringify(expected))
    throw new Error(`results for ${query} differ from the naive filter`);
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const start = performance.now();
    groupsOfSix(findDishes(menu, query));
    times.push((performance.now() - start) * 1000);
  }
  times.sort((a, b) => a - b);
  perQuery.push({ query, matches: expected.length, microseconds: times[Math.floor(ROUNDS / 2)] as number });
}

{
  // Every dish matching: the most a keystroke can find.
  const all = generatedMenu('QC');
  if (findDishes(all, 'qc').length !== DISHES) throw new Error('not every dish matched');
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const start = performance.now();
    groupsOfSix(findDishes(all, 'qc'));
    times.push((performance.now() - start) * 1000);
  }
  times.sort((a, b) => a - b);
  perQuery.push({ query: 'qc', matches: DISHES, microseconds: times[Math.floor(ROUNDS / 2)] as number });
}

console.log(
  `search over ${DISHES} dishes, median of ${ROUNDS} runs per keystroke (results equal a naive filter)`,
);
for (const { query, matches, microseconds } of perQuery) {
  console.log(
    `  ${query.padEnd(5)} ${String(matches).padStart(5)} matches  ${microseconds.toFixed(1).padStart(7)} µs`,
  );
}
const worst = Math.max(...perQuery.map((q) => q.microseconds));
console.log(`worst keystroke ${(worst / 1000).toFixed(3)} ms (aim: under 1 ms)`);

// In Chromium at 4× CPU throttling: each keystroke of a query matching all 2,000 dishes, from the
// input event to the first frame painted after it. Two frames at 60 Hz are 33.3 ms.

/** Runs in the page: types each query into the search field and times it to the painted frame. */
const TYPE_AND_TIME = `async (typed) => {
  const input = document.querySelector('input[type="search"]');
  if (!input) throw new Error('no search field');
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
  const painted = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  const out = [];
  for (const query of typed) {
    await painted();
    const start = performance.now();
    setValue.call(input, query);
    input.dispatchEvent(new Event('input', { bubbles: true }));
    await painted();
    const ms = performance.now() - start;
    const tiles = document.querySelectorAll('[aria-label="搜索结果"] button').length;
    // The groups beside the one in view may follow in the next frames: wait for them too.
    let whole = ms;
    for (let frame = 0; frame < 10 && query && document.querySelectorAll('[aria-label="搜索结果"] button').length < 12; frame += 1) {
      await painted();
      whole = performance.now() - start;
    }
    out.push({ query, ms, tiles, whole });
  }
  return out;
}`;

const THROTTLING = 4;
/** Swaps timed: enough for a median that a stray slow frame does not move. */
const SWAPS = 15;

/** Puts JPEGs into the terminal's file store in the page, as a picture update leaves them. */
const STORE_PICTURES = `async (pictures) => {
  const db = await new Promise((resolve, reject) => {
    const req = indexedDB.open(${JSON.stringify(DB_NAME)}, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(${JSON.stringify(DB_STORE)});
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const tx = db.transaction(${JSON.stringify(DB_STORE)}, 'readwrite');
  for (const [path, base64] of pictures) {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    tx.objectStore(${JSON.stringify(DB_STORE)}).put(new Blob([bytes], { type: 'image/jpeg' }), path);
  }
  await new Promise((resolve, reject) => { tx.oncomplete = resolve; tx.onerror = () => reject(tx.error); });
  db.close();
}`;

async function inChromium(pictures: boolean): Promise<void> {
  await withBuiltTerminal('search', async (page, url) => {
    // Every dish's initials start with "QC": each keystroke below matches all of them.
    const menu = generatedMenu('QC', pictures);
    const stored = { Data: JSON.stringify(menu) };
    await page.addInitScript((record) => {
      localStorage.setItem('CapacitorStorage.quorb.Data', JSON.stringify(record));
    }, stored);
    await page.goto(url);
    if (pictures) {
      // The first class's dishes: the class pages shown first and the first groups of results.
      const files = (menu[0]?.aData ?? [])
        .flatMap((p) => p.mData)
        .map((d, i) => [
          `${PICTURE_FOLDER}/${d.cPic}`,
          Buffer.from(drawDishPicture(d.cId, i)).toString('base64'),
        ]);
      await page.evaluate(`(${STORE_PICTURES})(${JSON.stringify(files)})`);
    }
    await page.getByRole('button', { name: '开始点菜' }).click();
    // The first class is shown once the menu has loaded: only then is there anything to find.
    await page.getByRole('navigation', { name: '菜品分类' }).locator('[aria-current="true"]').waitFor();
    // A tablet has no mouse: none left resting over the tiles, where every swap would send it
    // pointer events that no waiter's finger causes.
    await page.mouse.move(0, 0);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLING });
    // Once in and out to warm up, then time after time the keystroke that replaces the class pages by
    // the results (and back), then typing on while the results are shown.
    const swaps = Array.from({ length: SWAPS }, () => ['q', '']).flat();
    const queries = ['q', '', ...swaps, 'q', 'qc', 'q', 'qc', 'q', 'qc', 'q', 'qc', 'q', 'qc', 'q'];
    // Handed over as text: the bench runner's transform would add helpers the page does not have.
    const timings = (await page.evaluate(`(${TYPE_AND_TIME})(${JSON.stringify(queries)})`)) as Array<{
      query: string;
      ms: number;
      tiles: number;
      whole: number;
    }>;
    const results = page.getByLabel('搜索结果');
    const groups = await results.getByLabel(/^第\d+页$/).count();
    const drawnPictures = await results.locator('[style*="blob:"]').count();
    if (pictures && drawnPictures === 0) throw new Error('the stored pictures were not drawn');
    console.log(
      `\nin Chromium at ${THROTTLING}× CPU throttling, ${DISHES} matches a keystroke (${groups} groups mounted), ${pictures ? `stored JPEGs (${drawnPictures} drawn)` : 'no pictures stored (the placeholder)'}:`,
    );
    const measured = timings.slice(2);
    const swapTimings = measured.slice(0, swaps.length).filter((t) => t.query !== '');
    const emptied = measured.slice(0, swaps.length).filter((t) => t.query === '');
    const typing = measured.slice(swaps.length + 1);
    if (swapTimings.length === 0 || [...swapTimings, ...typing].some((t) => t.tiles === 0)) {
      throw new Error('the results were not drawn');
    }
    const figures = (values: number[]) => {
      const sorted = [...values].sort((a, b) => a - b);
      const median = sorted[Math.floor(sorted.length / 2)] ?? 0;
      return `median ${median.toFixed(1)} ms, worst ${(sorted[sorted.length - 1] ?? 0).toFixed(1)} ms`;
    };
    console.log(
      `  the keystroke that replaces the class pages, ${swapTimings.length} times: ${figures(swapTimings.map((t) => t.ms))} to its first painted frame (${swapTimings[0]?.tiles} tiles); ${figures(swapTimings.map((t) => t.whole))} until the neighbouring group is drawn too`,
    );
    console.log(
      `  the keystroke that empties the field, back to the class pages, ${emptied.length} times: ${figures(emptied.map((t) => t.ms))}`,
    );
    console.log(`  typing on, ${typing.length} keystrokes: ${figures(typing.map((t) => t.ms))}`);
    console.log('  (aim: within two frames, 33.3 ms)');
  });
}

await inChromium(false);
await inChromium(true);
