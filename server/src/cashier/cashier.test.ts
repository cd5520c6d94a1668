import Database from 'better-sqlite3';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type ReferenceServer } from '../app';
import { EventStream } from '../testing/eventStream';
import type { StatusRecord } from '../testing/freshRestaurant';
import { StaffClient, TEST_ADMIN_PASSWORD } from '../testing/staffClient';
import { TestTerminal } from '../testing/terminal';
import type { CashierArea, CashierTable } from './floorView';

// One restaurant for the file, the tests in order, each on tables of its own: A07 (awaiting
// payment) and A01 (ordered) are the demo's occupied tables, C02 is opened without orders, A03 is
// free and A05 reserved.
let server: ReferenceServer;
let terminal: TestTerminal;
let staff: StaffClient;
beforeAll(async () => {
  server = await startServer({ port: 0, host: '127.0.0.1', quiet: true, adminPassword: TEST_ADMIN_PASSWORD });
  terminal = new TestTerminal(server.url);
  await terminal.login();
  staff = new StaffClient(server.url);
  expect((await staff.login()).status).toBe(200);
});
afterAll(() => server.close());

const byId = (areas: CashierArea[]) => new Map(areas.flatMap((a) => a.tables.map((t) => [t.id, t] as const)));

async function floor(): Promise<Map<string, CashierTable>> {
  const { json } = await staff.get<{ areas: CashierArea[] }>('/staff/api/floor');
  return byId(json.areas);
}

const act = (tableId: string, action: 'prebill' | 'settle', bill?: string) =>
  staff.tableAction<{ error?: string; table: CashierTable }>(tableId, action, bill);

async function statusOf(tableId: string): Promise<StatusRecord | undefined> {
  const records = (await terminal.tableStatus()) as StatusRecord[];
  return records.find((r) => r.tableInfo.c_tableid === tableId);
}

describe('the cashier floor', () => {
  it('shows every table by area with its state, and an occupied one with the amount and lines of the table status', async () => {
    const { json } = await staff.get<{ areas: CashierArea[] }>('/staff/api/floor');
    expect(json.areas.map((a) => [a.name, a.tables.length])).toEqual([
      ['大厅', 12],
      ['包间', 6],
      ['露台', 6],
    ]);
    const tables = await floor();
    const a07 = tables.get('A07');
    const status = await statusOf('A07');
    expect(a07).toMatchObject({ status: 5, guests: 5, waiter: '李强', amount: status?.orderInfo.f_sumsum });
    expect(a07?.lines.map((l) => l.name)).toEqual(status?.orderDetail.map((l) => l.c_desc));
    expect(a07?.lines.filter((l) => l.setItem).map((l) => l.name)).toEqual(['宫保鸡丁', '米饭', '可乐']);
    expect(tables.get('A05')).toMatchObject({ status: 4, amount: '0.00', lines: [] });
  });
});

describe('the floor as sent', () => {
  const read = async (encoding: string) => {
    const res = await fetch(`${server.url}/staff/api/floor`, {
      headers: { cookie: staff.cookieHeader, 'accept-encoding': encoding },
    });
    return { encoding: res.headers.get('content-encoding'), text: await res.text() };
  };

  it('goes gzipped to a client that accepts it, and is the same floor either way', async () => {
    const [packed, plain] = [await read('gzip'), await read('identity')];
    expect([packed.encoding, plain.encoding]).toEqual(['gzip', null]);
    expect(packed.text).toBe(plain.text);
    expect(JSON.parse(plain.text)).toEqual({ areas: expect.any(Array) });
  });

  it('shows an order on one table at once and leaves every other table as it was', async () => {
    const tablesOf = (text: string) => byId((JSON.parse(text) as { areas: CashierArea[] }).areas);
    const before = tablesOf((await read('identity')).text);
    expect((await terminal.order('C03', [{ code: '16010', quantity: 1 }])).iStatus).toBe(100);
    const after = tablesOf((await read('identity')).text);
    expect(after.get('C03')?.lines.map((l) => l.name)).toEqual([
      ...(before.get('C03')?.lines ?? []).map((l) => l.name),
      '米饭',
    ]);
    for (const [id, table] of before) if (id !== 'C03') expect(after.get(id)).toEqual(table);
  });
});

describe('预结', () => {
  it('marks an occupied table as awaiting payment, as the terminals then see it', async () => {
    const reply = await act('A01', 'prebill');
    expect(reply.status).toBe(200);
    // The answer is the table as the floor now shows it, its lines and new bill with it.
    expect(reply.json.table).toEqual((await floor()).get('A01'));
    expect(reply.json.table).toMatchObject({ status: 5, lines: expect.arrayContaining([expect.anything()]) });
    expect((await terminal.tableStates()).get('A01')).toBe(5);
    expect((await statusOf('A01'))?.tableInfo.i_status).toBe(5);
  });

  it.each([
    ['a free table', 'A03', '桌台未开台：A03'],
    ['a reserved table', 'A05', '桌台未开台：A05'],
    ['an unknown table', 'Z99', '桌台不存在：Z99'],
  ])('refuses %s', async (_name, table, error) => {
    expect(await act(table, 'prebill')).toMatchObject({
      status: 409,
      json: { error },
    });
  });
});

describe('结账', () => {
  it('frees the table, keeps its orders for the record, and the next sitting starts from nothing', async () => {
    const ordersBefore = server.storedOrders().length;
    const reply = await act('A07', 'settle');
    expect(reply).toMatchObject({
      status: 200,
      json: { table: { id: 'A07', status: 0, bill: '', lines: [] } },
    });

    expect((await terminal.tableStates()).get('A07')).toBe(0);
    const status = await statusOf('A07');
    expect(status?.orderDetail ?? []).toEqual([]);
    expect(status?.orderInfo.f_sumsum ?? '0.00').toBe('0.00');
    expect((await floor()).get('A07')).toMatchObject({ status: 0, amount: '0.00', lines: [] });
    expect(server.storedOrders()).toHaveLength(ordersBefore);

    expect((await terminal.open('A07', '2')).iStatus).toBe(100);
    expect((await terminal.order('A07', [{ code: '16010', quantity: 2 }])).iStatus).toBe(100);
    expect((await statusOf('A07'))?.orderInfo.f_sumsum).toBe('6.00');
  });

  it('refuses a free table, and a table settled already', async () => {
    expect(await act('A03', 'settle')).toMatchObject({
      status: 409,
      json: { error: '桌台未开台：A03' },
    });
    const c02 = (await floor()).get('C02')?.bill;
    expect((await act('C02', 'settle', c02)).status).toBe(200);
    expect(await act('C02', 'settle', c02)).toMatchObject({
      status: 409,
      json: { error: '桌台未开台：C02' },
    });
  });
});

describe('the bill as the cashier saw it', () => {
  it('is refused for "预结" and "结账" once an order came in after the cashier looked, and the table sent back shows it', async () => {
    expect((await terminal.order('A08', [{ code: '16010', quantity: 1 }])).iStatus).toBe(100);
    const seen = (await floor()).get('A08');
    expect((await terminal.order('A08', [{ code: '18010', quantity: 2 }])).iStatus).toBe(100);
    for (const action of ['prebill', 'settle'] as const) {
      const refused = await act('A08', action, seen?.bill);
      expect(refused).toMatchObject({ status: 409, json: { error: '账单已变化，请重新核对' } });
      const now = refused.json.table;
      expect(now?.lines.map((l) => l.name)).toEqual(['米饭', '可乐']);
      expect(now?.bill).not.toBe(seen?.bill);
    }
    expect((await terminal.tableStates()).get('A08')).toBe(3);
    expect((await act('A08', 'prebill')).status).toBe(200);
    // After "预结" too: the order that comes now makes the table ordered again, and the bill new.
    const billed = (await floor()).get('A08');
    expect((await terminal.order('A08', [{ code: '16010', quantity: 1 }])).iStatus).toBe(100);
    expect((await act('A08', 'settle', billed?.bill)).status).toBe(409);
    expect((await act('A08', 'settle')).status).toBe(200);
  });

  it('is refused when tables were merged into the one billed', async () => {
    expect((await terminal.order('A09', [{ code: '16010', quantity: 1 }])).iStatus).toBe(100);
    expect((await terminal.order('A10', [{ code: '18010', quantity: 1 }])).iStatus).toBe(100);
    const seen = (await floor()).get('A10')?.bill;
    expect((await terminal.change('BT', 'A09', 'A10')).iStatus).toBe(100);
    expect((await act('A10', 'settle', seen)).status).toBe(409);
  });

  it('must be sent', async () => {
    expect(await staff.post('/staff/api/tables/A10/settle', {})).toMatchObject({
      status: 400,
      json: { error: '请求格式错误' },
    });
  });
});

describe('the floor stream', () => {
  it('tells the cashier page at once that an order came in after "预结"', async () => {
    expect((await terminal.order('A11', [{ code: '16010', quantity: 1 }])).iStatus).toBe(100);
    expect((await act('A11', 'prebill')).status).toBe(200);
    const stream = await EventStream.open(`${server.url}/staff/api/floor/events`, staff.cookieHeader);
    try {
      await stream.next((e) => e.event === 'floor');
      expect((await terminal.order('A11', [{ code: '18010', quantity: 1 }])).iStatus).toBe(100);
      await stream.next((e) => e.event === 'floor', 1000);
      const a11 = (await floor()).get('A11');
      expect(a11).toMatchObject({ status: 3 });
      expect(a11?.lines.map((l) => l.name)).toEqual(['米饭', '可乐']);
    } finally {
      stream.close();
    }
  });

  it('is closed to a browser that is not logged in', async () => {
    const res = await fetch(`${server.url}/staff/api/floor/events`);
    expect(res.status).toBe(401);
  });
});

describe('a settled sitting', () => {
  it('stays in the database, closed as settled, with its orders', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quorb-settle-'));
    const dbFile = join(dir, 'restaurant.db');
    // One picture there already, so that the start does not draw the demo's.
    writeFileSync(join(dir, 'placeholder.jpg'), Buffer.from([0xff, 0xd8]));
    const onFile = await startServer({
      port: 0,
      quiet: true,
      dbFile,
      picturesDir: dir,
      adminPassword: TEST_ADMIN_PASSWORD,
    });
    try {
      const cashier = new StaffClient(onFile.url);
      await cashier.login();
      expect((await cashier.tableAction('A01', 'settle')).status).toBe(200);
    } finally {
      await onFile.close();
    }
    const db = new Database(dbFile, { readonly: true });
    const sitting = db
      .prepare(
        `SELECT s.closed_as AS closedAs, s.closed_at IS NOT NULL AS closed,
                (SELECT count(*) FROM orders o WHERE o.sitting_id = s.id) AS orders
         FROM sittings s WHERE s.table_id = 'A01'`,
      )
      .get();
    db.close();
    rmSync(dir, { recursive: true, force: true });
    expect(sitting).toEqual({ closedAs: 'settled', closed: 1, orders: 1 });
  });
});
