import type { Db } from '../db';
import { lineCents } from '../store/bill';
import type { BusinessDay } from './businessDay';

// The day's takings (日结): the bills settled in a business day and what they came to, with the
// voids taken off, added up by class, by dish, by waiter and by table. Every amount is in cents
// and made as the table status makes the bill: each line rounded, each void rounded and taken off.

export interface Totals {
  /** The class, the dish ("宫保鸡丁/份"), the waiter or the table. */
  name: string;
  /** Dishes (less those voided): by class and by dish; bills: by waiter and by table. */
  count: number;
  cents: number;
}

export interface BillLineReport {
  name: string;
  unit: string;
  quantity: number;
  priceCents: number;
  /** What it came to on the bill, its voids taken off. */
  cents: number;
  voided: number;
  setItem: boolean;
}

export interface BillReport {
  sittingId: number;
  table: string;
  area: string;
  guests: number;
  waiter: string;
  openedAt: string;
  closedAt: string;
  cents: number;
  lines: BillLineReport[];
}

export interface DayTakings {
  day: string;
  from: string;
  to: string;
  bills: number;
  guests: number;
  cents: number;
  voids: { count: number; cents: number };
  byClass: Totals[];
  byDish: Totals[];
  byWaiter: Totals[];
  byTable: Totals[];
  billList: BillReport[];
}

interface SittingRow {
  id: number;
  table: string;
  area: string;
  guests: number;
  waiter: string;
  openedAt: string;
  closedAt: string;
}

interface LineRow {
  sittingId: number;
  orderId: number;
  seq: number;
  kind: 'dish' | 'set' | 'set-item';
  dishId: string;
  name: string;
  unit: string;
  quantity: number;
  priceCents: number;
  className: string;
  waiter: string;
}

interface VoidRow {
  orderId: number;
  seq: number;
  quantity: number;
}

const UNCLASSED = '未分类';
const hundredths = (q: number) => Math.round(q * 100);

/** Adds up into named totals, kept in the order they are first met, then largest first. */
class Tally {
  private readonly totals = new Map<string, Totals>();

  add(name: string, count: number, cents: number): void {
    const t = this.totals.get(name) ?? { name, count: 0, cents: 0 };
    t.count += count;
    t.cents += cents;
    this.totals.set(name, t);
  }

  list(): Totals[] {
    return [...this.totals.values()]
      .map((t) => ({ ...t, count: Math.round(t.count * 100) / 100 }))
      .sort((a, b) => b.cents - a.cents);
  }
}

export class DayTakingsReport {
  private readonly sittingsQuery;
  private readonly linesQuery;
  private readonly voidsQuery;

  constructor(db: Db) {
    const settled = `SELECT s.id FROM sittings s WHERE s.closed_as = 'settled' AND s.closed_at >= ? AND s.closed_at < ?`;
    this.sittingsQuery = db.prepare(
      `SELECT s.id, t.label AS "table", a.name AS area, s.guests, coalesce(w.name, s.waiter) AS waiter,
              s.opened_at AS openedAt, s.closed_at AS closedAt
       FROM sittings s JOIN tables t ON t.id = s.table_id JOIN areas a ON a.id = t.area_id
       LEFT JOIN waiters w ON w.job_no = s.waiter
       WHERE s.id IN (${settled}) ORDER BY s.closed_at, s.id`,
    );
    this.linesQuery = db.prepare(
      `SELECT o.sitting_id AS sittingId, l.order_id AS orderId, l.seq, l.kind, l.dish_id AS dishId, l.name,
              l.unit, l.quantity, l.price_cents AS priceCents, l.class_name AS className,
              coalesce(w.name, o.waiter) AS waiter
       FROM order_lines l JOIN orders o ON o.id = l.order_id LEFT JOIN waiters w ON w.job_no = o.waiter
       WHERE o.sitting_id IN (${settled}) ORDER BY o.id, l.seq`,
    );
    this.voidsQuery = db.prepare(
      `SELECT v.order_id AS orderId, v.seq, v.quantity FROM voids v JOIN orders o ON o.id = v.order_id
       WHERE o.sitting_id IN (${settled})`,
    );
  }

  of(day: BusinessDay): DayTakings {
    const range = [day.from, day.to];
    const sittings = this.sittingsQuery.all(...range) as SittingRow[];
    const lines = this.linesQuery.all(...range) as LineRow[];
    const voided = new Map<string, number[]>();
    for (const v of this.voidsQuery.all(...range) as VoidRow[]) {
      const key = `${v.orderId}.${v.seq}`;
      voided.set(key, [...(voided.get(key) ?? []), v.quantity]);
    }

    const byClass = new Tally();
    const byDish = new Tally();
    const byWaiter = new Tally();
    const bills = new Map<number, BillReport>(
      sittings.map((s) => [s.id, { sittingId: s.id, ...s, cents: 0, lines: [] }]),
    );
    const waitersOfBill = new Map<number, Set<string>>();
    let voidCount = 0;
    let voidCents = 0;
    for (const line of lines) {
      const taken = voided.get(`${line.orderId}.${line.seq}`) ?? [];
      const takenCents = taken.reduce(
        (sum, q) => sum + lineCents({ kind: 'void', quantity: q, priceCents: line.priceCents }),
        0,
      );
      const cents = lineCents(line) + takenCents;
      const left = (hundredths(line.quantity) - taken.reduce((sum, q) => sum + hundredths(q), 0)) / 100;
      voidCount += taken.length;
      voidCents -= takenCents;
      const bill = bills.get(line.sittingId);
      bill?.lines.push({
        name: line.name,
        unit: line.unit,
        quantity: line.quantity,
        priceCents: line.priceCents,
        cents,
        voided: line.quantity - left,
        setItem: line.kind === 'set-item',
      });
      if (bill) bill.cents += cents;
      // A set meal's picks are priced in it: counted by its own line.
      if (line.kind === 'set-item') continue;
      byClass.add(line.className || UNCLASSED, left, cents);
      byDish.add(`${line.name}/${line.unit}`, left, cents);
      byWaiter.add(line.waiter, 0, cents);
      const names = waitersOfBill.get(line.sittingId) ?? new Set<string>();
      names.add(line.waiter);
      waitersOfBill.set(line.sittingId, names);
    }
    // By waiter, the bills each one ordered on.
    for (const names of waitersOfBill.values()) for (const name of names) byWaiter.add(name, 1, 0);
    const byTable = new Tally();
    for (const bill of bills.values()) byTable.add(bill.table, 1, bill.cents);

    const billList = [...bills.values()];
    return {
      day: day.day,
      from: day.from,
      to: day.to,
      bills: billList.length,
      guests: billList.reduce((sum, b) => sum + b.guests, 0),
      cents: billList.reduce((sum, b) => sum + b.cents, 0),
      voids: { count: voidCount, cents: voidCents },
      byClass: byClass.list(),
      byDish: byDish.list(),
      byWaiter: byWaiter.list(),
      byTable: byTable.list(),
      billList,
    };
  }
}
