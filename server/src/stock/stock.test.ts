// 沽清 from the staff pages, on a database file as a restaurant runs it (orders are stored by the
// writer thread on a connection of its own): the terminals' stock list shows each mark at once,
// orders past it are refused with the kitchen's words, and an accepted order counts down.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type ReferenceServer } from '../app';
import { fetchFrom } from '../testing/client';
import { StaffClient, TEST_ADMIN_PASSWORD } from '../testing/staffClient';
import { TestTerminal } from '../testing/terminal';
import type { StockDish } from './stockBoard';

const dir = mkdtempSync(join(tmpdir(), 'quorb-stock-'));
let server: ReferenceServer;
let terminal: TestTerminal;
let staff: StaffClient;
beforeAll(async () => {
  server = await startServer({
    port: 0,
    host: '127.0.0.1',
    quiet: true,
    dbFile: join(dir, 'restaurant.db'),
    picturesDir: join(dir, 'pictures'),
    adminPassword: TEST_ADMIN_PASSWORD,
  });
  terminal = new TestTerminal(server.url);
  await terminal.login();
  staff = new StaffClient(server.url);
  await staff.login();
});
afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

const KUNG_PAO = { code: '13010', quantity: 1 };

async function stockList(): Promise<Array<{ cId: string; cUnit: string; fBalance: number }>> {
  const res = await fetchFrom(`${server.url}/getCtrlInfo`);
  return (JSON.parse(res.body.toString('utf8')) as { iData: { cataCtrlList: [] } }).iData.cataCtrlList;
}

const markOf = async (cId: string) => (await stockList()).find((s) => s.cId === cId)?.fBalance;

function mark(code: string, stock: unknown) {
  return staff.post<{ dishes?: StockDish[]; error?: string }>(`/staff/api/stock/${code}`, { stock });
}

describe('沽清', () => {
  it('lists the plain dishes by class with what is left of each', async () => {
    const { json } = await staff.get<{ dishes: StockDish[] }>('/staff/api/stock');
    expect(json.dishes.find((d) => d.code === '1102')).toMatchObject({
      name: '佛跳墙',
      stock: 0,
      className: '招牌推荐',
    });
    expect(json.dishes.find((d) => d.code === '1301')).toMatchObject({
      name: '宫保鸡丁',
      stock: null,
      unit: '份',
    });
    // Set meals are made of dishes; they are marked through those.
    expect(json.dishes.some((d) => d.code === '2001')).toBe(false);
  });

  it('marks a dish sold out: the stock list shows it and an order for it is refused', async () => {
    expect((await mark('1301', 0)).status).toBe(200);
    expect(await markOf('1301')).toBe(0);
    const orders = server.storedOrders().length;
    expect(await terminal.order('A04', [KUNG_PAO])).toMatchObject({ iStatus: -100, msg: '宫保鸡丁已沽清' });
    expect(server.storedOrders()).toHaveLength(orders);
  });

  it('gives a count of 2: two are accepted one by one, the third refused, and the count reaches 0', async () => {
    await mark('1301', '2');
    expect(await terminal.order('A04', [{ ...KUNG_PAO, quantity: 3 }])).toMatchObject({
      iStatus: -100,
      msg: '宫保鸡丁仅剩 2 份',
    });
    expect((await terminal.order('A04', [KUNG_PAO])).iStatus).toBe(100);
    expect(await markOf('1301')).toBe(1);
    expect((await terminal.order('A04', [KUNG_PAO])).iStatus).toBe(100);
    expect(await markOf('1301')).toBe(0);
    expect(await terminal.order('A04', [KUNG_PAO])).toMatchObject({ iStatus: -100, msg: '宫保鸡丁已沽清' });
  });

  it('lifts the mark: the dish leaves the stock list and is ordered freely', async () => {
    await mark('1301', null);
    expect(await markOf('1301')).toBeUndefined();
    expect((await terminal.order('A04', [{ ...KUNG_PAO, quantity: 5 }])).iStatus).toBe(100);
    expect(await markOf('1301')).toBeUndefined();
  });

  it.each<[string, string, unknown, number, RegExp]>([
    ['a negative count', '1301', -1, 400, /^剩余数量应为0到99999的数/],
    ['a count with three decimals', '1301', '1.234', 400, /^剩余数量应为/],
    ['a count that is no number', '1301', '两份', 400, /^剩余数量应为/],
    ['a count too large', '1301', 100000, 400, /^剩余数量应为/],
    ['a count that is not text', '1301', { n: 1 }, 400, /^剩余数量格式错误$/],
    ['an unknown dish', '9999', 1, 409, /^菜单中没有编码为“9999”的菜品$/],
    ['a set meal', '2001', 1, 409, /^菜单中没有编码为“2001”的菜品$/],
  ])('refuses %s and changes nothing', async (_name, code, stock, status, error) => {
    const before = await stockList();
    const answer = await mark(code, stock);
    expect(answer.status).toBe(status);
    expect(answer.json.error).toMatch(error);
    expect(await stockList()).toEqual(before);
  });

  it('needs the staff login and a request from its own page', async () => {
    expect((await new StaffClient(server.url).post('/staff/api/stock/1301', { stock: 0 })).status).toBe(401);
    expect(
      (await staff.post('/staff/api/stock/1301', { stock: 0 }, { origin: 'http://elsewhere.test' })).status,
    ).toBe(403);
    expect(await markOf('1301')).toBeUndefined();
  });
});
