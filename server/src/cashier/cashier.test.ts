import Database from 'better-sqlite3';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type ReferenceServer } from '../app';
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

async function floor(): Promise<Map<string, CashierTable>> {
  const { json } = await staff.get<{ areas: CashierArea[] }>('/staff/api/floor');
  return new Map(json.areas.flatMap((a) => a.tables.map((t) => [t.id, t] as const)));
}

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

describe('预结', () => {
  it('marks an occupied table as awaiting payment, as the terminals then see it', async () => {
    expect((await staff.post('/staff/api/tables/A01/prebill')).status).toBe(200);
    expect((await terminal.tableStates()).get('A01')).toBe(5);
    expect((await statusOf('A01'))?.tableInfo.i_status).toBe(5);
  });

  it.each([
    ['a free table', 'A03', '桌台未开台：A03'],
    ['a reserved table', 'A05', '桌台未开台：A05'],
    ['an unknown table', 'Z99', '桌台不存在：Z99'],
  ])('refuses %s', async (_name, table, error) => {
    expect(await staff.post(`/staff/api/tables/${table}/prebill`)).toMatchObject({
      status: 409,
      json: { error },
    });
  });
});

describe('结账', () => {
  it('frees the table, keeps its orders for the record, and the next sitting starts from nothing', async () => {
    const ordersBefore = server.storedOrders().length;
    expect((await staff.post('/staff/api/tables/A07/settle')).status).toBe(200);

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
    expect(await staff.post('/staff/api/tables/A03/settle')).toMatchObject({
      status: 409,
      json: { error: '桌台未开台：A03' },
    });
    expect((await staff.post('/staff/api/tables/C02/settle')).status).toBe(200);
    expect(await staff.post('/staff/api/tables/C02/settle')).toMatchObject({
      status: 409,
      json: { error: '桌台未开台：C02' },
    });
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
      expect((await cashier.post('/staff/api/tables/A01/settle')).status).toBe(200);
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
