// The fuzz run that comes before the load bench's measured phases: a few tables get a sitting with
// orders, and the server is sent what someone on the restaurant network might try: mangled
// texts, impossible quantities, oversized orders, forged terminals and picture-path probes. None of
// it may end in a fault of the server (HTTP 500 or a dropped connection).
import { Agent, request } from 'node:http';
import { DEMO_WAITERS } from '../../server/src/demo/index';
import { parseLoginCommand } from '../../server/src/parse/login';
import { loginBody, machineBody, orderBody, type TestDishLine } from '../../server/src/testing/commands';
import { BENCH_DISHES, BENCH_TABLES } from './benchRestaurant';
import { benchStamp } from './loadTerminals';

export interface FuzzResult {
  requests: number;
  /** Replies by HTTP status and iStatus, e.g. "200 100", "400 -100". */
  outcomes: Map<string, number>;
  faults: string[];
}

const POSID = '290';
const MACH = 'fuzz0000aa99';
const CONCURRENCY = 8;

function send(agent: Agent, url: string, method: string, path: string, body?: string) {
  return new Promise<{ status: number; text: string }>((resolve, reject) => {
    const req = request(`${url}${path}`, { method, agent }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString() }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** A fixed seed, so that every bench run sends the same texts. */
function seededRandom(seed: number): (n: number) => number {
  let state = seed;
  return (n) => {
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return state % n;
  };
}

interface Probe {
  method: string;
  path: string;
  body?: string;
}

function readsAsLogin(text: string): boolean {
  try {
    parseLoginCommand(text);
    return true;
  } catch {
    return false;
  }
}

function probes(): Probe[] {
  const random = seededRandom(7);
  const { jobNo } = DEMO_WAITERS[0];
  let count = 700_000;
  const order = (table: string, lines: TestDishLine[], over: { guests?: string; waiter?: string } = {}) => {
    count += 1;
    const body = orderBody({
      posid: POSID,
      mach: MACH,
      table,
      guests: over.guests ?? '4',
      waiter: over.waiter ?? jobNo,
      stamp: benchStamp(count),
      lines,
    });
    return { method: 'POST', path: '/DC', body };
  };
  const dishes = (n: number, quantity = 1): TestDishLine[] =>
    Array.from({ length: n }, (_, i) => ({
      code: BENCH_DISHES[i % BENCH_DISHES.length] ?? '16010',
      quantity,
    }));

  const list: Probe[] = [];
  // A few tables get a sitting of three orders of up to twenty lines.
  for (const table of BENCH_TABLES.slice(0, 11))
    for (let k = 0; k < 3; k += 1) list.push(order(table, dishes(5 + 7 * k)));
  // Quantities the order field cannot hold, oversized orders, another waiter, bad guests.
  for (const quantity of [Infinity, 1e20, 99_999_999, 0.0000001, -1, 0, 1000, 1.234, NaN]) {
    list.push(order('A03', [{ code: '16010', quantity }]));
  }
  for (const n of [201, 400, 1103]) list.push(order('A04', dishes(n)));
  list.push(order('A03', dishes(2), { waiter: '10086' }), order('A03', dishes(2), { waiter: '77777' }));
  for (const guests of ['1e9', '-3', '99999', 'Infinity', '2.555'])
    list.push(order('A06', dishes(1), { guests }));
  // Mangled texts of every command.
  const texts = [
    ['DL', loginBody(POSID, MACH, jobNo, DEMO_WAITERS[0].password)],
    ['KXHZ', machineBody('KXHZ', POSID, MACH)],
    ['CXJZ', machineBody('CXJZ', POSID, MACH)],
    ['DC', order('A08', dishes(3)).body ?? ''],
  ] as const;
  const alphabet = [' ', '\r\n', '\r', '0', '9', '.', 'e', '套', '\u0000', '\uffff'];
  for (let i = 0; i < 2400; i += 1) {
    const [word, text] = texts[i % texts.length] ?? texts[0];
    const chars = [...text];
    for (let k = 1 + random(4); k > 0; k -= 1) {
      const at = random(chars.length + 1);
      if (random(2) === 0) chars.splice(at, 1 + random(3));
      else chars.splice(at, 0, alphabet[random(alphabet.length)] ?? ' ');
    }
    // A mangled login that still reads as one is a wrong password: enough of those lock this
    // address out, which is the throttle's own test, not this run's.
    if (word === 'DL' && readsAsLogin(chars.join(''))) continue;
    list.push({ method: 'POST', path: `/${word}`, body: chars.join('') });
  }
  // Forged terminals: another POSID, a machine code cut short or changed.
  for (const [posid, mach] of [
    ['291', MACH],
    [POSID, MACH.slice(0, 7)],
    [POSID, `x${MACH.slice(1)}`],
  ] as const) {
    list.push({ method: 'POST', path: '/CXJZ', body: machineBody('CXJZ', posid, mach) });
  }
  // Picture-path probes.
  for (const name of ['../../etc/passwd', '%2e%2e%2fetc%2fpasswd', '..%5c..%5cwin.ini', '/etc/shadow']) {
    list.push({ method: 'GET', path: `/GXTP?iData=${name}` });
    list.push({ method: 'GET', path: `/${name}` });
  }
  return list;
}

export async function fuzzServer(url: string): Promise<FuzzResult> {
  const agent = new Agent({ keepAlive: true });
  const { jobNo, password } = DEMO_WAITERS[0];
  const result: FuzzResult = { requests: 0, outcomes: new Map(), faults: [] };
  const login = await send(agent, url, 'POST', '/DL', loginBody(POSID, MACH, jobNo, password));
  if (!login.text.includes('"iStatus":100')) result.faults.push(`fuzz login refused: ${login.text}`);
  const queue = probes();
  const worker = async () => {
    for (let probe = queue.shift(); probe; probe = queue.shift()) {
      result.requests += 1;
      try {
        const reply = await send(agent, url, probe.method, probe.path, probe.body);
        const iStatus =
          /"iStatus":(-?\d+)/.exec(reply.text)?.[1] ?? (reply.text.startsWith('[') ? 'array' : '?');
        const key = `${reply.status} ${iStatus}`;
        result.outcomes.set(key, (result.outcomes.get(key) ?? 0) + 1);
        if (reply.status >= 500) result.faults.push(`${probe.path}: HTTP ${reply.status}`);
      } catch (err) {
        result.faults.push(`${probe.path}: ${(err as Error).message}`);
      }
    }
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  agent.destroy();
  return result;
}
