import { describe, expect, it } from 'vitest';
import { openDatabase } from '../db';
import { seedDemo } from '../demo/index';
import { parseOrderMessage } from '../parse/order';
import { createStores } from '../store';
import { placerInPlace } from '../store/orderWriter';
import { orderBody, TEST_MACH } from '../testing/commands';
import { decodeEscPos } from '../testing/fakePrinter';
import { renderTicket } from './escpos/renderTicket';
import { PrinterStore } from './printers';
import type { Ticket } from './tickets';
import { queueVoidTickets } from './voidTickets';

// The "退菜" tickets of a void, as the void's own transaction queues them: what the cashier takes
// off an order prints at the stations that printed it.

async function restaurantWithOrder() {
  const { db } = openDatabase(':memory:');
  const stores = createStores(db, 1000, placerInPlace);
  await seedDemo(db, stores);
  const printers = new PrinterStore(db);
  const hot = printers.add({
    name: '热菜',
    host: '127.0.0.1',
    port: 9100,
    paperMm: 80,
    printsBills: false,
    classes: ['热菜', '主食'],
  });
  const bar = printers.add({
    name: '酒水',
    host: '127.0.0.1',
    port: 9101,
    paperMm: 58,
    printsBills: false,
    classes: ['酒水饮料'],
  });
  const message = parseOrderMessage(
    orderBody({
      posid: '101',
      mach: TEST_MACH,
      table: 'A03',
      guests: '2',
      waiter: '8',
      stamp: '12345600',
      lines: [
        { code: '13010', quantity: 2 },
        { code: '13010', quantity: 1, setMealId: '2001' },
        { code: '16010', quantity: 1, setMealId: '2001' },
        { code: '18010', quantity: 1, setMealId: '2001' },
      ],
    }),
    [],
  );
  const [placed] = stores.orders.placeBatch([
    {
      input: {
        posid: '101',
        mach: TEST_MACH,
        tableId: 'A03',
        guests: 2,
        waiter: '8',
        stamp: '12345600',
        remark: '',
        lines: message.lines,
      },
      receivedMs: Date.now(),
    },
  ]);
  const orderId = placed && 'outcome' in placed ? placed.outcome.orderId : 0;
  /** The void tickets queued, each as its printer would print it. */
  const voids = () =>
    (
      db
        .prepare("SELECT printer_name, ticket FROM print_jobs WHERE kind = 'void' ORDER BY id")
        .all() as Array<{ printer_name: string; ticket: string }>
    ).map((row) => {
      const ticket = JSON.parse(row.ticket) as Ticket;
      const [printed] = decodeEscPos(renderTicket(ticket, 80)).tickets;
      return {
        printer: row.printer_name,
        large: printed?.lines.filter((l) => l.width === 2).map((l) => l.text.replace(/\s+/g, ' ').trim()),
      };
    });
  return { db, printers, hot, bar, orderId, voids };
}

describe('退菜 tickets', () => {
  it('print the quantity taken off at the station of the line, a set meal with its picks at each of theirs', async () => {
    const { db, orderId, voids } = await restaurantWithOrder();
    // The order's lines: 0 宫保鸡丁 ×2, 1 the set meal 商务午餐, 2–4 its picks.
    db.transaction(() =>
      queueVoidTickets(
        db,
        {
          orderId,
          lines: [
            { seq: 0, quantity: 1 },
            { seq: 1, quantity: 1 },
          ],
          reason: '客人不要了',
        },
        new Date(),
      ),
    )();
    expect(voids()).toEqual([
      {
        printer: '热菜',
        large: [
          '退菜 热菜',
          '*** 退菜 ***',
          '桌台 A03 大厅',
          expect.stringMatching(/^单号 /),
          '宫保鸡丁 ×1份',
          '商务午餐 ×1份',
          '宫保鸡丁 ×1份',
          '米饭 ×1碗',
        ],
      },
      {
        printer: '酒水',
        large: [
          '退菜 酒水',
          '*** 退菜 ***',
          '桌台 A03 大厅',
          expect.stringMatching(/^单号 /),
          '商务午餐 ×1份',
          '可乐 ×1罐',
        ],
      },
    ]);
  });

  it('go where the order printed even when the stations print other classes since; a pick alone under its set meal', async () => {
    const { db, printers, hot, orderId, voids } = await restaurantWithOrder();
    printers.update(hot.id, { ...hot, classes: ['凉菜'] });
    queueVoidTickets(db, { orderId, lines: [{ seq: 3, quantity: 1 }], by: '李强' }, new Date());
    expect(voids()).toEqual([
      {
        printer: '热菜',
        large: [
          '退菜 热菜',
          '*** 退菜 ***',
          '桌台 A03 大厅',
          expect.stringMatching(/^单号 /),
          '商务午餐 ×1份',
          '米饭 ×1碗',
        ],
      },
    ]);
  });
});
