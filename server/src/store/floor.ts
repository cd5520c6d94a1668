import type { Db } from '../db';
import { Refusal } from '../errors';
import { BILL_CHANGED, StoredBills } from './bill';
import { localTimestamp } from './clock';
import type { FloorVersion } from './floorVersion';

/** Table states as this server keeps them and reports them in `KXHZ` and `CXJZ`. */
export const TableStatus = {
  free: 0,
  opened: 2,
  ordered: 3,
  reserved: 4,
  awaitingPayment: 5,
} as const;

const OCCUPIED: readonly number[] = [TableStatus.opened, TableStatus.ordered, TableStatus.awaitingPayment];

/** Opened, ordered or awaiting payment: the table has an open sitting. */
export const isOccupied = (status: number): boolean => OCCUPIED.includes(status);

export interface TableRow {
  id: string;
  label: string;
  area: string;
  seats: number;
  status: number;
}

export interface Sitting {
  id: number;
  tableId: string;
  guests: number;
  waiter: string;
}

/** An open sitting with its table, as the table status lists it. */
export interface OpenSitting extends Sitting {
  label: string;
  area: string;
  status: number;
  openedAt: string;
}

export interface OpenRequest {
  tableId: string;
  guests: number | null;
  waiter: string;
  posid: string;
}

/**
 * Areas, tables and their sittings: opening, changing and merging tables. A table has at most one
 * open sitting; its orders belong to that sitting. Every write here bumps the floor version.
 */
export class FloorStore {
  private readonly db: Db;
  readonly version: FloorVersion;
  private readonly linesMoved: (sittingId: number) => void;
  private readonly tableQuery;
  private readonly tablesQuery;
  private readonly sittingQuery;
  private readonly openSittingsQuery;
  private readonly statusUpdate;
  /** The tables as last read; states change only through this store, which forgets it then. */
  private listed: TableRow[] | undefined;
  private readonly addSitting;
  private readonly setGuests;
  private readonly moveSitting;
  private readonly moveOrders;
  private readonly closeSitting;
  private readonly settleSitting;
  private readonly bills: StoredBills;

  /** `linesMoved` hears of every sitting whose orders change other than by a new order (a merge). */
  constructor(db: Db, version: FloorVersion, linesMoved: (sittingId: number) => void = () => {}) {
    this.db = db;
    this.version = version;
    this.linesMoved = linesMoved;
    const tableColumns = 't.id, t.label, a.name AS area, t.seats, t.status';
    const tablesInAreas = 'tables t JOIN areas a ON a.id = t.area_id';
    this.tableQuery = db.prepare(
      `SELECT ${tableColumns}, t.disabled OR a.disabled AS disabled FROM ${tablesInAreas} WHERE t.id = ?`,
    );
    // Tables out of service (or in an area that is) are not offered to the terminals.
    this.tablesQuery = db.prepare(
      `SELECT ${tableColumns} FROM ${tablesInAreas} WHERE t.disabled = 0 AND a.disabled = 0 ORDER BY a.sort, t.sort`,
    );
    this.sittingQuery = db.prepare(
      'SELECT id, table_id AS tableId, guests, waiter FROM sittings WHERE table_id = ? AND closed_at IS NULL',
    );
    this.openSittingsQuery = db.prepare(
      `SELECT s.id, s.table_id AS tableId, s.guests, s.waiter, t.label, a.name AS area, t.status,
              s.opened_at AS openedAt
       FROM sittings s JOIN tables t ON t.id = s.table_id JOIN areas a ON a.id = t.area_id
       WHERE s.closed_at IS NULL ORDER BY a.sort, t.sort`,
    );
    this.statusUpdate = db.prepare('UPDATE tables SET status = ? WHERE id = ? AND status <> ?');
    this.addSitting = db.prepare(
      'INSERT INTO sittings (table_id, guests, waiter, posid, opened_at) VALUES (?, ?, ?, ?, ?)',
    );
    this.setGuests = db.prepare('UPDATE sittings SET guests = ? WHERE id = ?');
    this.moveSitting = db.prepare('UPDATE sittings SET table_id = ? WHERE id = ?');
    this.moveOrders = db.prepare('UPDATE orders SET sitting_id = ? WHERE sitting_id = ?');
    this.closeSitting = db.prepare(
      "UPDATE sittings SET closed_at = ?, closed_as = 'merged', merged_into = ? WHERE id = ?",
    );
    this.settleSitting = db.prepare("UPDATE sittings SET closed_at = ?, closed_as = 'settled' WHERE id = ?");
    this.bills = new StoredBills(db);
  }

  /** Every table in area and table order. Read outside transactions only, so nothing uncommitted is kept. */
  tables(): TableRow[] {
    this.listed ??= this.tablesQuery.all() as TableRow[];
    return this.listed;
  }

  setStatus(tableId: string, status: number): void {
    if (this.statusUpdate.run(status, tableId, status).changes > 0) {
      this.listed = undefined;
      this.version.bump();
    }
  }

  /** Tables or sittings were changed on another connection (the order writer's): read them again. */
  changedElsewhere(): void {
    this.listed = undefined;
    this.version.bump();
  }

  table(id: string): TableRow {
    const row = this.tableQuery.get(id) as (TableRow & { disabled: number }) | undefined;
    if (!row) throw new Refusal(`桌台不存在：${id}`);
    if (row.disabled) throw new Refusal(`桌台已停用：${row.label}`);
    const { disabled: _disabled, ...table } = row;
    return table;
  }

  /** The table's open sitting, if it has one. */
  sittingOfTable(tableId: string): Sitting | undefined {
    return this.sittingQuery.get(tableId) as Sitting | undefined;
  }

  /** Every open sitting with its table, in area and table order: what the table status lists. */
  openSittings(): OpenSitting[] {
    return this.openSittingsQuery.all() as OpenSitting[];
  }

  /** `KT` from the console: a free or reserved table is opened; an occupied one is refused. */
  open(request: OpenRequest, now: Date): void {
    this.db
      .transaction(() => {
        const table = this.table(request.tableId);
        if (OCCUPIED.includes(table.status)) throw new Refusal(`桌台已开台：${table.label}`);
        this.startSitting(request, now);
        this.setStatus(table.id, TableStatus.opened);
      })
      .immediate();
  }

  /**
   * The sitting an order goes to: the table's open one, or a new one when the order itself opens the
   * table. Runs inside the order's transaction.
   */
  sittingForOrder(request: OpenRequest, now: Date): Sitting {
    this.table(request.tableId);
    const open = this.sittingOfTable(request.tableId);
    if (!open) return this.startSitting(request, now);
    if (open.guests === 0 && request.guests) {
      this.setGuests.run(request.guests, open.id);
      this.version.bump();
      return { ...open, guests: request.guests };
    }
    return open;
  }

  markOrdered(tableId: string): void {
    this.setStatus(tableId, TableStatus.ordered);
  }

  /** `HT`: the open sitting of one table moves to a free table. */
  change(fromId: string, toId: string): void {
    this.db
      .transaction(() => {
        const [from, to] = this.pair(fromId, toId, '换台');
        const sitting = this.occupiedSitting(from);
        if (to.status === TableStatus.reserved) throw new Refusal(`目标桌台已预订：${to.label}`);
        if (to.status !== TableStatus.free) throw new Refusal(`目标桌台已占用：${to.label}`);
        this.moveSitting.run(to.id, sitting.id);
        this.version.bump();
        this.setStatus(to.id, from.status);
        this.setStatus(from.id, TableStatus.free);
      })
      .immediate();
  }

  /** `BT`: one open table's orders and guests join another open table; the first becomes free. */
  merge(fromId: string, toId: string, now: Date): void {
    this.db
      .transaction(() => {
        const [from, to] = this.pair(fromId, toId, '并台');
        const source = this.occupiedSitting(from);
        if (!OCCUPIED.includes(to.status)) throw new Refusal(`目标桌台未开台：${to.label}`);
        const target = this.occupiedSitting(to);
        const moved = this.moveOrders.run(target.id, source.id);
        this.setGuests.run(target.guests + source.guests, target.id);
        this.closeSitting.run(localTimestamp(now), target.id, source.id);
        this.linesMoved(source.id);
        this.linesMoved(target.id);
        this.version.bump();
        const ordered = moved.changes > 0 || to.status === TableStatus.ordered;
        this.setStatus(to.id, ordered ? TableStatus.ordered : to.status);
        this.setStatus(from.id, TableStatus.free);
      })
      .immediate();
  }

  /**
   * The cashier's "预结": the bill of an occupied table is printed; it awaits payment. `bill` is
   * the bill the cashier saw (bill.ts); a sitting whose bill has changed since is refused.
   */
  awaitPayment(tableId: string, bill: string): void {
    this.db
      .transaction(() => {
        const table = this.table(tableId);
        this.billedSitting(table, bill);
        this.setStatus(table.id, TableStatus.awaitingPayment);
      })
      .immediate();
  }

  /**
   * The cashier's "结账": the table's sitting closes as settled (it and its orders stay for the
   * record) and the table is free for the next guests. Only the bill the cashier saw is settled:
   * an order that came in since (also after "预结") would be closed unbilled, so it refuses.
   */
  settle(tableId: string, now: Date, bill: string): void {
    this.db
      .transaction(() => {
        const table = this.table(tableId);
        const sitting = this.billedSitting(table, bill);
        this.settleSitting.run(localTimestamp(now), sitting.id);
        this.linesMoved(sitting.id);
        this.version.bump();
        this.setStatus(table.id, TableStatus.free);
      })
      .immediate();
  }

  private startSitting(request: OpenRequest, now: Date): Sitting {
    const guests = request.guests ?? 0;
    const result = this.addSitting.run(
      request.tableId,
      guests,
      request.waiter,
      request.posid,
      localTimestamp(now),
    );
    this.version.bump();
    return { id: Number(result.lastInsertRowid), tableId: request.tableId, guests, waiter: request.waiter };
  }

  private pair(fromId: string, toId: string, what: string): [TableRow, TableRow] {
    const from = this.table(fromId);
    const to = this.table(toId);
    if (from.id === to.id) throw new Refusal(`${what}的两个桌台相同：${from.label}`);
    return [from, to];
  }

  /** The table's open sitting, when its bill is still the one given. */
  private billedSitting(table: TableRow, bill: string): Sitting {
    const sitting = this.occupiedSitting(table);
    if (this.bills.stampOf(sitting.id) !== bill) throw new Refusal(BILL_CHANGED);
    return sitting;
  }

  private occupiedSitting(table: TableRow): Sitting {
    const sitting = OCCUPIED.includes(table.status) ? this.sittingOfTable(table.id) : undefined;
    if (!sitting) throw new Refusal(`桌台未开台：${table.label}`);
    return sitting;
  }
}
