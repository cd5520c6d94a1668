// The floor as the load bench's measured phases find it: after the fuzz run the cashier settles
// every open table, then each table gets a sitting of a few orders, from none to a full
// evening's lines, so that the table status has the size it keeps while the phases run.
import { Agent, request } from 'node:http';
import { DEMO_WAITERS } from '../../server/src/demo/index';
import { loginBody, orderBody } from '../../server/src/testing/commands';
import { BENCH_DISHES, BENCH_TABLES } from './benchRestaurant';
import { FLOOR_PATH, SETTLE_AT_LINES, settlePath, STAFF_LOGIN_PATH } from './cashierDesk';
import { benchStamp } from './loadTerminals';

const POSID = '289';
const MACH = 'fill0000bb88';
const CONCURRENCY = 8;
const LINES_PER_ORDER = 4;

function send(
  agent: Agent,
  url: string,
  method: string,
  path: string,
  headers: Record<string, string>,
  body = '',
) {
  return new Promise<{ status: number; text: string; cookie?: string }>((resolve, reject) => {
    const req = request(`${url}${path}`, { method, agent, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          text: Buffer.concat(chunks).toString(),
          cookie: res.headers['set-cookie']?.[0]?.split(';')[0],
        }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

async function inTurns<T>(items: readonly T[], run: (item: T) => Promise<void>): Promise<void> {
  const queue = [...items];
  const worker = async () => {
    for (let item = queue.shift(); item !== undefined; item = queue.shift()) await run(item);
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
}

/** Settles every open table through the cashier's own API. */
async function settleEveryTable(agent: Agent, url: string, staffPassword: string): Promise<void> {
  const json = { 'Content-Type': 'application/json', Origin: url };
  const login = await send(
    agent,
    url,
    'POST',
    STAFF_LOGIN_PATH,
    json,
    JSON.stringify({ password: staffPassword }),
  );
  if (login.status !== 200 || !login.cookie) throw new Error(`the cashier could not log in: ${login.text}`);
  const headers = { ...json, Cookie: login.cookie };
  const floor = await send(agent, url, 'GET', FLOOR_PATH, headers);
  const { areas } = JSON.parse(floor.text) as {
    areas: Array<{ tables: Array<{ id: string; status: number; bill: string }> }>;
  };
  const open = areas.flatMap((a) => a.tables).filter((t) => [2, 3, 5].includes(t.status));
  await inTurns(open, async (table) => {
    const bill = JSON.stringify({ bill: table.bill });
    const settled = await send(agent, url, 'POST', settlePath(table.id), headers, bill);
    if (settled.status !== 200) throw new Error(`${table.id} not settled: HTTP ${settled.status}`);
  });
}

/**
 * Settles every open table, then gives table i a sitting of (7 i mod 24) lines: from none to a
 * full sitting, twelve on the mean. Gives the lines each table holds.
 */
export async function eveningFloor(url: string, staffPassword: string): Promise<Record<string, number>> {
  const agent = new Agent({ keepAlive: true });
  try {
    await settleEveryTable(agent, url, staffPassword);
    const { jobNo, password } = DEMO_WAITERS[0];
    const form = { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' };
    const login = await send(agent, url, 'POST', '/DL', form, loginBody(POSID, MACH, jobNo, password));
    if (!login.text.includes('"iStatus":100')) throw new Error(`the fill could not log in: ${login.text}`);
    const lines = Object.fromEntries(BENCH_TABLES.map((t, i) => [t, (7 * i) % SETTLE_AT_LINES]));
    const orders = BENCH_TABLES.flatMap((table) =>
      Array.from({ length: Math.ceil((lines[table] ?? 0) / LINES_PER_ORDER) }, (_, k) => ({
        table,
        count: Math.min(LINES_PER_ORDER, (lines[table] ?? 0) - k * LINES_PER_ORDER),
      })),
    );
    let stamp = 800_000;
    await inTurns(orders, async ({ table, count }) => {
      stamp += 1;
      const dishes = Array.from({ length: count }, (_, i) => ({
        code: BENCH_DISHES[(stamp + i) % BENCH_DISHES.length] ?? '16010',
        quantity: 1 + (i % 3),
      }));
      const body = orderBody({
        posid: POSID,
        mach: MACH,
        table,
        guests: '4',
        waiter: jobNo,
        stamp: benchStamp(stamp),
        lines: dishes,
      });
      const placed = await send(agent, url, 'POST', '/DC', form, body);
      if (!placed.text.includes('"iStatus":100'))
        throw new Error(`fill order for ${table} refused: ${placed.text}`);
    });
    return lines;
  } finally {
    agent.destroy();
  }
}
