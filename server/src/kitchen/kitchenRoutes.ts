import { getCookie } from 'hono/cookie';
import { RESPONSE_ALREADY_SENT } from '@hono/node-server/utils/response';
import type { App, AppContext } from '../routes';
import { SESSION_COOKIE } from '../staff/staffAuth';
import { STAFF_API } from '../staff/paths';
import type { StaffSessions } from '../staff/staffSessions';
import type { KitchenOrders } from './kitchenOrders';
import type { KitchenChange, OrderFeed } from './orderFeed';

// The kitchen screen's feed, as Server-Sent Events: on connecting, every order of the window after
// the last one the screen has (`?after=`, or the browser's Last-Event-ID), then which of them are
// done; from then on each order as it is stored and each done mark as it is made.

export const HEARTBEAT_MS = 20_000;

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

function event(name: string, data: unknown, id?: number): string {
  return `event: ${name}\n${id === undefined ? '' : `id: ${id}\n`}data: ${JSON.stringify(data)}\n\n`;
}

export function mountKitchen(app: App, kitchen: KitchenServices): void {
  app.get(`${STAFF_API}/kitchen/events`, (c) => {
    const out = c.env.outgoing;
    const token = getCookie(c, SESSION_COOKIE);
    const windowStart = kitchen.orders.windowStart(kitchen.now());
    let sentUpTo = Math.max(lastSeen(c) ?? 0, windowStart);

    out.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    c.get('requestNote').status = 200;

    const sendNewOrders = () => {
      for (
        let batch = kitchen.orders.since(sentUpTo);
        batch.length > 0;
        batch = kitchen.orders.since(sentUpTo)
      ) {
        out.write(batch.map((order) => event('order', order, order.id)).join(''));
        sentUpTo = batch[batch.length - 1]?.id ?? sentUpTo;
      }
    };
    const onChange = (change: KitchenChange) => {
      if (change.kind === 'orders') sendNewOrders();
      else out.write(event('done', { id: change.id, doneAt: change.doneAt }));
    };
    const unsubscribe = kitchen.feed.subscribe(onChange);
    sendNewOrders();
    // `from`: the orders up to it have left the window, and a screen may drop them.
    out.write(
      event('synced', {
        serverTime: kitchen.now().getTime(),
        from: windowStart,
        done: kitchen.orders.doneSince(windowStart + 1),
      }),
    );

    // A comment now and then keeps the connection open through idle proxies and renews the login;
    // once the login has ended (logged out, password changed) the stream ends with it.
    const heartbeat = setInterval(() => {
      if (kitchen.sessions.use(token)) out.write(': ping\n\n');
      else out.end();
    }, HEARTBEAT_MS);
    heartbeat.unref();
    out.on('close', () => {
      clearInterval(heartbeat);
      unsubscribe();
    });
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
