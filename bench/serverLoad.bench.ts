// Load bench of the reference server: 50 terminals on loopback, each logging in and then mixing
// DL, KXHZ, DC and CXJZ in the terminal's own sequences, as fast as replies come, for a bounded time. Prints requests/s, latency
// percentiles and errors. Run: npm run bench (or npx tsx bench/serverLoad.bench.ts).
//
// The server runs in a child process of its own with a database file (WAL, synchronous=FULL), and
// the terminals are spread over a few client processes, so that the load generator is not what is measured.
import { fork, spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEMO_WAITERS } from '../server/src/demo/index';
import { loginBody, machineBody, orderBody } from '../server/src/testing/commands';

const TERMINALS = 50;
const CLIENT_PROCESSES = 10;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const WARM_UP_MS = 1000;
const AIM_P99_MS = 50;

type Word = 'DL' | 'KXHZ' | 'DC' | 'CXJZ';
const WORDS: Word[] = ['DL', 'KXHZ', 'DC', 'CXJZ'];
// What a terminal sends, as the terminal sends it: taking an order is a login and the table list
// for the table picker, then the order; a visit to the console is a login, the table status and
// the table list for its picker. Three orders to one console visit.
const ORDER_FLOW: Word[] = ['DL', 'KXHZ', 'DC'];
const CONSOLE_FLOW: Word[] = ['DL', 'CXJZ', 'KXHZ'];
const CONSOLE_SHARE = 0.25;
const TABLES = [
  'A03',
  'A04',
  'A06',
  'A08',
  'A09',
  'A10',
  'A11',
  'A12',
  'B02',
  'B04',
  'B05',
  'B06',
  'C01',
  'C03',
  'C04',
  'C05',
  'C06',
];
const DISHES = ['13010', '13020', '13030', '12010', '16010', '16020', '17010', '18010', '18050', '19020'];

interface ClientJob {
  url: string;
  terminals: number[];
}

/** Sent once every client process has logged its terminals in. */
interface Go {
  measureFrom: number;
  deadline: number;
}

interface ClientResult {
  latencies: Record<Word, number[]>;
  errors: Record<string, number>;
}

// ---- client process: a few terminals, each a closed loop of requests ----

function post(
  agent: Agent,
  url: string,
  word: Word,
  body: string,
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = request(
      `${url}/${word}`,
      {
        method: 'POST',
        agent,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

function flow(): Word[] {
  return Math.random() < CONSOLE_SHARE ? CONSOLE_FLOW : ORDER_FLOW;
}

/** A table-status reply runs to megabytes as orders pile up: every tenth is parsed in full. */
function isArrayReply(text: string, full: boolean): boolean {
  if (full) return Array.isArray(JSON.parse(text));
  return text.startsWith('[') && text.endsWith(']');
}

async function runTerminals(job: ClientJob, ready: () => Promise<Go>): Promise<ClientResult> {
  const result: ClientResult = { latencies: { DL: [], KXHZ: [], DC: [], CXJZ: [] }, errors: {} };
  const agent = new Agent({ keepAlive: true });
  const error = (what: string) => (result.errors[what] = (result.errors[what] ?? 0) + 1);

  const terminal = (index: number) => {
    const posid = String(300 + index);
    const mach = `bench${String(index).padStart(5, '0')}ff`;
    const { jobNo, password } = DEMO_WAITERS[index % DEMO_WAITERS.length] ?? DEMO_WAITERS[0];
    let orders = 0;
    const body = (word: Word): string => {
      if (word === 'DL') return loginBody(posid, mach, jobNo, password);
      if (word !== 'DC') return machineBody(word, posid, mach);
      orders += 1;
      const lines = Array.from({ length: 1 + (orders % 4) }, (_, i) => ({
        code: DISHES[(index + orders + i) % DISHES.length] ?? '16010',
        quantity: 1 + (i % 3),
      }));
      const table = TABLES[(index + orders) % TABLES.length] ?? 'A03';
      const stamp = String(10_000_000 + index * 1_000_000 + orders);
      return orderBody({ posid, mach, table, guests: '2', waiter: jobNo, stamp, lines });
    };
    let statusReplies = 0;
    const send = async (word: Word, measured: boolean) => {
      const started = performance.now();
      try {
        const { text } = await post(agent, job.url, word, body(word));
        let good: boolean;
        if (word === 'CXJZ') {
          statusReplies += 1;
          good = isArrayReply(text, statusReplies % 10 === 1);
        } else {
          const envelope = JSON.parse(text) as { iStatus?: number; msg?: string };
          good = envelope.iStatus === 100;
          if (!good && measured) error(`${word}: ${envelope.msg}`);
        }
        if (!measured) return;
        result.latencies[word].push(performance.now() - started);
        if (!good && word === 'CXJZ') error('CXJZ: not an array');
      } catch (err) {
        if (measured) error(`${word}: ${(err as Error).message}`);
      }
    };
    return {
      login: () => send('DL', false),
      run: async (go: Go) => {
        while (Date.now() < go.deadline) {
          for (const word of flow()) await send(word, Date.now() >= go.measureFrom);
        }
      },
    };
  };

  const terminals = job.terminals.map(terminal);
  await Promise.all(terminals.map((t) => t.login()));
  const go = await ready();
  await Promise.all(terminals.map((t) => t.run(go)));
  agent.destroy();
  return result;
}

// ---- main: the server, the workers, the figures ----

function startServer(dir: string): Promise<{ child: ChildProcess; url: string }> {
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
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const url = /listening on (http:\/\/\S+)/.exec(out)?.[1];
      if (url) resolve({ child, url });
    });
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
}

function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? Number.NaN;
}

function row(name: string, values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const cells = [
    String(values.length),
    (values.length / SECONDS).toFixed(0),
    percentile(sorted, 50).toFixed(2),
    percentile(sorted, 99).toFixed(2),
    (sorted.at(-1) ?? Number.NaN).toFixed(2),
  ];
  return [name.padEnd(6), ...cells.map((c) => c.padStart(8))].join('  ');
}

interface Client {
  ready: Promise<void>;
  start(go: Go): Promise<ClientResult>;
}

function startClient(job: ClientJob): Client {
  const client = fork(new URL(import.meta.url), ['--client'], { execArgv: ['--import', 'tsx'] });
  const failed = new Promise<never>((_, reject) => {
    client.once('error', reject);
    client.once('exit', (code) => code !== 0 && reject(new Error(`client exited with ${code}`)));
  });
  const ready = new Promise<void>((resolve) => client.once('message', () => resolve()));
  client.send(job);
  return {
    ready: Promise.race([ready, failed]),
    start: (go) => {
      const result = new Promise<ClientResult>((resolve) =>
        client.once('message', (r) => resolve(r as ClientResult)),
      );
      client.send(go);
      return Promise.race([result, failed]);
    },
  };
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'quorb-bench-'));
  const { child, url } = await startServer(dir);
  try {
    const indices = Array.from({ length: TERMINALS }, (_, i) => i);
    const clients = Array.from({ length: CLIENT_PROCESSES }, (_, c) =>
      startClient({ url, terminals: indices.filter((i) => i % CLIENT_PROCESSES === c) }),
    );
    await Promise.all(clients.map((c) => c.ready));
    const measureFrom = Date.now() + WARM_UP_MS;
    const go: Go = { measureFrom, deadline: measureFrom + SECONDS * 1000 };
    const results = await Promise.all(clients.map((c) => c.start(go)));

    const latencies = new Map<Word, number[]>(
      WORDS.map((word) => [word, results.flatMap((r) => r.latencies[word])]),
    );
    const errors = new Map<string, number>();
    for (const r of results)
      for (const [what, n] of Object.entries(r.errors)) errors.set(what, (errors.get(what) ?? 0) + n);
    const all = [...latencies.values()].flat();

    console.log(
      `reference server: ${TERMINALS} terminals on loopback, ${SECONDS} s measured after ${WARM_UP_MS} ms warm-up`,
    );
    console.log(
      `database file, WAL, synchronous=FULL; flows: order ${ORDER_FLOW.join(' ')} (${(1 - CONSOLE_SHARE) * 100}%), ` +
        `console ${CONSOLE_FLOW.join(' ')} (${CONSOLE_SHARE * 100}%)`,
    );
    console.log(
      [
        'cmd'.padEnd(6),
        ...['requests', 'req/s', 'p50 ms', 'p99 ms', 'max ms'].map((h) => h.padStart(8)),
      ].join('  '),
    );
    for (const [word, values] of latencies) console.log(row(word, values));
    console.log(row('all', all));
    const errorCount = [...errors.values()].reduce((a, b) => a + b, 0);
    console.log(`errors: ${errorCount}`);
    for (const [what, n] of errors) console.log(`  ${n} × ${what}`);
    const p99 = percentile(
      [...all].sort((a, b) => a - b),
      99,
    );
    console.log(
      `aim (p99 under ${AIM_P99_MS} ms, 0 errors): ${p99 < AIM_P99_MS && errorCount === 0 ? 'met' : 'not met'}`,
    );
    process.exitCode = errorCount === 0 ? 0 : 1;
  } finally {
    child.kill('SIGTERM');
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv.includes('--client')) {
  process.once('message', (job) => {
    const ready = () =>
      new Promise<Go>((resolve) => {
        process.once('message', (go) => resolve(go as Go));
        process.send?.('ready');
      });
    void runTerminals(job as ClientJob, ready).then((result) =>
      process.send?.(result, () => process.exit(0)),
    );
  });
} else {
  void main();
}
