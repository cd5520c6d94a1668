// One client process of the server load bench: a few terminals, each a closed loop that sends what
// a terminal sends, as the terminal builds it, as fast as replies come. Forked by
// bench/serverLoad.bench.ts, which spreads the terminals over several such processes so that the
// load generator is not what is measured.
import { Agent, request } from 'node:http';
import { DEMO_WAITERS } from '../../server/src/demo/index';
import { loginBody, machineBody, orderBody } from '../../server/src/testing/commands';

export type Word = 'DL' | 'KXHZ' | 'DC' | 'CXJZ';
export const WORDS: Word[] = ['DL', 'KXHZ', 'DC', 'CXJZ'];

// Taking an order is a login and the table list for the table picker, then the order; a visit to
// the console is a login, the table status and the table list for its picker. Three orders to one
// console visit.
export const ORDER_FLOW: Word[] = ['DL', 'KXHZ', 'DC'];
export const CONSOLE_FLOW: Word[] = ['DL', 'CXJZ', 'KXHZ'];
export const CONSOLE_SHARE = 0.25;

export const BENCH_TABLES = ['A03', 'A04', 'A06', 'A08', 'A09', 'A10', 'A11', 'A12', 'B02', 'B04', 'B05'];
export const BENCH_DISHES = ['13010', '13020', '13030', '12010', '16010', '16020', '17010', '18010'];

export interface LoadJob {
  url: string;
  /** Terminal indices: terminal i is POSID 300 + i with a machine code of its own. */
  terminals: number[];
  /** Added to every order's count before it becomes a stamp, so that no two phases share one. */
  stampBase: number;
}

/** Sent once every client process has logged its terminals in. */
export interface Go {
  measureFrom: number;
  deadline: number;
}

export interface LoadResult {
  latencies: Record<Word, number[]>;
  /** Latencies of the logins, by what the same terminal sent just before: an order or not. */
  loginsAfterOrder: number[];
  loginsAfterOther: number[];
  /** Table-status replies read in full during the warm-up, to see that they are JSON arrays. */
  statusRepliesParsed: number;
  /** Reply bytes per command over the measured requests, to size the floor's replies. */
  replyBytes: Record<Word, number>;
  errors: Record<string, number>;
}

export function terminalPosid(index: number): string {
  return String(300 + index);
}

export function terminalMach(index: number): string {
  return `bench${String(index).padStart(5, '0')}ff`;
}

/**
 * An order stamp as the terminal sends it: eight digits ending in "00". The terminal takes it
 * from the clock once per send; a bench terminal sends many orders a second, so it counts instead.
 */
export function benchStamp(count: number): string {
  return `${String(count % 1_000_000).padStart(6, '0')}00`;
}

/** What a terminal looks at in a reply: its size, its first bytes, its last byte; whole when asked. */
interface ReplySeen {
  length: number;
  head: Buffer;
  last: number;
  whole?: Buffer;
}

const HEAD_BYTES = 16;

// The reply is looked at as it streams in, not gathered: joining a table-status reply of megabytes
// into one buffer at every request was work of the terminals' processes, whose time the floor's
// phase is short of.
function post(agent: Agent, url: string, word: Word, body: string, whole: boolean): Promise<ReplySeen> {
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
        let length = 0;
        let head = Buffer.alloc(0);
        let last = -1;
        res.on('data', (c: Buffer) => {
          if (whole) chunks.push(c);
          if (head.length < HEAD_BYTES) head = Buffer.concat([head, c.subarray(0, HEAD_BYTES - head.length)]);
          length += c.length;
          if (c.length > 0) last = c[c.length - 1] as number;
        });
        res.on('end', () =>
          resolve({ length, head, last, whole: whole ? Buffer.concat(chunks) : undefined }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

// The terminals look at a reply only as far as it costs the same for the server's replies and the
// floor's (which are one long string inside the same envelope): a table-status reply of megabytes
// of records would otherwise stall this process in JSON.parse far longer than the floor's does.
const SUCCESS = Buffer.from('{"iStatus":100,');

function isArrayReply(reply: ReplySeen): boolean {
  return reply.head[0] === 0x5b && reply.last === 0x5d;
}

export async function runTerminals(job: LoadJob, ready: () => Promise<Go>): Promise<LoadResult> {
  const result: LoadResult = {
    latencies: { DL: [], KXHZ: [], DC: [], CXJZ: [] },
    loginsAfterOrder: [],
    loginsAfterOther: [],
    statusRepliesParsed: 0,
    replyBytes: { DL: 0, KXHZ: 0, DC: 0, CXJZ: 0 },
    errors: {},
  };
  const agent = new Agent({ keepAlive: true });
  const error = (what: string) => (result.errors[what] = (result.errors[what] ?? 0) + 1);

  const terminal = (index: number) => {
    const posid = terminalPosid(index);
    const mach = terminalMach(index);
    const { jobNo, password } = DEMO_WAITERS[index % DEMO_WAITERS.length] ?? DEMO_WAITERS[0];
    let orders = 0;
    let lastSent: Word | undefined;
    const body = (word: Word): string => {
      if (word === 'DL') return loginBody(posid, mach, jobNo, password);
      if (word !== 'DC') return machineBody(word, posid, mach);
      orders += 1;
      const lines = Array.from({ length: 1 + (orders % 4) }, (_, i) => ({
        code: BENCH_DISHES[(index + orders + i) % BENCH_DISHES.length] ?? '16010',
        quantity: 1 + (i % 3),
      }));
      const table = BENCH_TABLES[(index + orders) % BENCH_TABLES.length] ?? 'A03';
      const stamp = benchStamp(job.stampBase + orders);
      return orderBody({ posid, mach, table, guests: '2', waiter: jobNo, stamp, lines });
    };
    const send = async (word: Word, measured: boolean) => {
      const started = performance.now();
      const afterOrder = lastSent === 'DC';
      lastSent = word;
      try {
        // Only the table status is not gathered while measured; outside that it is read in full.
        const reply = await post(agent, job.url, word, body(word), word !== 'CXJZ' || !measured);
        const took = performance.now() - started;
        let good: boolean;
        let msg = 'not an array';
        if (word === 'CXJZ') {
          good = isArrayReply(reply);
          if (reply.whole && good) {
            good = Array.isArray(JSON.parse(reply.whole.toString('utf8')));
            result.statusRepliesParsed += 1;
          }
        } else {
          good = reply.head.subarray(0, SUCCESS.length).equals(SUCCESS);
          if (!good) msg = (JSON.parse(reply.whole?.toString('utf8') ?? '{}') as { msg?: string }).msg ?? '';
        }
        if (!measured) return;
        result.latencies[word].push(took);
        if (word === 'DL') (afterOrder ? result.loginsAfterOrder : result.loginsAfterOther).push(took);
        result.replyBytes[word] += reply.length;
        if (!good) error(`${word}: ${msg}`);
      } catch (err) {
        if (measured) error(`${word}: ${(err as Error).message}`);
      }
    };
    const flow = () => (Math.random() < CONSOLE_SHARE ? CONSOLE_FLOW : ORDER_FLOW);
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

// Forked: the job comes as the first message, the go signal as the second, the result goes back.
if (process.argv.includes('--load-client')) {
  process.once('message', (job) => {
    const ready = () =>
      new Promise<Go>((resolve) => {
        process.once('message', (go) => resolve(go as Go));
        process.send?.('ready');
      });
    void runTerminals(job as LoadJob, ready).then((result) => process.send?.(result, () => process.exit(0)));
  });
}
