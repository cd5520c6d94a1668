// Load bench of the reference server, each figure beside its floor measured in the same run.
//
// The server runs in a child process of its own on a database file (WAL, synchronous=FULL). First a
// fuzz run fills the tables and throws bad input at it; then, for 10, 50 and 200 terminals, the
// terminals send what a terminal sends, as fast as replies come, first to the server and then to
// the floor: a bare node:http server answering every command with a fixed JSON of the mean size the
// server's replies to that command had in the same phase. The terminals are spread over several
// client processes so that the load generator is not what is measured. The whole series runs
// several times, each on a fresh server and database, and every figure is the median over them:
// one series alone swings by a third from run to run on a shared machine.
//
// Run: npm run bench -- serverLoad (or npx tsx bench/serverLoad.bench.ts); BENCH_SECONDS=N for the
// measured seconds of each phase (default 4), BENCH_RUNS=N for the series (default 5).
import { fork, spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fuzzServer } from './support/serverFuzz';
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

const TERMINAL_COUNTS = [10, 50, 200];
const CLIENT_PROCESSES = 10;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 4);
/** Series run one after the other, each on a fresh server; every figure is their median. */
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const WARM_UP_MS = 1000;
const AIM_P99_MS = 50;
const AIM_RATIO = 2;

function waitForListening(child: ChildProcess, what: string): Promise<string> {
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const url = /listening on (http:\/\/\S+)/.exec(out)?.[1];
      if (url) resolve(url);
    });
    child.once('exit', (code) => reject(new Error(`${what} exited with ${code}`)));
  });
}

function startReferenceServer(dir: string): { child: ChildProcess; url: Promise<string> } {
  const pictures = join(dir, 'pictures');
  mkdirSync(pictures);
  // One picture already there, so the first start does not spend its time drawing the demo's.
  writeFileSync(join(pictures, 'placeholder.jpg'), Buffer.from([0xff, 0xd8]));
  const args = [
    '--import',
    'tsx',
    'server/src/main.ts',
    '--db',
    join(dir, 'bench.db'),
    '--pictures',
    pictures,
  ];
  const child = spawn(process.execPath, [...args, '--port', '0', '--host', '127.0.0.1', '--quiet'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return { child, url: waitForListening(child, 'reference server') };
}

function startFloor(sizes: Record<Word, number>): { child: ChildProcess; url: Promise<string> } {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'bench/support/floorServer.ts', JSON.stringify(sizes)],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return { child, url: waitForListening(child, 'floor server') };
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
  all: number[];
  /** Mean reply size per command. */
  meanBytes: Record<Word, number>;
  errors: Map<string, number>;
  errorCount: number;
}

async function runPhase(url: string, terminals: number, stampBase: number): Promise<Phase> {
  const indices = Array.from({ length: terminals }, (_, i) => i);
  const processes = Math.min(CLIENT_PROCESSES, terminals);
  const clients = Array.from({ length: processes }, (_, c) =>
    startClient({ url, stampBase, terminals: indices.filter((i) => i % processes === c) }),
  );
  await Promise.all(clients.map((c) => c.ready));
  const measureFrom = Date.now() + WARM_UP_MS;
  const results = await Promise.all(
    clients.map((c) => c.start({ measureFrom, deadline: measureFrom + SECONDS * 1000 })),
  );

  const latencies = new Map<Word, number[]>(WORDS.map((w) => [w, results.flatMap((r) => r.latencies[w])]));
  const meanBytes = {} as Record<Word, number>;
  for (const w of WORDS) {
    const bytes = results.reduce((n, r) => n + r.replyBytes[w], 0);
    meanBytes[w] = bytes / Math.max(1, latencies.get(w)?.length ?? 0);
  }
  const errors = new Map<string, number>();
  for (const r of results)
    for (const [what, n] of Object.entries(r.errors)) errors.set(what, (errors.get(what) ?? 0) + n);
  // Every table-status reply is checked to be a JSON array at its ends; those of the warm-up in full.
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
    errors,
    errorCount: [...errors.values()].reduce((a, b) => a + b, 0),
  };
}

function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? Number.NaN;
}

const ms = (n: number) => n.toFixed(1).padStart(8);
const cell = (text: string | number, width = 10) => String(text).padStart(width);

function commandTable(phase: Phase): string[] {
  const lines = [
    [
      'cmd'.padEnd(6),
      ...['requests', 'req/s', 'bytes', 'p50 ms', 'p99 ms', 'max ms'].map((h) => cell(h, 9)),
    ].join(''),
  ];
  for (const [word, values] of phase.latencies) {
    const sorted = [...values].sort((a, b) => a - b);
    lines.push(
      [
        word.padEnd(6),
        cell(values.length, 9),
        cell((values.length / SECONDS).toFixed(0), 9),
        cell(phase.meanBytes[word].toFixed(0), 9),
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

async function withChild<T>(
  started: { child: ChildProcess; url: Promise<string> },
  run: (url: string) => Promise<T>,
) {
  try {
    return await run(await started.url);
  } finally {
    await stop(started.child);
  }
}

interface Row {
  terminals: number;
  server: Phase;
  floor: Phase;
}

interface Series {
  rows: Row[];
  faults: number;
}

/**
 * One series on a fresh server and database: the fuzz run, then each terminal count against the
 * server and then against the floor. Each series starts from the same tables, so that the replies
 * do not grow from one series to the next.
 */
async function runSeries(run: number): Promise<Series> {
  const dir = mkdtempSync(join(tmpdir(), 'quorb-bench-'));
  const server = startReferenceServer(dir);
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
    const rows: Row[] = [];
    for (const [i, terminals] of TERMINAL_COUNTS.entries()) {
      const measured = await runPhase(url, terminals, i * 200_000);
      const floor = await withChild(startFloor(measured.meanBytes), (floorUrl) =>
        runPhase(floorUrl, terminals, 0),
      );
      rows.push({ terminals, server: measured, floor });
    }
    return { rows, faults: fuzz.faults.length };
  } finally {
    await stop(server.child);
    rmSync(dir, { recursive: true, force: true });
  }
}

const p99 = (phase: Phase) => percentile(phase.all, 99);
const p50 = (phase: Phase) => percentile(phase.all, 50);
const perSecond = (phase: Phase) => phase.all.length / SECONDS;

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? NaN)
    : ((sorted[middle - 1] ?? NaN) + (sorted[middle] ?? NaN)) / 2;
}

interface Growth {
  span: string;
  server: number;
  floor: number;
}

/** From each terminal count to the next: how many times its p99 grew, for the server and the floor. */
function growthOf(p99s: ReadonlyArray<{ terminals: number; server: number; floor: number }>): Growth[] {
  return p99s.slice(1).map((row, i) => {
    const before = p99s[i] ?? row;
    return {
      span: `${before.terminals}→${row.terminals}`,
      server: row.server / before.server,
      floor: row.floor / before.floor,
    };
  });
}

/**
 * The server answers an order once its commit is on disk, loop turns after the request came; the
 * floor answers at once. Under load, the event loop reads a socket that fell quiet meanwhile after
 * the ones that stayed busy, so the terminal's next request waits longer. A login after an order
 * beside one after anything else shows it: the same command, only what came before differs.
 */
function afterOrderLine({ server, floor }: Row): string {
  const p = (sorted: number[], q: number) => percentile(sorted, q).toFixed(1);
  const both = (side: Phase) =>
    `after an order p50 ${p(side.loginsAfterOrder, 50)}, p99 ${p(side.loginsAfterOrder, 99)}; ` +
    `after anything else p50 ${p(side.loginsAfterOther, 50)}, p99 ${p(side.loginsAfterOther, 99)}`;
  return `DL, ms: server ${both(server)}   │ floor ${both(floor)}`;
}

const growthText = (g: Growth) => `${g.span} server ×${g.server.toFixed(2)}, floor ×${g.floor.toFixed(2)}`;

async function main(): Promise<void> {
  let failed = false;
  const series: Series[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const done = await runSeries(run);
    series.push(done);
    if (done.faults > 0 || done.rows.some((r) => r.server.errorCount > 0 || r.floor.errorCount > 0))
      failed = true;
    if (run === 0) {
      console.log(
        `\n${RUNS} series, each on a fresh server; ${SECONDS} s measured per phase after ${WARM_UP_MS} ms warm-up; ` +
          `flows: order ${ORDER_FLOW.join(' ')} (${(1 - CONSOLE_SHARE) * 100}%), ` +
          `console ${CONSOLE_FLOW.join(' ')} (${CONSOLE_SHARE * 100}%); ` +
          'server on a database file, WAL, synchronous=FULL',
      );
    }
    const p99s = done.rows.map(
      (r) => `${r.terminals}: ${p99(r.server).toFixed(1)}/${p99(r.floor).toFixed(1)}`,
    );
    const growth = growthOf(
      done.rows.map((r) => ({ terminals: r.terminals, server: p99(r.server), floor: p99(r.floor) })),
    );
    console.log(
      `series ${run + 1}: p99 ms server/floor ${p99s.join(', ')}; growth ${growth.map(growthText).join('; ')}`,
    );
  }

  // Each figure is the median over the series, taken per terminal count.
  const counts = TERMINAL_COUNTS.map((terminals, i) => {
    const rows = series.map((s) => s.rows[i]).filter((r): r is Row => r !== undefined);
    const of = (figure: (phase: Phase) => number, side: 'server' | 'floor') =>
      median(rows.map((r) => figure(r[side])));
    return {
      terminals,
      server: of(p99, 'server'),
      floor: of(p99, 'floor'),
      serverP50: of(p50, 'server'),
      floorP50: of(p50, 'floor'),
      serverRate: of(perSecond, 'server'),
      floorRate: of(perSecond, 'floor'),
      errors: `${rows.reduce((n, r) => n + r.server.errorCount, 0)}/${rows.reduce((n, r) => n + r.floor.errorCount, 0)}`,
    };
  });

  console.log(`\nmedian of the ${series.length} series:`);
  console.log(
    [
      'terminals',
      'server p99',
      'floor p99',
      'ratio',
      'server p50',
      'floor p50',
      'server/s',
      'floor/s',
      'errors',
    ]
      .map((h) => cell(h, 11))
      .join(''),
  );
  for (const c of counts) {
    console.log(
      [
        cell(c.terminals, 11),
        ms(c.server).padStart(11),
        ms(c.floor).padStart(11),
        cell(`${(c.server / c.floor).toFixed(2)}×`, 11),
        ms(c.serverP50).padStart(11),
        ms(c.floorP50).padStart(11),
        cell(c.serverRate.toFixed(0), 11),
        cell(c.floorRate.toFixed(0), 11),
        cell(c.errors, 11),
      ].join(''),
    );
  }
  const growth = growthOf(counts);
  // Every count keeps both busy, so the median follows the throughput; the p99 follows its tail too.
  const p50Growth = growthOf(
    counts.map((c) => ({ terminals: c.terminals, server: c.serverP50, floor: c.floorP50 })),
  );
  growth.forEach((g, i) => {
    const half = p50Growth[i];
    const alongside = half
      ? ` (p50: server ×${half.server.toFixed(2)}, floor ×${half.floor.toFixed(2)})`
      : '';
    console.log(`p99 growth ${growthText(g)}${alongside}`);
  });

  const last = series.at(-1);
  for (const row of last?.rows.filter((r) => r.terminals >= 50) ?? []) {
    console.log(`\nat ${row.terminals} terminals, per command, the server and the floor (the last series):`);
    const floorLines = commandTable(row.floor);
    commandTable(row.server).forEach((line, i) =>
      console.log(`${line}   │ ${floorLines[i]?.slice(6) ?? ''}`),
    );
    console.log(afterOrderLine(row));
  }

  const fifty = counts.find((c) => c.terminals === 50);
  if (fifty) {
    const ratio = fifty.server / fifty.floor;
    const errorFree = series.every((s) => s.rows.every((r) => r.server.errorCount === 0));
    const gentler = series.filter((s) =>
      growthOf(
        s.rows.map((r) => ({ terminals: r.terminals, server: p99(r.server), floor: p99(r.floor) })),
      ).every((g) => g.server <= g.floor),
    ).length;
    const aims = [
      [`p99 at 50 terminals ≤ ${AIM_P99_MS} ms with 0 errors`, fifty.server <= AIM_P99_MS && errorFree],
      [`p99 at 50 terminals ≤ ${AIM_RATIO}× the floor (${ratio.toFixed(2)}×)`, ratio <= AIM_RATIO],
      [
        `p99 growth no steeper than the floor’s (each series alone: ${gentler} of ${series.length})`,
        growth.every((g) => g.server <= g.floor),
      ],
    ] as const;
    for (const [aim, met] of aims) console.log(`aim: ${aim}: ${met ? 'met' : 'not met'}`);
  }
  for (const [run, s] of series.entries()) {
    for (const { terminals, server } of s.rows) {
      for (const [what, n] of server.errors)
        console.log(`  series ${run + 1}, ${terminals} terminals: ${n} × ${what}`);
    }
  }
  process.exitCode = failed ? 1 : 0;
}

void main();
