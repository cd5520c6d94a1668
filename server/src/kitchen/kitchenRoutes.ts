import { RESPONSE_ALREADY_SENT } from '@hono/node-server/utils/response';
import type { App, AppContext } from '../routes';
import { openEventStream, serverSentEvent, type EventStream } from '../staff/eventStream';
import { STAFF_API } from '../staff/paths';
import type { StaffSessions } from '../staff/staffSessions';
import type { KitchenOrder, KitchenOrders } from './kitchenOrders';
import type { KitchenChange, OrderFeed } from './orderFeed';

// The kitchen screen's feed, as Server-Sent Events: on connecting, every order of the window after
// the last one the screen has (`?after=`, or the browser's Last-Event-ID), then which of them are
// done; from then on each order as it is stored and each done mark as it is made.

export interface KitchenServices {
  orders: KitchenOrders;
  feed: OrderFeed;
  sessions: StaffSessions;
  now: () => Date;
}

function lastSeen(c: AppContext): number | undefined {
  const text = c.req.query('after') ?? c.req.header('last-event-id');
  return text !== undefined && /^\d{1,15}$/.test(text) ? Number(text) : undefined;
}

interface KitchenScreen {
  stream: EventStream;
  /** The last order sent to it. */
  sentUpTo: number;
}

const orderEvent = (order: KitchenOrder) => serverSentEvent('order', order, order.id);

/**
 * Every kitchen screen connected. New orders are read and written out once for all of them: with
 * hundreds of screens, a read of the database per screen held every terminal's request up.
 */
export class KitchenScreens {
  private readonly orders: KitchenOrders;
  private readonly screens = new Set<KitchenScreen>();
  /** Every order up to this one has gone to every screen (or to none, when none was connected). */
  private fannedOutTo: number;

  constructor(orders: KitchenOrders) {
    this.orders = orders;
    this.fannedOutTo = orders.lastId();
  }

  /** Sends the screen what it has not seen yet (`sentUpTo` on), then keeps it up to date. */
  add(screen: KitchenScreen): () => void {
    this.catchUp(screen);
    this.screens.add(screen);
    return () => this.screens.delete(screen);
  }

  ordersStored(): void {
    // A screen that connects later reads what it missed itself.
    if (this.screens.size === 0) {
      this.fannedOutTo = this.orders.lastId();
      return;
    }
    for (let batch = this.orders.since(this.fannedOutTo); batch.length > 0;) {
      const events = batch.map(orderEvent);
      const all = events.join('');
      for (const screen of this.screens) {
        // A screen that connected meanwhile may have read some of these already.
        const first = batch.findIndex((order) => order.id > screen.sentUpTo);
        if (first === -1) continue;
        screen.stream.write(first === 0 ? all : events.slice(first).join(''));
        screen.sentUpTo = batch[batch.length - 1]?.id ?? screen.sentUpTo;
      }
      this.fannedOutTo = batch[batch.length - 1]?.id ?? this.fannedOutTo;
      batch = this.orders.since(this.fannedOutTo);
    }
  }

  publish(text: string): void {
    for (const screen of this.screens) screen.stream.write(text);
  }

  private catchUp(screen: KitchenScreen): void {
    for (let batch = this.orders.since(screen.sentUpTo); batch.length > 0;) {
      screen.stream.write(batch.map(orderEvent).join(''));
      screen.sentUpTo = batch[batch.length - 1]?.id ?? screen.sentUpTo;
      batch = this.orders.since(screen.sentUpTo);
    }
  }
}

export function mountKitchen(app: App, kitchen: KitchenServices): void {
  const screens = new KitchenScreens(kitchen.orders);
  kitchen.feed.subscribe((change: KitchenChange) => {
    if (change.kind === 'orders') screens.ordersStored();
    else if (change.kind === 'voided') {
      // The order again, its lines struck through as far as they were voided; sent without an id,
      // so that a screen's place in the stream of new orders stays where it was.
      const order = kitchen.orders.one(change.id);
      if (order) screens.publish(serverSentEvent('order', order));
    } else screens.publish(serverSentEvent('done', { id: change.id, doneAt: change.doneAt }));
  });

  app.get(`${STAFF_API}/kitchen/events`, (c) => {
    const windowStart = kitchen.orders.windowStart(kitchen.now());
    let leave = () => {};
    const stream = openEventStream(c, kitchen.sessions, () => leave());
    const seen = Math.max(lastSeen(c) ?? 0, windowStart);
    // A screen coming back has the orders up to `seen`: those voided since are sent again.
    for (const order of kitchen.orders.voidedBetween(windowStart, seen))
      stream.write(serverSentEvent('order', order));
    leave = screens.add({ stream, sentUpTo: seen });
    // `from`: the orders up to it have left the window, and a screen may drop them.
    stream.write(
      serverSentEvent('synced', {
        serverTime: kitchen.now().getTime(),
        from: windowStart,
        done: kitchen.orders.doneSince(windowStart + 1),
      }),
    );
    return RESPONSE_ALREADY_SENT;
  });

  app.post(`${STAFF_API}/kitchen/orders/:id/done`, async (c) => {
    const id = Number(c.req.param('id'));
    const body = (await c.req.json().catch(() => null)) as { done?: unknown } | null;
    if (!Number.isSafeInteger(id) || typeof body?.done !== 'boolean') {
      return c.json({ error: '请求格式错误' }, 400);
    }
    const doneAt = kitchen.orders.mark(id, body.done, kitchen.now().getTime());
    if (doneAt === undefined) return c.json({ error: '订单不存在' }, 404);
    kitchen.feed.publish({ kind: 'done', id, doneAt });
    return c.json({ id, doneAt });
  });
}
