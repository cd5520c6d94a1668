import { RESPONSE_ALREADY_SENT } from '@hono/node-server/utils/response';
import type { App } from '../routes';
import { Refusal } from '../errors';
import type { BillOutcome, BillPrinting } from '../printing/bills';
import { openEventStream, serverSentEvent } from '../staff/eventStream';
import { STAFF_API } from '../staff/paths';
import type { StaffSessions } from '../staff/staffSessions';
import type { Stores } from '../store';
import type { FloorFeed } from './floorFeed';
import { bodyToSend } from '../gzipReply';
import { CashierFloorReply } from './floorReply';
import { tableView } from './floorView';

// The cashier's floor, a stream that says when it changed, and the two things done to a table:
// "预结" and "结账". Both carry the bill the cashier saw (`bill` of the table in the floor).

export interface CashierServices {
  stores: Stores;
  floorFeed: FloorFeed;
  sessions: StaffSessions;
  now: () => Date;
  /** Prints the bill on "预结" and the receipt on "结账". */
  bills: BillPrinting;
}

export function mountCashier(app: App, cashier: CashierServices): void {
  const { floor } = cashier.stores;
  const floorReply = new CashierFloorReply(cashier.stores);
  app.get(`${STAFF_API}/floor`, async (c) => {
    const kept = floorReply.current();
    // A gzip that failed leaves the floor to go as it is.
    const { pieces, gzipped } = await bodyToSend(
      kept.pieces,
      () => kept.gzipped(),
      c.req.header('accept-encoding'),
    ).catch(() => ({ pieces: kept.pieces, gzipped: false }));
    const headers: Record<string, string> = {
      'Content-Type': 'application/json; charset=UTF-8',
      Vary: 'Accept-Encoding',
    };
    if (gzipped) headers['Content-Encoding'] = 'gzip';
    return c.body(Buffer.concat(pieces) as Uint8Array<ArrayBuffer>, 200, headers);
  });

  // Only that it changed: the page reads the floor again, and many changes cost it one read.
  app.get(`${STAFF_API}/floor/events`, (c) => {
    let unsubscribe = () => {};
    const stream = openEventStream(c, cashier.sessions, () => unsubscribe());
    unsubscribe = cashier.floorFeed.subscribe(() => stream.write(serverSentEvent('floor', {})));
    stream.write(serverSentEvent('floor', {}));
    return RESPONSE_ALREADY_SENT;
  });

  const action = (path: string, kind: 'bill' | 'receipt', run: (tableId: string, bill: string) => void) =>
    app.post(`${STAFF_API}/tables/:id/${path}`, async (c) => {
      const id = c.req.param('id');
      const body = (await c.req.json().catch(() => null)) as { bill?: unknown } | null;
      const shown = body?.bill;
      if (typeof shown !== 'string') return c.json({ error: '请求格式错误' }, 400);
      let bill: BillOutcome;
      // The answer holds the table as it now is, not the whole floor: the page reads that again
      // on the change it hears of, and putting it together for every bill cost more than the bill.
      try {
        bill = await cashier.stores.orderQueue.whenWriterIdle(() =>
          cashier.bills.around(kind, id, cashier.now().getTime(), () => run(id, shown)),
        );
      } catch (err) {
        if (err instanceof Refusal)
          return c.json({ error: err.message, table: tableView(cashier.stores, id) }, 409);
        throw err;
      }
      return c.json({ table: tableView(cashier.stores, id), bill });
    });
  action('prebill', 'bill', (id, bill) => floor.awaitPayment(id, bill));
  action('settle', 'receipt', (id, bill) => floor.settle(id, cashier.now(), bill));
}
