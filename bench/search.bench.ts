// Dish search per keystroke over a generated menu of 2,000 dishes: each query of a typed
// sequence, timed, with its results checked against a naive filter. Aim: under 1 ms a keystroke.
import { performance } from 'node:perf_hooks';
import type { ClassRecord, DishRecord } from '../src/data/menuTypes';
import { findDishes, groupsOfSix } from '../src/screens/menu/search';

const DISHES = 2000;
const LETTERS = 'ABCDEFGHJKLMNPQRSTWXYZ';

/** A deterministic menu: 20 classes of pages of six, initials of two to five letters. */
function generatedMenu(): ClassRecord[] {
  let seed = 7;
  const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31);
  const classes: ClassRecord[] = [];
  for (let c = 0; c < 20; c += 1) classes.push({ iNo: c + 1, iClass: 100 + c, cClass: `类${c}`, aData: [] });
  for (let d = 0; d < DISHES; d += 1) {
    const length = 2 + (next() % 4);
    let cPy = '';
    for (let i = 0; i < length; i += 1) cPy += LETTERS[next() % LETTERS.length];
    const record: DishRecord = {
      cId: String(1000 + d),
      cDesc: `菜${d}`,
      cUnit: '份',
      iNum: '0',
      fQuant: 1,
      cPic: '',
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
