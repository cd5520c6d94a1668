import type { Db } from '../db';
import { text } from '../menuImport/fieldRules';
import type { OrderFeed } from '../kitchen/orderFeed';
import { queueVoidTickets } from '../printing';
import type { PrintSpooler } from '../printing/spooler';
import type { App } from '../routes';
import { answerForm, formBody, FormRefused, formLimit, readField, type FormBody } from '../staff/forms';
import { STAFF_API } from '../staff/paths';
import type { Stores } from '../store';
import { tableView } from '../cashier/floorView';
import { VOID_REASONS, VoidStore } from './voidStore';

// "退菜" on the cashier page: one line of an open table's bill taken back, in part or whole, with
// a reason. In one transaction the void is stored and its "退菜" tickets are queued; then the
// table status is built afresh (the terminals' "桌况" and the cashier's bill follow), and the
// kitchen screens are sent the order again with the line struck through.

export interface VoidServices {
  db: Db;
  stores: Stores;
  feed: OrderFeed;
  spooler: PrintSpooler;
  now: () => Date;
}

/** A quantity as the terminals send one: more than 0, at most two decimals. */
const QUANTITY = /^\d{1,3}(\.\d{1,2})?$/;

function quantityOf(body: FormBody): number {
  const raw = typeof body.quantity === 'number' ? String(body.quantity) : body.quantity;
  if (typeof raw !== 'string' || !QUANTITY.test(raw.trim()) || Number(raw) <= 0)
    throw new FormRefused('退菜数量应为大于0的数（最多两位小数）', 'quantity');
  return Number(raw);
}

function lineOf(body: FormBody): { orderId: number; seq: number } {
  const { orderId, seq } = body;
  if (!Number.isSafeInteger(orderId) || !Number.isSafeInteger(seq)) throw new FormRefused('请求格式错误');
  return { orderId: orderId as number, seq: seq as number };
}

export function mountVoids(app: App, services: VoidServices): void {
  const { db, stores } = services;
  const voids = new VoidStore(db, stores.floor);

  app.get(`${STAFF_API}/voids/reasons`, (c) => c.json({ reasons: VOID_REASONS }));

  app.post(`${STAFF_API}/tables/:id/void`, formLimit, (c) =>
    answerForm(c, async () => {
      const body = await formBody(c);
      const line = lineOf(body);
      const quantity = quantityOf(body);
      const reason = readField(body, 'reason', '退菜原因', text(20));
      const now = services.now();
      const done = db
        .transaction(() => {
          const stored = voids.void({ tableId: c.req.param('id'), ...line, quantity, reason }, now);
          queueVoidTickets(
            db,
            { orderId: line.orderId, lines: [{ seq: line.seq, quantity }], reason, by: '收银' },
            now,
          );
          return stored;
        })
        .immediate();
      stores.tableStatus.forget(done.sittingId);
      stores.floor.changedElsewhere();
      services.feed.publish({ kind: 'voided', id: line.orderId });
      services.spooler.wake();
      return {
        table: tableView(stores, c.req.param('id')),
        voided: `${done.name} ×${quantity}（${reason}）`,
      };
    }),
  );
}
