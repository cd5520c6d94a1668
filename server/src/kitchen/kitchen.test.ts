import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type ReferenceServer } from '../app';
import { openDatabase } from '../db';
import { seedDemo } from '../demo/index';
import { parseOrderMessage } from '../parse/order';
import { createStores } from '../store';
import { placerInPlace } from '../store/orderWriter';
import { EventStream, type StreamEvent } from '../testing/eventStream';
import { StaffClient, TEST_ADMIN_PASSWORD } from '../testing/staffClient';
import { TestTerminal } from '../testing/terminal';
import { KitchenOrders, type KitchenOrder } from './kitchenOrders';

let server: ReferenceServer;
let staff: StaffClient;
let terminal: TestTerminal;
const streams: EventStream[] = [];
beforeAll(async () => {
  server = await startServer({ port: 0, host: '127.0.0.1', quiet: true, adminPassword: TEST_ADMIN_PASSWORD });
  staff = new StaffClient(server.url);
  await staff.login();
  terminal = new TestTerminal(server.url);
  await terminal.login();
});
afterAll(async () => {
  for (const s of streams) s.close();
  await server.close();
});

async function connect(after?: number): Promise<EventStream> {
  const query = after === undefined ? '' : `?after=${after}`;
  const stream = await EventStream.open(`${server.url}/staff/api/kitchen/events${query}`, staff.cookieHeader);
  streams.push(stream);
  return stream;
}

const orders = (events: StreamEvent[]) =>
  events.filter((e) => e.event === 'order').map((e) => e.data as KitchenOrder);
const isOrder = (e: StreamEvent) => e.event === 'order';

describe('the kitchen feed', () => {
  it('starts with the orders of the day, set-meal picks under their set meal', async () => {
    const first = orders(await (await connect()).until('synced'));
    expect(first.map((o) => o.table)).toEqual(['A01', 'A07', 'A07', '牡丹厅']);
    expect(first[1]).toMatchObject({ waiter: '李强', remark: '老顾客', doneAt: null });
    const banquet = first[3]?.dishes.find((d) => d.name === '双人浪漫套餐');
    expect(banquet?.items.map((i) => i.name)).toEqual([
      '宫保鸡丁',
      '糖醋里脊',
      '拍黄瓜',
      '双皮奶',
      '可乐',
      '雪碧',
    ]);
    expect(first[0]?.dishes[0]).toMatchObject({ name: '宫保鸡丁', quantity: 1, unit: '份', note: '微辣' });
  });

  it('sends an order as soon as it is stored, with methods, remarks and the set meal', async () => {
    const stream = await connect();
    await stream.until('synced');
    await terminal.order(
      'A03',
      [
        { code: '13050', quantity: 2, methods: '少放盐' },
        { code: '13010', quantity: 1, methods: '05012', setMealId: '2001' },
        { code: '16010', quantity: 1, setMealId: '2001' },
        { code: '18010', quantity: 1, setMealId: '2001' },
      ],
      { remark: '赶时间' },
    );
    const order = (await stream.next(isOrder)).data as KitchenOrder;
    expect(order).toMatchObject({ table: 'A03', area: '大厅', waiter: '王芳', remark: '赶时间' });
    expect(order.dishes).toEqual([
      { name: '水煮牛肉', quantity: 2, unit: '份', note: '少放盐', voided: 0, items: [] },
      {
        name: '商务午餐',
        quantity: 1,
        unit: '份',
        note: '',
        voided: 0,
        items: [
          { name: '宫保鸡丁', quantity: 1, unit: '份', note: '微辣,不要香菜', voided: 0 },
          { name: '米饭', quantity: 1, unit: '碗', note: '', voided: 0 },
          { name: '可乐', quantity: 1, unit: '罐', note: '', voided: 0 },
        ],
      },
    ]);
    expect(Math.abs(order.placedAt - Date.now())).toBeLessThan(5000);
  });

  it('keeps done marks, tells every screen, and a screen that reconnects gets only what it missed', async () => {
    const watching = await connect();
    const seen = orders(await watching.until('synced'));
    const last = seen[seen.length - 1]?.id ?? 0;

    const done = await staff.post<{ doneAt: number }>(`/staff/api/kitchen/orders/${last}/done`, {
      done: true,
    });
    expect(done.status).toBe(200);
    expect((await watching.next((e) => e.event === 'done')).data).toEqual({
      id: last,
      doneAt: done.json.doneAt,
    });

    await terminal.order('C01', [{ code: '19010', quantity: 1 }]);
    const again = await connect(last);
    const missed = await again.until('synced');
    expect(orders(missed).map((o) => o.table)).toEqual(['C01']);
    const synced = missed[missed.length - 1]?.data as { done: Array<[number, number]> };
    expect(synced.done).toContainEqual([last, done.json.doneAt]);

    await staff.post(`/staff/api/kitchen/orders/${last}/done`, { done: false });
    const fresh = orders(await (await connect()).until('synced'));
    expect(fresh.find((o) => o.id === last)?.doneAt).toBeNull();
  });

  it('shows an order at the table its guests were moved to', async () => {
    await terminal.order('A06', [{ code: '12010', quantity: 1 }]);
    expect((await terminal.change('HT', 'A06', 'A08')).iStatus).toBe(100);
    const all = orders(await (await connect()).until('synced'));
    expect(all[all.length - 1]?.table).toBe('A08');
  });

  it.each([
    ['an unknown order', '/staff/api/kitchen/orders/99999/done', { done: true }, 404],
    ['no done flag', '/staff/api/kitchen/orders/1/done', { done: 'yes' }, 400],
  ])('refuses %s', async (_name, path, body, status) => {
    expect((await staff.post(path, body)).status).toBe(status);
  });

  it('is closed to a browser that is not logged in', async () => {
    const res = await fetch(`${server.url}/staff/api/kitchen/events`);
    expect(res.status).toBe(401);
  });
});

describe('the kitchen window', () => {
  it('leaves out orders older than a day', async () => {
    const { db } = openDatabase(':memory:');
    const stores = createStores(db, 1000, placerInPlace);
    await seedDemo(db, stores, new Date(Date.now() - 3 * 24 * 3600 * 1000));
    const old = stores.orders.all();
    const text = new TestTerminal('').orderText('A03', [{ code: '16010', quantity: 1 }]);
    const message = parseOrderMessage(text, []);
    const input = { ...message.open, ...message.header, posid: message.posid, lines: message.lines };
    stores.orders.placeBatch([{ input, receivedMs: Date.now() }]);
    const kitchen = new KitchenOrders(db);
    const start = kitchen.windowStart(new Date());
    expect(start).toBe(old[old.length - 1]?.id);
    expect(kitchen.since(start).map((o) => o.table)).toEqual(['A03']);
    db.close();
  });
});
