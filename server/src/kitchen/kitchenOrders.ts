import type { Db } from '../db';

// The orders as the kitchen reads them: the table where the guests sit now (a moved or merged
// table takes its orders along), the waiter's name, the remark, and the dishes with set-meal
// items under their set meal. Whether the kitchen has finished an order is kept beside it.

export interface KitchenLine {
  name: string;
  quantity: number;
  unit: string;
  /** Methods and remark as the waiter chose or wrote them; empty when none. */
  note: string;
  /** How much of it was voided (退菜) since; a set meal voided takes its picks along. */
  voided: number;
}

export interface KitchenDish extends KitchenLine {
  /** A set meal's picked dishes; empty for a plain dish. */
  items: KitchenLine[];
}

export interface KitchenOrder {
  id: number;
  table: string;
  area: string;
  /** Milliseconds since 1970: when the server received the order. */
  placedAt: number;
  waiter: string;
  remark: string;
  dishes: KitchenDish[];
  /** When the kitchen marked it done, or null. */
  doneAt: number | null;
}

/** How far back the kitchen screen looks: a long day's service. */
export const KITCHEN_WINDOW_MS = 24 * 60 * 60 * 1000;

interface OrderRow {
  id: number;
  received_ms: number;
  waiter: string;
  waiter_name: string | null;
  remark: string;
  label: string;
  area: string;
  done_at: number | null;
}

interface LineRow {
  order_id: number;
  kind: 'dish' | 'set' | 'set-item';
  name: string;
  unit: string;
  quantity: number;
  comment: string;
  set_meal_id: string | null;
  voided: number;
}

export class KitchenOrders {
  private readonly ordersQuery;
  private readonly linesQuery;
  private readonly newestFirst;
  private readonly doneQuery;
  private readonly markQuery;
  private readonly unmarkQuery;
  private readonly existsQuery;
  private readonly lastIdQuery;
  private readonly voidedOrdersQuery;

  constructor(db: Db) {
    this.ordersQuery = db.prepare(
      `SELECT o.id, o.received_ms, o.waiter, w.name AS waiter_name, o.remark, t.label, a.name AS area,
              d.done_at
       FROM orders o
       JOIN sittings s ON s.id = o.sitting_id
       JOIN tables t ON t.id = s.table_id
       JOIN areas a ON a.id = t.area_id
       LEFT JOIN waiters w ON w.job_no = o.waiter
       LEFT JOIN kitchen_done d ON d.order_id = o.id
       WHERE o.id > ? ORDER BY o.id LIMIT ?`,
    );
    this.linesQuery = db.prepare(
      `SELECT order_id, kind, name, unit, quantity, comment, set_meal_id,
              (SELECT coalesce(sum(v.quantity), 0) FROM voids v WHERE v.order_id = l.order_id AND v.seq = l.seq)
                AS voided
       FROM order_lines l WHERE order_id BETWEEN ? AND ? ORDER BY order_id, seq`,
    );
    this.voidedOrdersQuery = db
      .prepare('SELECT DISTINCT order_id FROM voids WHERE order_id > ? AND order_id <= ? ORDER BY order_id')
      .pluck();
    this.newestFirst = db.prepare('SELECT id, received_ms FROM orders ORDER BY id DESC');
    this.doneQuery = db.prepare('SELECT order_id, done_at FROM kitchen_done WHERE order_id >= ?');
    this.markQuery = db.prepare(
      'INSERT INTO kitchen_done (order_id, done_at) VALUES (?, ?) ON CONFLICT(order_id) DO NOTHING',
    );
    this.unmarkQuery = db.prepare('DELETE FROM kitchen_done WHERE order_id = ?');
    this.existsQuery = db.prepare(
      'SELECT done_at FROM orders o LEFT JOIN kitchen_done d ON d.order_id = o.id WHERE o.id = ?',
    );
    this.lastIdQuery = db.prepare('SELECT coalesce(max(id), 0) FROM orders').pluck();
  }

  /** The newest order's id; 0 when there is none. */
  lastId(): number {
    return this.lastIdQuery.get() as number;
  }

  /**
   * The id just before the first order of the window (orders are numbered in the order they are
   * stored, so the newest are read until one is older than the window).
   */
  windowStart(now: Date): number {
    const since = now.getTime() - KITCHEN_WINDOW_MS;
    let before = 0;
    for (const row of this.newestFirst.iterate() as Iterable<{ id: number; received_ms: number }>) {
      if (row.received_ms < since) {
        before = row.id;
        break;
      }
    }
    return before;
  }

  /** The order as the kitchen reads it now, or undefined. */
  one(id: number): KitchenOrder | undefined {
    return this.since(id - 1, 1).find((order) => order.id === id);
  }

  /** The orders after `afterId` up to `upTo` that had lines voided: a screen that has them needs them again. */
  voidedBetween(afterId: number, upTo: number): KitchenOrder[] {
    const ids = this.voidedOrdersQuery.all(afterId, upTo) as number[];
    return ids.flatMap((id) => this.one(id) ?? []);
  }

  /** Orders stored after `afterId`, oldest first, at most `limit`. */
  since(afterId: number, limit = 500): KitchenOrder[] {
    const rows = this.ordersQuery.all(afterId, limit) as OrderRow[];
    const first = rows[0];
    const last = rows[rows.length - 1];
    if (!first || !last) return [];
    const lines = this.linesQuery.all(first.id, last.id) as LineRow[];
    const byOrder = new Map<number, LineRow[]>();
    for (const line of lines) {
      const list = byOrder.get(line.order_id) ?? [];
      list.push(line);
      byOrder.set(line.order_id, list);
    }
    return rows.map((row) => ({
      id: row.id,
      table: row.label,
      area: row.area,
      placedAt: row.received_ms,
      waiter: row.waiter_name ?? row.waiter,
      remark: row.remark,
      dishes: dishesOf(byOrder.get(row.id) ?? []),
      doneAt: row.done_at,
    }));
  }

  /** Done orders from `fromId` on, with when they were done. */
  doneSince(fromId: number): Array<[number, number]> {
    const rows = this.doneQuery.all(fromId) as Array<{ order_id: number; done_at: number }>;
    return rows.map((r) => [r.order_id, r.done_at]);
  }

  /**
   * Marks an order done (or not done again); returns when it is done, null when it is not, and
   * undefined when there is no such order. Marking it done twice keeps the first time.
   */
  mark(id: number, done: boolean, now: number): number | null | undefined {
    if (this.existsQuery.get(id) === undefined) return undefined;
    if (!done) {
      this.unmarkQuery.run(id);
      return null;
    }
    this.markQuery.run(id, now);
    return (this.existsQuery.get(id) as { done_at: number }).done_at;
  }
}

/** Set-meal items go under their set meal, whose line comes first in the order. */
function dishesOf(lines: readonly LineRow[]): KitchenDish[] {
  const dishes: KitchenDish[] = [];
  const setMeals = new Map<string, KitchenDish>();
  for (const line of lines) {
    const entry = {
      name: line.name,
      quantity: line.quantity,
      unit: line.unit,
      note: line.comment,
      voided: line.voided,
    };
    const setMeal = line.kind === 'set-item' && line.set_meal_id ? setMeals.get(line.set_meal_id) : undefined;
    if (setMeal) {
      // A set meal taken back takes its picks along.
      setMeal.items.push(setMeal.voided > 0 ? { ...entry, voided: entry.quantity } : entry);
      continue;
    }
    const dish = { ...entry, items: [] };
    if (line.kind === 'set' && line.set_meal_id) setMeals.set(line.set_meal_id, dish);
    dishes.push(dish);
  }
  return dishes;
}
