// New orders reach every connected kitchen screen from one read of the database, however many
// screens there are: a read per screen held every terminal's request up behind hundreds of them.
import { describe, expect, it, vi } from 'vitest';
import { openDatabase } from '../db';
import { seedDemo } from '../demo/index';
import { parseOrderMessage } from '../parse/order';
import { createStores } from '../store';
import { placerInPlace } from '../store/orderWriter';
import { TestTerminal } from '../testing/terminal';
import { KitchenOrders } from './kitchenOrders';
import { KitchenScreens } from './kitchenRoutes';

async function restaurant() {
  const { db } = openDatabase(':memory:');
  const stores = createStores(db, 1000, placerInPlace);
  await seedDemo(db, stores, new Date());
  const order = (table: string) => {
    const text = new TestTerminal('').orderText(table, [{ code: '16010', quantity: 1 }]);
    const message = parseOrderMessage(text, []);
    const input = { ...message.open, ...message.header, posid: message.posid, lines: message.lines };
    stores.orders.placeBatch([{ input, receivedMs: Date.now() }]);
  };
  return { db, order };
}

describe('the kitchen screens', () => {
  it('read new orders once for all of them, and each screen gets each order once', async () => {
    const reads: Record<number, number> = {};
    for (const count of [2, 300]) {
      const { db, order } = await restaurant();
      const orders = new KitchenOrders(db);
      const screens = new KitchenScreens(orders);
      const written = Array.from({ length: count }, () => [] as string[]);
      for (const texts of written) {
        screens.add({ stream: { write: (text) => texts.push(text) }, sentUpTo: orders.lastId() });
      }
      const since = vi.spyOn(orders, 'since');
      order('A03');
      order('A04');
      screens.ordersStored();
      reads[count] = since.mock.calls.length;
      for (const texts of written) {
        const ids = texts.join('').match(/^id: \d+$/gm) ?? [];
        expect(ids).toHaveLength(2);
      }
      db.close();
    }
    expect(reads[300]).toBe(reads[2]);
  });
});
