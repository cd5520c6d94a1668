// 退菜 on the cashier page, on a database file as a restaurant runs it: a line voided in part and
// then whole leaves the bill, the terminals' table status and the kitchen's card as said, a set
// meal goes whole, the bill the cashier saw no longer settles, and a void is never deleted.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type ReferenceServer } from '../app';
import type { CashierArea, CashierLine, CashierTable } from '../cashier/floorView';
import type { KitchenOrder } from '../kitchen/kitchenOrders';
import { EventStream } from '../testing/eventStream';
import type { StatusRecord } from '../testing/freshRestaurant';
import { StaffClient, TEST_ADMIN_PASSWORD } from '../testing/staffClient';
import { TestTerminal } from '../testing/terminal';

const dir = mkdtempSync(join(tmpdir(), 'quorb-voids-'));
const dbFile = join(dir, 'restaurant.db');
let server: ReferenceServer;
let terminal: TestTerminal;
let staff: StaffClient;
let kitchen: EventStream;
beforeAll(async () => {
  server = await startServer({
    port: 0,
    host: '127.0.0.1',
    quiet: true,
    dbFile,
    picturesDir: join(dir, 'pictures'),
    adminPassword: TEST_ADMIN_PASSWORD,
  });
  terminal = new TestTerminal(server.url);
  await terminal.login();
  staff = new StaffClient(server.url);
  await staff.login();
  kitchen = await EventStream.open(`${server.url}/staff/api/kitchen/events`, staff.cookieHeader);
  await kitchen.until('synced');
});
afterAll(async () => {
  kitchen.close();
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

type Answer = { table?: CashierTable; voided?: string; error?: string };

async function table(id: string): Promise<CashierTable> {
  const { json } = await staff.get<{ areas: CashierArea[] }>('/staff/api/floor');
  const found = json.areas.flatMap((a) => a.tables).find((t) => t.id === id);
  if (!found) throw new Error(`no table ${id}`);
  return found;
}

const lineNamed = (t: CashierTable, name: string) => t.lines.find((l) => l.name === name) as CashierLine;

function voidLine(tableId: string, line: CashierLine, quantity: unknown, reason: string) {
  return staff.post<Answer>(`/staff/api/tables/${tableId}/void`, {
    orderId: line.voidable?.orderId,
    seq: line.voidable?.seq,
    quantity,
    reason,
  });
}

async function statusOf(tableId: string): Promise<StatusRecord | undefined> {
  return ((await terminal.tableStatus()) as StatusRecord[]).find((r) => r.tableInfo.c_tableid === tableId);
}

const kitchenCard = async () => (await kitchen.next((e) => e.event === 'order')).data as KitchenOrder;

describe('退菜', () => {
  it('voids part of a line: the bill, the table status and the kitchen card follow', async () => {
    const before = await table('A01');
    expect(before.amount).toBe('67.00');
    const rice = lineNamed(before, '米饭');
    expect(rice.voidable).toMatchObject({ left: 3, setMeal: false });

    const voided = await voidLine('A01', rice, 1, '上错菜');
    expect(voided).toMatchObject({ status: 200, json: { voided: '米饭 ×1（上错菜）' } });
    const after = await table('A01');
    expect(after.amount).toBe('64.00');
    const at = after.lines.findIndex((l) => l.name === '米饭');
    expect(after.lines[at + 1]).toMatchObject({
      name: '退 米饭',
      quantity: '-1.00',
      note: '上错菜',
      isVoid: true,
    });
    expect(after.lines[at]?.voidable?.left).toBe(2);

    const status = await statusOf('A01');
    expect(status?.orderInfo.f_sumsum).toBe('64.00');
    expect(status?.orderDetail.map((l) => [l.c_desc, l.f_quant, l.f_price])).toEqual([
      ['宫保鸡丁', '1.00', '42.00'],
      ['米饭', '3.00', '3.00'],
      ['退 米饭', '-1.00', '3.00'],
      ['可乐', '2.00', '8.00'],
    ]);

    const card = await kitchenCard();
    expect(card.table).toBe('A01');
    expect(card.dishes.find((d) => d.name === '米饭')).toMatchObject({ quantity: 3, voided: 1 });
  });

  it('voids the rest with a reason typed: the line is voided whole and can be voided no more', async () => {
    const rice = lineNamed(await table('A01'), '米饭');
    expect((await voidLine('A01', rice, '2', '客人说太硬')).status).toBe(200);
    const after = await table('A01');
    expect(after.amount).toBe('58.00');
    expect(lineNamed(after, '米饭')).toMatchObject({ voidedWhole: true });
    expect(lineNamed(after, '米饭').voidable).toBeUndefined();
    expect((await kitchenCard()).dishes.find((d) => d.name === '米饭')?.voided).toBe(3);
  });

  it('voids a set meal whole, its picks with it, and refuses half of one', async () => {
    const before = await table('A07');
    const lunch = lineNamed(before, '商务午餐');
    expect(lunch.voidable).toMatchObject({ left: 1, setMeal: true });
    expect(await voidLine('A07', lunch, '0.5', '点错菜')).toMatchObject({
      status: 409,
      json: { error: '套餐只能整份退' },
    });
    expect((await voidLine('A07', lunch, 1, '点错菜')).status).toBe(200);
    const after = await table('A07');
    expect(Number(after.amount)).toBeCloseTo(Number(before.amount) - Number(lunch.price), 2);
    const card = await kitchenCard();
    const set = card.dishes.find((d) => d.name === '商务午餐');
    expect(set?.voided).toBe(1);
    expect(set?.items.map((i) => i.voided)).toEqual([1, 1, 1]);
  });

  it('changes the bill the cashier saw: 结账 of the older one is refused, of the new one done', async () => {
    const seen = (await table('A02')).bill;
    expect((await terminal.order('A02', [{ code: '16010', quantity: 2 }])).iStatus).toBe(100);
    const ordered = await table('A02');
    await voidLine('A02', lineNamed(ordered, '米饭'), 1, '上错菜');
    expect(await staff.tableAction('A02', 'settle', ordered.bill)).toMatchObject({
      status: 409,
      json: { error: '账单已变化，请重新核对' },
    });
    expect(seen).not.toBe(ordered.bill);
    expect((await staff.tableAction('A02', 'settle')).status).toBe(200);
  });

  it('queues the "退菜" ticket at the printer of the line’s class', async () => {
    await staff.post('/staff/api/printers', {
      name: '主食档口',
      host: '127.0.0.1',
      port: 9,
      paperMm: 80,
      classes: ['主食'],
      printsBills: false,
    });
    expect((await terminal.order('C01', [{ code: '16010', quantity: 2 }])).iStatus).toBe(100);
    await voidLine('C01', lineNamed(await table('C01'), '米饭'), 1, '上错菜');
    const { json } = await staff.get<{ jobs: Array<{ kind: string; table: string }> }>(
      '/staff/api/printing/jobs',
    );
    expect(json.jobs.filter((j) => j.table === 'C01').map((j) => j.kind)).toEqual(
      expect.arrayContaining(['order', 'void']),
    );
  });

  it.each<[string, string, () => Promise<object>, number, string]>([
    [
      'no quantity',
      'A01',
      async () => ({ ...ref(lineNamed(await table('A01'), '可乐')), reason: '上错菜' }),
      400,
      '退菜数量应为大于0的数（最多两位小数）',
    ],
    [
      'a quantity of 0',
      'A01',
      async () => ({ ...ref(lineNamed(await table('A01'), '可乐')), quantity: 0, reason: '上错菜' }),
      400,
      '退菜数量应为大于0的数（最多两位小数）',
    ],
    [
      'a negative quantity',
      'A01',
      async () => ({ ...ref(lineNamed(await table('A01'), '可乐')), quantity: -1, reason: '上错菜' }),
      400,
      '退菜数量应为大于0的数（最多两位小数）',
    ],
    [
      'three decimals',
      'A01',
      async () => ({ ...ref(lineNamed(await table('A01'), '可乐')), quantity: '1.234', reason: '上错菜' }),
      400,
      '退菜数量应为大于0的数（最多两位小数）',
    ],
    [
      'more than is left',
      'A01',
      async () => ({ ...ref(lineNamed(await table('A01'), '可乐')), quantity: 3, reason: '上错菜' }),
      409,
      '可乐只剩 2 罐可退',
    ],
    [
      'no reason',
      'A01',
      async () => ({ ...ref(lineNamed(await table('A01'), '可乐')), quantity: 1, reason: ' ' }),
      400,
      '退菜原因不能为空',
    ],
    [
      'a reason too long',
      'A01',
      async () => ({ ...ref(lineNamed(await table('A01'), '可乐')), quantity: 1, reason: '太'.repeat(21) }),
      400,
      '退菜原因不能超过 20 个字',
    ],
    [
      'a line of another table',
      'A01',
      async () => ({ ...ref(lineNamed(await table('B01'), '清蒸鲈鱼')), quantity: 1, reason: '上错菜' }),
      409,
      'A01的账单上没有这道菜',
    ],
    [
      'a set meal’s pick alone',
      'B01',
      async () => ({ ...setItemRef(await table('B01')), quantity: 1, reason: '上错菜' }),
      409,
      '套餐内的菜品不能单独退，请退整份套餐',
    ],
    [
      'a table without guests',
      'A03',
      async () => ({ orderId: 1, seq: 0, quantity: 1, reason: '上错菜' }),
      409,
      '桌台未开台：A03',
    ],
    ['no line named', 'A01', async () => ({ quantity: 1, reason: '上错菜' }), 400, '请求格式错误'],
  ])('refuses %s, writing nothing', async (_name, tableId, body, status, error) => {
    const before = await staff.get('/staff/api/floor');
    const answer = await staff.post<Answer>(`/staff/api/tables/${tableId}/void`, await body());
    expect(answer.status).toBe(status);
    expect(answer.json.error).toBe(error);
    expect((await staff.get('/staff/api/floor')).json).toEqual(before.json);
  });

  it('sends a kitchen screen that comes back the orders it has whose lines were voided meanwhile', async () => {
    const newest = Math.max(...server.storedOrders().map((o) => o.id));
    const back = await EventStream.open(
      `${server.url}/staff/api/kitchen/events?after=${newest}`,
      staff.cookieHeader,
    );
    try {
      const sent = (await back.until('synced')).filter((e) => e.event === 'order');
      const again = sent.map((e) => e.data as KitchenOrder);
      expect(again.map((o) => o.table)).toEqual(expect.arrayContaining(['A01', 'A07', 'C01']));
      expect(again.every((o) => o.dishes.some((d) => d.voided > 0))).toBe(true);
    } finally {
      back.close();
    }
  });

  it('keeps every void: the database refuses to change or delete one', () => {
    const db = new Database(dbFile);
    try {
      expect(db.prepare('SELECT count(*) FROM voids').pluck().get()).toBe(5);
      expect(() => db.prepare('DELETE FROM voids').run()).toThrow('voids are kept');
      expect(() => db.prepare('UPDATE voids SET quantity = 0.01').run()).toThrow('voids are kept');
    } finally {
      db.close();
    }
  });
});

function ref(line: CashierLine): { orderId?: number; seq?: number } {
  return { orderId: line.voidable?.orderId, seq: line.voidable?.seq };
}

/** A set meal's first pick, named by its place after the set meal's own line. */
function setItemRef(t: CashierTable): { orderId?: number; seq?: number } {
  const set = t.lines.find((l) => l.voidable?.setMeal);
  return { orderId: set?.voidable?.orderId, seq: (set?.voidable?.seq ?? 0) + 1 };
}
