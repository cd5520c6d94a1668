// Recounting a basket of 60 lines (count and total in whole cents, walked in key order), as every
// quantity change does, then with the quantities by place that the tiles' badges are drawn from,
// as the pages drawn ask them after a change; and putting 60 lines in out of key order. Aim: each at most 100 µs here, a
// small share of a frame even on a tablet four times slower.
import { performance } from 'node:perf_hooks';
import type { DishLine } from '../src/data/basketTypes';
import { Registry } from '../src/core/registry';
import type { RegistryEntries } from '../src/shell/registry';
import { Basket } from '../src/screens/menu/basket';
import { BasketOperations } from '../src/screens/menu/basketOperations';
import { verdict } from './support/figures';

const LINES = 60;
const AIM_US = 100;

function line(i: number): DishLine {
  const cId = String(1000 + ((i * 37) % 9000));
  return {
    kind: 'dish',
    dish: { cId, cDesc: `菜${i}`, cUnit: '份', iNum: '0', fQuant: 1, cPic: '', fPrice: 12.8 + i },
    place: { classId: 1, pageIndex: Math.floor(i / 6), slotIndex: i % 6 },
    quantity: 1 + (i % 4),
  };
}

function median(run: () => void, rounds: number, repeat: number): number {
  const times: number[] = [];
  for (let r = 0; r < rounds; r += 1) {
    const start = performance.now();
    for (let i = 0; i < repeat; i += 1) run();
    times.push(((performance.now() - start) * 1000) / repeat);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(rounds / 2)] as number;
}

const operations = new BasketOperations(new Registry<RegistryEntries>());
for (let i = 0; i < LINES; i += 1) operations.lines.set(line(i).dish.cId, line(i));
operations.recountTotals();
const expected = Array.from({ length: LINES }, (_, i) => line(i)).reduce(
  (sum, l) => sum + Math.round((l.dish.fPrice ?? 0) * 100) * l.quantity,
  0,
);
if (Math.round(operations.basketTotal * 100) !== expected) throw new Error('the recount is wrong');

const recount = median(() => operations.recountTotals(), 21, 2000);
const withBadges = median(
  () => {
    operations.recountTotals();
    if (operations.ordered.size === 0) throw new Error('no badges');
  },
  21,
  2000,
);
const fill = median(
  () => {
    const basket = new Basket();
    for (let i = 0; i < LINES; i += 1) basket.set(line(i).dish.cId, line(i));
  },
  21,
  200,
);
console.log(
  `recountTotals over ${LINES} lines: ${recount.toFixed(1)} µs (total ￥${operations.basketTotal}; aim ≤ ${AIM_US} µs, ${verdict(recount <= AIM_US)})`,
);
console.log(
  `  with the badges' counts by place: ${withBadges.toFixed(1)} µs (aim ≤ ${AIM_US} µs, ${verdict(withBadges <= AIM_US)})`,
);
console.log(
  `${LINES} lines put in out of key order: ${fill.toFixed(1)} µs (aim ≤ ${AIM_US} µs, ${verdict(fill <= AIM_US)})`,
);
