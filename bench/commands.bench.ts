// Time to build each command text. They should take microseconds; this guards against a builder
// growing accidentally slow (a regex per field, a copy per character). Aim: at most 2 µs each.
import { performance } from 'node:perf_hooks';
import {
  buildChangeTable,
  buildConsoleKT,
  buildCXJZ,
  buildDL,
  buildKWZF,
  buildKXHZ,
  buildOrderKT,
  buildZXGX,
  gxtpAddress,
} from '../src/net/commands';
import { stamp5to12 } from '../src/net/fields';
import { verdict } from './support/figures';

const T = { POSID: '001', mach: 'a1b2c3d4e5f60718' };
const server = { serverUrl: 'http://127.0.0.1', serverCode: '8080' };
const clockMs = Date.now();

const cases: [string, () => string][] = [
  ['DL', () => buildDL({ ...T, waiterID: '12', password: 'abc' })],
  [
    'DL in the order message',
    () => buildDL({ ...T, waiterID: '12345', password: 'pw' }, { inOrderMessage: true }),
  ],
  ['KXHZ', () => buildKXHZ(T)],
  ['CXJZ', () => buildCXJZ(T)],
  ['ZXGX', () => buildZXGX(T)],
  ['KWZF', () => buildKWZF(T)],
  ['KT (console)', () => buildConsoleKT({ ...T, tableId: 'A1', guests: '7', waiterID: '7', clockMs })],
  [
    'KT (order message)',
    () =>
      buildOrderKT({
        ...T,
        tableId: 'A12',
        guests: '',
        guestsByTable: 2.5,
        waiterID: '8',
        stamp: stamp5to12(clockMs),
      }),
  ],
  ['HT', () => buildChangeTable({ ...T, kind: 'H', fromTableId: '12', toTableId: '3', clockMs })],
  ['GXTP address', () => gxtpAddress({ ...server, ...T })],
];

const ITERATIONS = 100_000;
const AIM_US = 2;
const ROUNDS = 5;

/** Median time of one build, in microseconds, over a few rounds of many builds. */
function measure(build: () => string): number {
  let sink = 0;
  const perBuild: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const start = performance.now();
    for (let i = 0; i < ITERATIONS; i += 1) sink += build().length;
    perBuild.push(((performance.now() - start) * 1000) / ITERATIONS);
  }
  if (sink === 0) throw new Error('a builder produced nothing');
  perBuild.sort((a, b) => a - b);
  return perBuild[Math.floor(ROUNDS / 2)] ?? Number.NaN;
}

console.log(`command text build time (median per build; aim ≤ ${AIM_US} µs each)`);
const times = cases.map(([name, build]) => [name, measure(build)] as const);
for (const [name, us] of times) console.log(`  ${name.padEnd(24)} ${us.toFixed(3)} µs`);
const slowest = Math.max(...times.map(([, us]) => us));
console.log(`slowest ${slowest.toFixed(3)} µs (aim ≤ ${AIM_US} µs, ${verdict(slowest <= AIM_US)})`);
