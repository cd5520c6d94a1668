import { describe, expect, it } from 'vitest';
import { openDatabase } from '../db';
import { seedDemo } from '../demo/index';
import { parseOrderMessage } from '../parse/order';
import { TestTerminal } from '../testing/terminal';
import { createStores } from './index';
import { placerInPlace } from './orderWriter';

type StatusEntry = { tableInfo: { c_tableid: string }; orderDetail: unknown[] };

describe('table status', () => {
  it('shows an order once when its sitting was read after the order was committed elsewhere', async () => {
    const { db } = openDatabase(':memory:');
    const stores = createStores(db, 0, placerInPlace);
    await seedDemo(db, stores);
    const linesOf = (id: string) =>
      (JSON.parse(stores.tableStatus.json().toString()) as StatusEntry[]).find(
        (r) => r.tableInfo.c_tableid === id,
      )?.orderDetail.length;
    const before = linesOf('A01') ?? 0;

    // Committed as the writer thread commits, on its own: the views have not heard of it yet.
    const text = new TestTerminal('').orderText('A01', [{ code: '16010', quantity: 1 }]);
    const message = parseOrderMessage(text, []);
    const input = { ...message.open, ...message.header, posid: message.posid, lines: message.lines };
    const [placed] = stores.orders.placeBatch([{ input, receivedMs: Date.now() }]);
    const committed = placed && 'committed' in placed ? placed.committed : undefined;
    if (!committed) throw new Error(`not stored: ${JSON.stringify(placed)}`);

    // The sitting is read again (a merge elsewhere made the view forget it), the order with it...
    stores.tableStatus.forget(committed.sittingId);
    stores.floor.changedElsewhere();
    expect(linesOf('A01')).toBe(before + 1);
    // ...and then the writer's word of the same order arrives.
    stores.tableStatus.appendOrder(committed.sittingId, committed.orderId, committed.lines);
    stores.floor.changedElsewhere();
    expect(linesOf('A01')).toBe(before + 1);
    db.close();
  });
});
