// The day's takings on a database file, on a clock the test moves: the bills settled in the
// business day (until 04:00 the next morning) with their voids, added up by class, dish, waiter
// and table, each adding up to the day's total, which is checked against the database itself.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type ReferenceServer } from '../app';
import type { CashierArea, CashierLine, CashierTable } from '../cashier/floorView';
import type { Clock } from '../clock';
import { StaffClient, TEST_ADMIN_PASSWORD } from '../testing/staffClient';
import { TestTerminal } from '../testing/terminal';
import type { DayTakings, Totals } from './dayTakings';

const dir = mkdtempSync(join(tmpdir(), 'quorb-takings-'));
const dbFile = join(dir, 'restaurant.db');
let now = new Date(2027, 2, 10, 19, 0).getTime();
const clock: Clock = { now: () => now, sleep: () => Promise.resolve() };
let server: ReferenceServer;
let staff: StaffClient;
let terminal: TestTerminal;
/** What the cashier was shown for each table it settled, in cents. */
const settled = new Map<string, number>();

beforeAll(async () => {
  server = await startServer({
    port: 0,
    host: '127.0.0.1',
    quiet: true,
    dbFile,
    picturesDir: join(dir, 'pictures'),
    adminPassword: TEST_ADMIN_PASSWORD,
    clock,
  });
  staff = new StaffClient(server.url);
  await staff.login();
  terminal = new TestTerminal(server.url);
  await terminal.login();
});
afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

async function table(id: string): Promise<CashierTable> {
  const { json } = await staff.get<{ areas: CashierArea[] }>('/staff/api/floor');
  return json.areas.flatMap((a) => a.tables).find((t) => t.id === id) as CashierTable;
}

async function settle(id: string): Promise<void> {
  settled.set(id, Math.round(Number((await table(id)).amount) * 100));
  expect((await staff.tableAction(id, 'settle')).status).toBe(200);
}

const takingsOf = async (day?: string) =>
  (await staff.get<DayTakings & { error?: string }>(`/staff/api/takings${day ? `?day=${day}` : ''}`)).json;

/** The day's takings as the database has them, summed by SQL alone. */
function takingsInDatabase(from: string, to: string): { bills: number; cents: number } {
  const db = new Database(dbFile, { readonly: true });
  try {
    const settledIn = `SELECT id FROM sittings WHERE closed_as = 'settled' AND closed_at >= ? AND closed_at < ?`;
    const lines = db
      .prepare(
        `SELECT coalesce(sum(round(l.price_cents * l.quantity)), 0) FROM order_lines l JOIN orders o ON o.id = l.order_id
         WHERE l.kind <> 'set-item' AND o.sitting_id IN (${settledIn})`,
      )
      .pluck()
      .get(from, to) as number;
    const voids = db
      .prepare(
        `SELECT coalesce(sum(round(l.price_cents * v.quantity)), 0) FROM voids v
         JOIN order_lines l ON l.order_id = v.order_id AND l.seq = v.seq JOIN orders o ON o.id = v.order_id
         WHERE o.sitting_id IN (${settledIn})`,
      )
      .pluck()
      .get(from, to) as number;
    const bills = db.prepare(`SELECT count(*) FROM (${settledIn})`).pluck().get(from, to) as number;
    return { bills, cents: lines - voids };
  } finally {
    db.close();
  }
}

const sum = (rows: Totals[]) => rows.reduce((total, t) => total + t.cents, 0);

describe("the day's takings", () => {
  it('adds up the bills settled in the business day, voids taken off, to what the database holds', async () => {
    const a01 = await table('A01');
    const rice = a01.lines.find((l) => l.name === '米饭') as CashierLine;
    const voided = await staff.post(`/staff/api/tables/A01/void`, {
      orderId: rice.voidable?.orderId,
      seq: rice.voidable?.seq,
      quantity: 1,
      reason: '上错菜',
    });
    expect(voided.status).toBe(200);
    await settle('A01');
    await settle('A07');
    // Just before the day closes: still the evening's.
    now = new Date(2027, 2, 11, 3, 59, 59).getTime();
    await terminal.login();
    expect((await terminal.order('C02', [{ code: '16010', quantity: 2 }])).iStatus).toBe(100);
    await settle('C02');
    // The next day's first.
    now = new Date(2027, 2, 11, 4, 0, 0).getTime();
    await settle('B01');

    const day = await takingsOf('2027-03-10');
    expect(day).toMatchObject({ day: '2027-03-10', from: '2027-03-10 04:00:00', to: '2027-03-11 04:00:00' });
    expect(day.bills).toBe(3);
    expect(day.guests).toBe(3 + 5 + 2);
    expect(day.cents).toBe((settled.get('A01') ?? 0) + (settled.get('A07') ?? 0) + (settled.get('C02') ?? 0));
    expect(day).toMatchObject(takingsInDatabase(day.from, day.to));
    expect(day.voids).toEqual({ count: 1, cents: 300 });
    for (const breakdown of [day.byClass, day.byDish, day.byWaiter, day.byTable])
      expect(sum(breakdown)).toBe(day.cents);
    expect(day.byTable.map((t) => t.name).sort()).toEqual(['A01', 'A07', 'C02']);
    expect(day.byDish.find((d) => d.name === '米饭/碗')).toMatchObject({ count: 3 - 1 + 2 });
    expect(day.byClass.find((c) => c.name === '套餐')?.cents).toBeGreaterThan(0);
    expect(day.billList.map((b) => b.table)).toEqual(['A01', 'A07', 'C02']);

    const next = await takingsOf('2027-03-11');
    expect(next).toMatchObject({ bills: 1, cents: settled.get('B01') });
    expect(next).toMatchObject(takingsInDatabase(next.from, next.to));
    // Without a day: the business day the clock is in.
    expect((await takingsOf()).day).toBe('2027-03-11');
  });

  it('writes each table as CSV, adding up to the same total', async () => {
    const csv = async (name: string) =>
      (await staff.get<string>(`/staff/api/takings/${name}.csv?day=2027-03-10`)).json.replace(/^\ufeff/, '');
    const rows = (text: string) =>
      text
        .trim()
        .split('\n')
        .slice(1)
        .map((line) => line.split(','));
    const day = await takingsOf('2027-03-10');
    for (const [name, heading] of [
      ['classes', '类别,数量,金额'],
      ['dishes', '菜品,数量,金额'],
      ['waiters', '服务员,账单数,金额'],
      ['tables', '桌台,账单数,金额'],
    ] as const) {
      const text = await csv(name);
      expect(text.split('\n')[0]).toBe(heading);
      const total = rows(text).reduce((cents, row) => cents + Math.round(Number(row.at(-1)) * 100), 0);
      expect(total, name).toBe(day.cents);
    }
    expect(rows(await csv('bills'))).toHaveLength(3);
    expect((await csv('lines')).split('\n')[0]).toBe(
      '结账时间,桌台,品名,单位,数量,单价,退菜数量,金额,套餐明细',
    );
    expect((await staff.get('/staff/api/takings/nothing.csv')).status).toBe(404);
  });

  it.each(['2027-02-30', 'yesterday'])('refuses the day "%s"', async (day) => {
    const answer = await staff.get<{ error: string }>(`/staff/api/takings?day=${day}`);
    expect(answer).toMatchObject({
      status: 400,
      json: { error: '日期格式错误，应为 2027-03-10 这样的日期' },
    });
  });

  it('closes the day at the hour it is set to', async () => {
    const at = { ms: new Date(2027, 2, 11, 3, 30).getTime() };
    const midnight = await startServer({
      port: 0,
      host: '127.0.0.1',
      quiet: true,
      adminPassword: TEST_ADMIN_PASSWORD,
      clock: { now: () => at.ms, sleep: () => Promise.resolve() },
      dayCloseHour: 0,
    });
    try {
      const cashier = new StaffClient(midnight.url);
      await cashier.login();
      expect((await cashier.tableAction('A01', 'settle')).status).toBe(200);
      const day = (await cashier.get<DayTakings>('/staff/api/takings')).json;
      expect(day).toMatchObject({ day: '2027-03-11', from: '2027-03-11 00:00:00', bills: 1 });
    } finally {
      await midnight.close();
    }
  });
});
