// One client process of the server load bench: a few terminals, each a closed loop that sends what
// a terminal sends, as the terminal builds it, as fast as replies come; and the cashier desk of the
// tables this process's terminals order on (cashierDesk.ts). Forked by bench/serverLoad.bench.ts,
// which spreads the terminals and the tables over several such processes so that the load
// generator is not what is measured.
import { Agent } from 'node:http';
import { gunzipSync } from 'node:zlib';
import { DEMO_WAITERS } from '../../server/src/demo/index';
import { loginBody, machineBody, orderBody } from '../../server/src/testing/commands';
import { send, WORDS, type Go, type ReplySeen, type Sent, type Word } from './benchRequest';
import { BENCH_DISHES } from './benchRestaurant';
import { CashierDesk } from './cashierDesk';

export { WORDS, type Go, type Word } from './benchRequest';

// Taking an order is a login and the table list for the table picker, then the order; a visit to
// the console is a login, the table status and the table list for its picker. Three orders to one
// console visit.
export const ORDER_FLOW: Word[] = ['DL', 'KXHZ', 'DC'];
export const CONSOLE_FLOW: Word[] = ['DL', 'CXJZ', 'KXHZ'];
export const CONSOLE_SHARE = 0.25;

export interface LoadJob {
  url: string;
  /** Terminal indices: terminal i is POSID 300 + i with a machine code of its own. */
  terminals: number[];
  /** Added to every order's count before it becomes a stamp, so that no two phases share one. */
  stampBase: number;
  /** This process's tables and the lines each one's sitting holds now. */
  tables: Record<string, number>;
  /** The staff password the cashier logs in with. */
  staffPassword: string;
  /** Mean pause in ms between a terminal's flows, drawn at random (none: as fast as replies come). */
  paceMs?: number;
}

export interface LoadResult {
  latencies: Record<Word, number[]>;
  /** Latencies of the logins, by what the same terminal sent just before: an order or not. */
  loginsAfterOrder: number[];
  loginsAfterOther: number[];
  /** Table-status replies read in full during the warm-up, to see that they are JSON arrays. */
  statusRepliesParsed: number;
  /** Reply bytes per command over the measured requests, as they came over the wire. */
  replyBytes: Record<Word, number>;
  /** Of the measured replies, how many came gzipped. */
  gzipped: Record<Word, number>;
  errors: Record<string, number>;
  /** The lines each table's sitting holds at the end, for the next phase. */
  tables: Record<string, number>;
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

// The terminals look at a reply only as far as it costs the same for the server's replies and the
// floor's (which are one long string inside the same envelope): a table-status reply of records
// would otherwise stall this process in JSON.parse far longer than the floor's does.
const SUCCESS = Buffer.from('{"iStatus":100,');
const GZIP_MAGIC = Buffer.from([0x1f, 0x8b]);

const isArrayReply = (reply: ReplySeen) => reply.head[0] === 0x5b && reply.last === 0x5d;

/** Whether a reply is what the command should answer, and a word on why not. */
function judge(word: Word, reply: ReplySeen): { good: boolean; why: string } {
  if (word === 'settle' || word === 'floor')
    return { good: reply.status === 200, why: `HTTP ${reply.status}` };
  const text = reply.whole && (reply.gzipped ? gunzipSync(reply.whole) : reply.whole);
  if (word === 'CXJZ') {
    if (text) return { good: Array.isArray(JSON.parse(text.toString('utf8'))), why: 'not an array' };
    const good = reply.gzipped ? reply.head.subarray(0, 2).equals(GZIP_MAGIC) : isArrayReply(reply);
    return { good, why: 'not an array' };
  }
  const good = text ? text.subarray(0, SUCCESS.length).equals(SUCCESS) : false;
  if (good || !text) return { good, why: 'not read' };
  return { good, why: (JSON.parse(text.toString('utf8')) as { msg?: string }).msg ?? '' };
}

/** Every request accepts gzip, as a terminal's do: a browser's fetch and Android's HTTP both ask for it. */
const TERMINAL_HEADERS = {
  'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8',
  'Accept-Encoding': 'gzip',
};

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const noneOf = <T>(make: () => T): Record<Word, T> =>
  Object.fromEntries(WORDS.map((w) => [w, make()])) as Record<Word, T>;

export async function runTerminals(job: LoadJob, ready: () => Promise<Go>): Promise<LoadResult> {
  const result: LoadResult = {
    latencies: noneOf(() => [] as number[]),
    loginsAfterOrder: [],
    loginsAfterOther: [],
    statusRepliesParsed: 0,
    replyBytes: noneOf(() => 0),
    gzipped: noneOf(() => 0),
    errors: {},
    tables: {},
  };
  const agent = new Agent({ keepAlive: true });
  const error = (what: string) => (result.errors[what] = (result.errors[what] ?? 0) + 1);
  const tables = Object.keys(job.tables);

  /** Times one request; `measured` says whether it counts. */
  const timed = async (word: Word, sent: Sent, measured: boolean): Promise<ReplySeen | undefined> => {
    const started = performance.now();
    try {
      const reply = await send(agent, job.url, sent);
      const took = performance.now() - started;
      if (sent.whole && word === 'CXJZ') result.statusRepliesParsed += 1;
      const { good, why } = judge(word, reply);
      if (measured) {
        result.latencies[word].push(took);
        result.replyBytes[word] += reply.length;
        if (reply.gzipped) result.gzipped[word] += 1;
        if (!good) error(`${word}: ${why}`);
      }
      return good ? reply : undefined;
    } catch (err) {
      if (measured) error(`${word}: ${(err as Error).message}`);
      return undefined;
    }
  };
  const desk = new CashierDesk(timed, job.url, job.staffPassword, job.tables);

  /** The terminal's next table: the one after its last, passing over those waiting to be settled. */
  const nextTable = (from: number): string => {
    for (let k = 0; k < tables.length; k += 1) {
      const table = tables[(from + k) % tables.length] ?? 'A01';
      if (desk.serves(table)) return table;
    }
    return tables[from % tables.length] ?? 'A01';
  };

  const terminal = (index: number) => {
    const posid = terminalPosid(index);
    const mach = terminalMach(index);
    const { jobNo, password } = DEMO_WAITERS[index % DEMO_WAITERS.length] ?? DEMO_WAITERS[0];
    let orders = 0;
    let lastSent: Word | undefined;
    const sendWord = async (word: Word, measured: boolean) => {
      const afterOrder = lastSent === 'DC';
      lastSent = word;
      let body: string;
      let order: { table: string; lines: number } | undefined;
      if (word === 'DL') body = loginBody(posid, mach, jobNo, password);
      else if (word !== 'DC') body = machineBody(word, posid, mach);
      else {
        orders += 1;
        const dishes = Array.from({ length: 1 + (orders % 4) }, (_, i) => ({
          code: BENCH_DISHES[(index + orders + i) % BENCH_DISHES.length] ?? '16010',
          quantity: 1 + (i % 3),
        }));
        const table = nextTable(index + orders);
        const stamp = benchStamp(job.stampBase + orders);
        body = orderBody({ posid, mach, table, guests: '2', waiter: jobNo, stamp, lines: dishes });
        order = { table, lines: dishes.length };
        desk.orderSent(table);
      }
      // Only the table status is not gathered while measured; outside that it is read in full.
      const whole = word !== 'CXJZ' || !measured;
      const started = performance.now();
      const reply = await timed(word, { path: `/${word}`, body, headers: TERMINAL_HEADERS, whole }, measured);
      if (measured && word === 'DL') {
        (afterOrder ? result.loginsAfterOrder : result.loginsAfterOther).push(performance.now() - started);
      }
      if (order) desk.orderAnswered(order.table, reply ? order.lines : 0);
    };
    const flow = () => (Math.random() < CONSOLE_SHARE ? CONSOLE_FLOW : ORDER_FLOW);
    return {
      login: () => sendWord('DL', false),
      run: async (go: Go) => {
        while (Date.now() < go.deadline) {
          for (const word of flow()) await sendWord(word, Date.now() >= go.measureFrom);
          // A waiter's pauses come at random, not in step with the other terminals'.
          if (job.paceMs) await pause(-Math.log(1 - Math.random()) * job.paceMs);
        }
      },
    };
  };

  const terminals = job.terminals.map(terminal);
  await Promise.all([desk.login(), ...terminals.map((t) => t.login())]);
  const go = await ready();
  await Promise.all([desk.run(go), ...terminals.map((t) => t.run(go))]);
  agent.destroy();
  result.tables = desk.lines;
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
