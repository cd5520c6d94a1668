// Load bench of the reference server, each figure beside its floors measured in the same run.
//
// The server runs in a child process of its own on a database file (WAL, synchronous=FULL), with a
// floor of 200 tables. First a fuzz run throws bad input at it; then the cashier settles every
// table and each gets a sitting of up to 24 lines, as an evening leaves them. Then, for 50 and 200
// terminals, the terminals send what a terminal sends, as fast as replies come, while each client
// process's cashier desk settles a table of its own once it holds 24 lines, as the cashier page
// does (the floor read, then "结账" with the bill it showed): the table status stays near 300 KB,
// as a restaurant's does. Each count runs against the server, then against two floors
// that answer every command with a fixed JSON of the mean size the server's replies to that
// command had in the same phase: the durable floor, a bare node:http server that answers an order
// and a settled table only after a group fdatasync of its own, and the bare floor, which answers
// at once. The terminals are spread over several client processes so that the load generator is
// not what is measured. The whole series runs several times, each on a fresh server and database,
// and every figure is the median over them: one series alone swings by a third on a shared machine.
//
// Last, for scale and without an aim, 200 terminals at a pace: each pauses between its flows, so
// that neither side is saturated, against the durable floor at the same pace.
//
// Aims, at 50 and at 200 terminals: the server's throughput at least 0.9× the durable floor's, its
// p99 at most 1.5× the durable floor's; no error and no fault of the fuzz run.
//
// Run: npm run bench -- serverLoad (or npx tsx bench/serverLoad.bench.ts); BENCH_SECONDS=N for the
// measured seconds of each phase (default 4), BENCH_RUNS=N for the series (default 5). To look into
// the server: BENCH_SERVER_LOG=1 prints its errors, BENCH_NODE_ARGS="--cpu-prof --cpu-prof-dir=DIR"
// profiles it.
import { fork, spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BENCH_TABLES, prepareBenchRestaurant } from './support/benchRestaurant';
import { eveningFloor } from './support/eveningFloor';
import { median } from './support/figures';
import {
  CONSOLE_FLOW,
  CONSOLE_SHARE,
  ORDER_FLOW,
  WORDS,
  type Go,
  type LoadJob,
  type LoadResult,
  type Word,
} from './support/loadTerminals';
import { SETTLE_AT_LINES } from './support/cashierDesk';
import { replySizes, type ReplySize } from './support/replySizes';
import { fuzzServer } from './support/serverFuzz';

const TERMINAL_COUNTS = [50, 200];
const CLIENT_PROCESSES = 10;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 4);
/** Series run one after the other, each on a fresh server; every figure is their median. */
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const WARM_UP_MS = 1000;
const STAFF_PASSWORD = 'bench-staff-password';
const AIM_THROUGHPUT = 0.9;
/**
 * The paced phase, for scale: 200 terminals, each pausing 2 s on the mean between flows. That is
 * about 300 requests a second, many times a busy evening's (a waiter sends an order every few
 * minutes), yet far below what either side can answer: what it shows is what a request costs a
 * terminal when the server is not saturated.
 */
const PACED_TERMINALS = 200;
const PACE_MS = 2000;
const AIM_P99 = 1.5;

const SIDES = ['server', 'durable', 'bare'] as const;
type Side = (typeof SIDES)[number];
const SIDE_NAMES: Record<Side, string> = { server: 'server', durable: 'durable floor', bare: 'bare floor' };

function waitForListening(child: ChildProcess, what: string): Promise<string> {
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (process.env.BENCH_SERVER_LOG) process.stdout.write(chunk);
      const url = /listening on (http:\/\/\S+)/.exec(out)?.[1];
      if (url) resolve(url);
    });
    child.once('exit', (code) => reject(new Error(`${what} exited with ${code}`)));
  });
}

interface Started {
  child: ChildProcess;
  url: Promise<string>;
}

async function startReferenceServer(dir: string): Promise<Started> {
  const pictures = join(dir, 'pictures');
  mkdirSync(pictures);
  // One picture already there, so that the server finds a picture folder that is not empty.
  writeFileSync(join(pictures, 'placeholder.jpg'), Buffer.from([0xff, 0xd8]));
  const dbFile = join(dir, 'bench.db');
  await prepareBenchRestaurant(dbFile);
  const nodeArgs = process.env.BENCH_NODE_ARGS?.split(' ').filter(Boolean) ?? [];
  const args = [...nodeArgs, '--import', 'tsx', 'server/src/main.ts', '--db', dbFile, '--pictures', pictures];
  const child = spawn(
    process.execPath,
    [
      ...args,
      '--port',
      '0',
      '--host',
      '127.0.0.1',
      ...(process.env.BENCH_SERVER_LOG ? ['--log-level', 'error'] : ['--quiet']),
      '--admin-password',
      STAFF_PASSWORD,
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return { child, url: waitForListening(child, 'reference server') };
}

function startFloor(side: Exclude<Side, 'server'>, sizes: Record<Word, number>, dir: string): Started {
  const durable = side === 'durable' ? ['--durable', join(dir, `floor-${Date.now()}.log`)] : [];
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'bench/support/floorServer.ts', JSON.stringify(sizes), ...durable],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return { child, url: waitForListening(child, `${SIDE_NAMES[side]} server`) };
}

interface Client {
  ready: Promise<void>;
  start(go: Go): Promise<LoadResult>;
}

function startClient(job: LoadJob): Client {
  const client = fork(new URL('./support/loadTerminals.ts', import.meta.url), ['--load-client'], {
    execArgv: ['--import', 'tsx'],
  });
  const failed = new Promise<never>((_, reject) => {
    client.once('error', reject);
    client.once('exit', (code) => code !== 0 && reject(new Error(`load client exited with ${code}`)));
  });
  const ready = new Promise<void>((resolve) => client.once('message', () => resolve()));
  client.send(job);
  return {
    ready: Promise.race([ready, failed]),
    start: (go) => {
      const result = new Promise<LoadResult>((resolve) =>
        client.once('message', (r) => resolve(r as LoadResult)),
      );
      client.send(go);
      return Promise.race([result, failed]);
    },
  };
}

interface Phase {
  latencies: Map<Word, number[]>;
  /** The logins' latencies, by what their terminal sent just before: an order or not. */
  loginsAfterOrder: number[];
  loginsAfterOther: number[];
  /** Every request's latency, sorted. */
  all: number[];
  /** Mean reply size per command, as it came over the wire. */
  meanBytes: Record<Word, number>;
  /** Share of each command's replies that came gzipped. */
  gzippedShare: Record<Word, number>;
  errors: Map<string, number>;
  errorCount: number;
  /** The lines each table holds at the end. */
  tables: Record<string, number>;
}

async function runPhase(
  url: string,
  terminals: number,
  stampBase: number,
  tables: Record<string, number>,
  paceMs?: number,
): Promise<Phase> {
  const indices = Array.from({ length: terminals }, (_, i) => i);
  const processes = Math.min(CLIENT_PROCESSES, terminals);
  const clients = Array.from({ length: processes }, (_, c) =>
    startClient({
      url,
      stampBase,
      terminals: indices.filter((i) => i % processes === c),
      tables: Object.fromEntries(
        BENCH_TABLES.filter((_, i) => i % processes === c).map((t) => [t, tables[t] ?? 0]),
      ),
      staffPassword: STAFF_PASSWORD,
      paceMs,
    }),
  );
  await Promise.all(clients.map((c) => c.ready));
  const measureFrom = Date.now() + WARM_UP_MS;
  const results = await Promise.all(
    clients.map((c) => c.start({ measureFrom, deadline: measureFrom + SECONDS * 1000 })),
  );

  const latencies = new Map<Word, number[]>(WORDS.map((w) => [w, results.flatMap((r) => r.latencies[w])]));
  const meanBytes = {} as Record<Word, number>;
  const gzippedShare = {} as Record<Word, number>;
  for (const w of WORDS) {
    const count = Math.max(1, latencies.get(w)?.length ?? 0);
    meanBytes[w] = results.reduce((n, r) => n + r.replyBytes[w], 0) / count;
    gzippedShare[w] = results.reduce((n, r) => n + r.gzipped[w], 0) / count;
  }
  const errors = new Map<string, number>();
  for (const r of results)
    for (const [what, n] of Object.entries(r.errors)) errors.set(what, (errors.get(what) ?? 0) + n);
  // Every table-status reply is checked at its ends; those of the warm-up in full.
  const readInFull = results.reduce((n, r) => n + r.statusRepliesParsed, 0);
  if ((latencies.get('CXJZ')?.length ?? 0) > 0 && readInFull === 0) {
    errors.set('CXJZ: no reply read in full during the warm-up', 1);
  }
  const sorted = (pick: (r: LoadResult) => number[]) => results.flatMap(pick).sort((a, b) => a - b);
  return {
    latencies,
    loginsAfterOrder: sorted((r) => r.loginsAfterOrder),
    loginsAfterOther: sorted((r) => r.loginsAfterOther),
    all: [...latencies.values()].flat().sort((a, b) => a - b),
    meanBytes,
    gzippedShare,
    errors,
    errorCount: [...errors.values()].reduce((a, b) => a + b, 0),
    tables: Object.assign({}, ...results.map((r) => r.tables)) as Record<string, number>,
  };
}

function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? Number.NaN;
}

const cell = (text: string | number, width = 10) => String(text).padStart(width);

const COMMAND_NAMES: Record<Word, string> = {
  DL: 'DL',
  KXHZ: 'KXHZ',
  DC: 'DC',
  CXJZ: 'CXJZ',
  floor: 'floor',
  settle: '结账',
};

function commandTable(phase: Phase): string[] {
  const lines = [
    [
      'cmd'.padEnd(6),
      ...['requests', 'req/s', 'bytes', 'p50 ms', 'p99 ms', 'max ms'].map((h) => cell(h, 9)),
    ].join(''),
  ];
  for (const [word, values] of phase.latencies) {
    const sorted = [...values].sort((a, b) => a - b);
    const gz = phase.gzippedShare[word] > 0.5 ? 'gz' : '';
    lines.push(
      [
        COMMAND_NAMES[word].padEnd(6),
        cell(values.length, 9),
        cell((values.length / SECONDS).toFixed(0), 9),
        cell(`${phase.meanBytes[word].toFixed(0)}${gz}`, 9),
        cell(percentile(sorted, 50).toFixed(2), 9),
        cell(percentile(sorted, 99).toFixed(2), 9),
        cell((sorted.at(-1) ?? Number.NaN).toFixed(2), 9),
      ].join(''),
    );
  }
  return lines;
}

/** Stops a child process and waits until it is gone, so that it takes nothing from what comes next. */
async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await exited;
}

async function withChild<T>(started: Started, run: (url: string) => Promise<T>) {
  try {
    return await run(await started.url);
  } finally {
    await stop(started.child);
  }
}

type Row = { terminals: number } & Record<Side, Phase>;

interface Series {
  rows: Row[];
  /** The paced phase: the server and the durable floor. */
  paced: { server: Phase; durable: Phase };
  faults: number;
  sizes: ReplySize[];
}

/**
 * One series on a fresh server and database: the fuzz run, the evening's floor, then each terminal
 * count against the server and then against the floors.
 */
async function runSeries(run: number): Promise<Series> {
  const dir = mkdtempSync(join(tmpdir(), 'quorb-bench-'));
  const server = await startReferenceServer(dir);
  try {
    const url = await server.url;
    const fuzz = await fuzzServer(url);
    if (run === 0) {
      const outcomes = [...fuzz.outcomes].map(([k, n]) => `${n} × ${k}`).join(', ');
      console.log(`fuzz run: ${fuzz.requests} requests (${outcomes}); faults: ${fuzz.faults.length}`);
    } else if (fuzz.faults.length > 0) {
      console.log(`fuzz run of series ${run + 1}: faults: ${fuzz.faults.length}`);
    }
    for (const fault of fuzz.faults.slice(0, 10)) console.log(`  ${fault}`);
    let tables = await eveningFloor(url, STAFF_PASSWORD);
    const sizes = await replySizes(url);
    const rows: Row[] = [];
    for (const [i, terminals] of TERMINAL_COUNTS.entries()) {
      const measured = await runPhase(url, terminals, i * 200_000, tables);
      const floorPhase = (side: 'durable' | 'bare') =>
        withChild(startFloor(side, measured.meanBytes, dir), (floorUrl) =>
          runPhase(floorUrl, terminals, 0, tables),
        );
      const durable = await floorPhase('durable');
      const bare = await floorPhase('bare');
      tables = measured.tables;
      rows.push({ terminals, server: measured, durable, bare });
    }
    const pacedServer = await runPhase(url, PACED_TERMINALS, 400_000, tables, PACE_MS);
    const pacedFloor = await withChild(startFloor('durable', pacedServer.meanBytes, dir), (floorUrl) =>
      runPhase(floorUrl, PACED_TERMINALS, 0, tables, PACE_MS),
    );
    return { rows, paced: { server: pacedServer, durable: pacedFloor }, faults: fuzz.faults.length, sizes };
  } finally {
    await stop(server.child);
    rmSync(dir, { recursive: true, force: true });
  }
}

const p99 = (phase: Phase) => percentile(phase.all, 99);
const p50 = (phase: Phase) => percentile(phase.all, 50);
const perSecond = (phase: Phase) => phase.all.length / SECONDS;

/**
 * The server answers an order once its commit is on disk, loop turns after the request came; the
 * bare floor answers at once. Under load, the event loop reads a socket that fell quiet meanwhile
 * after the ones that stayed busy, so the terminal's next request waits longer. A login after an
 * order beside one after anything else shows it: the same command, only what came before differs.
 */
function afterOrderLine(row: Row): string {
  const p = (sorted: number[], q: number) => percentile(sorted, q).toFixed(1);
  const side = (s: Side) =>
    `${SIDE_NAMES[s]} p50 ${p(row[s].loginsAfterOrder, 50)}/${p(row[s].loginsAfterOther, 50)}, ` +
    `p99 ${p(row[s].loginsAfterOrder, 99)}/${p(row[s].loginsAfterOther, 99)}`;
  return `DL after an order / after anything else, ms: ${SIDES.map(side).join('; ')}`;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

function printSizes(sizes: readonly ReplySize[]): void {
  console.log(
    `reply sizes for ${BENCH_TABLES.length} tables at the start of the phases (as sent, and with gzip accepted):`,
  );
  for (const s of sizes) {
    console.log(
      `  ${s.word.padEnd(5)} ${kb(s.plain).padStart(10)} → ${kb(s.gzipped).padStart(9)} gzip ` +
        `(${((s.gzipped / s.plain) * 100).toFixed(1)} %); content unchanged: ${s.sameContent ? 'yes' : 'NO'}`,
    );
  }
}

async function main(): Promise<void> {
  let failed = false;
  const series: Series[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const done = await runSeries(run);
    series.push(done);
    const errorFree =
      done.rows.every((r) => SIDES.every((s) => r[s].errorCount === 0)) &&
      done.paced.server.errorCount + done.paced.durable.errorCount === 0;
    if (done.faults > 0 || !errorFree || done.sizes.some((s) => !s.sameContent)) failed = true;
    if (run === 0) {
      printSizes(done.sizes);
      console.log(
        `\n${RUNS} series, each on a fresh server; ${SECONDS} s measured per phase after ${WARM_UP_MS} ms warm-up; ` +
          `flows: order ${ORDER_FLOW.join(' ')} (${(1 - CONSOLE_SHARE) * 100}%), ` +
          `console ${CONSOLE_FLOW.join(' ')} (${CONSOLE_SHARE * 100}%); a table settled at ${SETTLE_AT_LINES} lines; ` +
          'server on a database file, WAL, synchronous=FULL',
      );
    }
    const figures = done.rows.map(
      (r) =>
        `${r.terminals}: p99 ${SIDES.map((s) => p99(r[s]).toFixed(1)).join('/')} ms, ` +
        `${SIDES.map((s) => perSecond(r[s]).toFixed(0)).join('/')} req/s`,
    );
    console.log(`series ${run + 1} (server/durable floor/bare floor): ${figures.join('; ')}`);
  }

  // Each figure is the median over the series, taken per terminal count.
  const counts = TERMINAL_COUNTS.map((terminals, i) => {
    const rows = series.map((s) => s.rows[i]).filter((r): r is Row => r !== undefined);
    const of = (figure: (phase: Phase) => number) =>
      Object.fromEntries(SIDES.map((s) => [s, median(rows.map((r) => figure(r[s])))])) as Record<
        Side,
        number
      >;
    const errors = Object.fromEntries(
      SIDES.map((s) => [s, rows.reduce((n, r) => n + r[s].errorCount, 0)]),
    ) as Record<Side, number>;
    return { terminals, p99: of(p99), p50: of(p50), rate: of(perSecond), errors };
  });

  console.log(`\nmedian of the ${series.length} series:`);
  console.log(
    ['terminals', 'side'.padStart(14), 'p50 ms', 'p99 ms', 'req/s', 'errors']
      .map((h) => cell(h, 11))
      .join(''),
  );
  for (const c of counts) {
    for (const s of SIDES) {
      console.log(
        [
          cell(c.terminals, 11),
          cell(SIDE_NAMES[s], 25),
          cell(c.p50[s].toFixed(1), 11),
          cell(c.p99[s].toFixed(1), 11),
          cell(c.rate[s].toFixed(0), 11),
          cell(c.errors[s], 11),
        ].join(''),
      );
    }
  }

  const last = series.at(-1);
  for (const row of last?.rows ?? []) {
    console.log(
      `\nat ${row.terminals} terminals, per command, the server and the durable floor (the last series):`,
    );
    const floorLines = commandTable(row.durable);
    commandTable(row.server).forEach((line, i) =>
      console.log(`${line}   │ ${floorLines[i]?.slice(6) ?? ''}`),
    );
    console.log(afterOrderLine(row));
  }

  const paced = (side: 'server' | 'durable', figure: (phase: Phase) => number) =>
    median(series.map((s) => figure(s.paced[side])));
  console.log(
    `\npaced, for scale: ${PACED_TERMINALS} terminals, ${PACE_MS} ms between flows on the mean (median of the series):`,
  );
  for (const side of ['server', 'durable'] as const) {
    console.log(
      `  ${SIDE_NAMES[side].padEnd(14)} p50 ${paced(side, p50).toFixed(2)} ms, p99 ${paced(side, p99).toFixed(2)} ms, ` +
        `${paced(side, perSecond).toFixed(0)} req/s`,
    );
  }
  console.log(
    `  the server's p50 ${(paced('server', p50) / paced('durable', p50)).toFixed(2)}×, ` +
      `p99 ${(paced('server', p99) / paced('durable', p99)).toFixed(2)}× the durable floor's`,
  );
  const lastPaced = series.at(-1)?.paced;
  if (lastPaced) {
    console.log('  per command, the server and the durable floor (the last series):');
    const floorLines = commandTable(lastPaced.durable);
    commandTable(lastPaced.server).forEach((line, i) =>
      console.log(`  ${line}   │ ${floorLines[i]?.slice(6) ?? ''}`),
    );
  }

  console.log('');
  const aims: Array<[string, boolean]> = [];
  for (const c of counts) {
    const rate = c.rate.server / c.rate.durable;
    const tail = c.p99.server / c.p99.durable;
    aims.push(
      [
        `throughput at ${c.terminals} terminals ≥ ${AIM_THROUGHPUT}× the durable floor's ` +
          `(${c.rate.server.toFixed(0)} against ${c.rate.durable.toFixed(0)} req/s: ${rate.toFixed(2)}×)`,
        rate >= AIM_THROUGHPUT,
      ],
      [
        `p99 at ${c.terminals} terminals ≤ ${AIM_P99}× the durable floor's ` +
          `(${c.p99.server.toFixed(1)} against ${c.p99.durable.toFixed(1)} ms: ${tail.toFixed(2)}×)`,
        tail <= AIM_P99,
      ],
    );
  }
  const faults = series.reduce((n, s) => n + s.faults, 0);
  const serverErrors =
    counts.reduce((n, c) => n + c.errors.server, 0) +
    series.reduce((n, s) => n + s.paced.server.errorCount, 0);
  aims.push([
    `no error and no fault (${serverErrors} errors, ${faults} faults)`,
    serverErrors === 0 && faults === 0,
  ]);
  for (const [aim, met] of aims) console.log(`aim: ${aim}: ${met ? 'met' : 'NOT met'}`);
  for (const [run, s] of series.entries()) {
    for (const row of s.rows) {
      for (const side of SIDES)
        for (const [what, n] of row[side].errors)
          console.log(`  series ${run + 1}, ${row.terminals} terminals, ${SIDE_NAMES[side]}: ${n} × ${what}`);
    }
    for (const side of ['server', 'durable'] as const)
      for (const [what, n] of s.paced[side].errors)
        console.log(`  series ${run + 1}, paced, ${SIDE_NAMES[side]}: ${n} × ${what}`);
  }
  process.exitCode = failed ? 1 : 0;
}

void main();
