import type { Db } from '../db';
import { OK } from '../envelope';
import { AppendOnlyBytes } from './appendOnlyBytes';
import { billStamp, lineCents } from './bill';
import type { FloorStore, OpenSitting } from './floor';
import type { FloorVersion } from './floorVersion';

// The two table payloads the terminal reads, the `KXHZ` area list and the `CXJZ` table status. Both
// are asked for far more often than the floor changes, so each is serialised once per floor
// version and its bytes are sent from memory until the next change.

export interface TableEntry {
  cTable: string;
  cTableid: string;
  iStatus: number;
  iGnumMax: number;
}

export interface AreaEntry {
  cDept: string;
  mData: TableEntry[];
}

/** The `KXHZ` reply, the whole envelope, as UTF-8 JSON. */
export class TableListView {
  private readonly floor: FloorStore;
  private built: { version: number; bytes: Buffer } | undefined;

  constructor(floor: FloorStore) {
    this.floor = floor;
  }

  reply(): Buffer {
    const version = this.floor.version.tables;
    if (this.built?.version !== version) {
      const envelope = { iStatus: OK, msg: '', iData: tableList(this.floor) };
      this.built = { version, bytes: Buffer.from(JSON.stringify(envelope)) };
    }
    return this.built.bytes;
  }
}

export function tableList(floor: FloorStore): AreaEntry[] {
  const areas: AreaEntry[] = [];
  for (const t of floor.tables()) {
    let area = areas[areas.length - 1];
    if (area?.cDept !== t.area) {
      area = { cDept: t.area, mData: [] };
      areas.push(area);
    }
    area.mData.push({ cTable: t.label, cTableid: t.id, iStatus: t.status, iGnumMax: t.seats });
  }
  return areas;
}

export interface StatusLine {
  c_desc: string;
  f_quant: string;
  c_unit: string;
  f_price: string;
  c_dis: string;
  c_comment: string;
  i_cash: number;
}

export interface TableStatusRecord {
  tableInfo: { c_dept: string; c_table: string; c_tableid: string; i_status: number; dt_begin: string };
  orderInfo: { f_sumsum: string; i_gnum: number; c_clerk: string };
  orderDetail: StatusLine[];
}

// Marks that make the terminal draw a set meal's items as compact "**" lines under the set meal.
const SET_ITEM = '套餐明细';

const money = (cents: number) => (cents / 100).toFixed(2);

interface SittingLines {
  /** The sitting's order lines as JSON array elements, an order at a time, serialised and encoded once. */
  elements: AppendOnlyBytes;
  count: number;
  cents: number;
  /** The last order whose lines are in: an order read with the sitting is not appended again. */
  lastOrderId: number;
}

export interface StatusLineSource {
  kind: string;
  name: string;
  unit: string;
  quantity: number;
  priceCents: number;
  comment: string;
}

const OPEN_BRACKET = Buffer.from('[');
const CLOSE_BRACKET = Buffer.from(']');
const CLOSE_RECORD = Buffer.from(']}');

/**
 * The `CXJZ` reply: one record per open sitting, in area and table order, from the stored orders;
 * closed sittings stay in the database but are not listed. Each sitting's lines are serialised
 * once, new orders appended as they are stored; the reply itself is put together from them once
 * per floor version.
 */
export class TableStatusView {
  private readonly version: FloorVersion;
  private readonly openSittings: () => OpenSitting[];
  private readonly linesQuery;
  private readonly waitersQuery;
  private readonly sittings = new Map<number, SittingLines>();
  private built: { version: number; pieces: Buffer[]; bills: Map<string, string> } | undefined;

  /** `openSittings` is the floor's list of them (`FloorStore.openSittings`). */
  constructor(db: Db, version: FloorVersion, openSittings: () => OpenSitting[]) {
    this.version = version;
    this.openSittings = openSittings;
    this.linesQuery = db.prepare(
      `SELECT o.id AS orderId, l.kind, l.name, l.unit, l.quantity, l.price_cents AS priceCents, l.comment
       FROM order_lines l JOIN orders o ON o.id = l.order_id
       WHERE o.sitting_id = ? ORDER BY o.id, l.seq`,
    );
    this.waitersQuery = db.prepare('SELECT job_no, name FROM waiters');
  }

  /** The sitting's orders changed (a merge): its lines are read again when next asked for. */
  forget(sittingId: number): void {
    this.sittings.delete(sittingId);
  }

  /**
   * An order was stored (committed) for the sitting: its lines follow the earlier ones. It may
   * have been committed on another connection, and read with the sitting already.
   */
  appendOrder(sittingId: number, orderId: number, lines: readonly StatusLineSource[]): void {
    const known = this.sittings.get(sittingId);
    if (!known || orderId <= known.lastOrderId) return;
    this.add(known, lines);
    known.lastOrderId = orderId;
  }

  /**
   * The reply as UTF-8 JSON, a bare array of records, in pieces to be sent one after the other:
   * three a sitting, its lines a view of the bytes kept for it. Joined, a reply of megabytes
   * built at every order would be megabytes copied and dropped each time, and the collector
   * would stop everything to sweep them up.
   */
  pieces(): readonly Buffer[] {
    return this.current().pieces;
  }

  /** Table id → the bill of its open sitting (bill.ts), as the lines of the reply show it. */
  bills(): ReadonlyMap<string, string> {
    return this.current().bills;
  }

  private current(): { pieces: Buffer[]; bills: Map<string, string> } {
    const version = this.version.current;
    if (this.built?.version !== version) this.built = { version, ...this.build() };
    return this.built;
  }

  /** The reply in one buffer. */
  json(): Buffer {
    return Buffer.concat(this.pieces());
  }

  private build(): { pieces: Buffer[]; bills: Map<string, string> } {
    const names = new Map(
      (this.waitersQuery.all() as Array<{ job_no: string; name: string }>).map((w) => [w.job_no, w.name]),
    );
    const open = this.openSittings();
    // Lines of sittings that closed are not kept in memory past their last listing.
    const listed = new Set(open.map((s) => s.id));
    for (const id of this.sittings.keys()) if (!listed.has(id)) this.sittings.delete(id);

    const pieces: Buffer[] = [OPEN_BRACKET];
    const bills = new Map<string, string>();
    open.forEach((s, i) => {
      const lines = this.lines(s.id);
      bills.set(s.tableId, billStamp(s.id, lines.lastOrderId, lines.count, lines.cents));
      const head: Omit<TableStatusRecord, 'orderDetail'> = {
        tableInfo: {
          c_dept: s.area,
          c_table: s.label,
          c_tableid: s.tableId,
          i_status: s.status,
          dt_begin: s.openedAt,
        },
        orderInfo: {
          f_sumsum: money(lines.cents),
          i_gnum: s.guests,
          c_clerk: names.get(s.waiter) ?? s.waiter,
        },
      };
      const recordOpen = `${i === 0 ? '' : ','}${JSON.stringify(head).slice(0, -1)},"orderDetail":[`;
      pieces.push(Buffer.from(recordOpen), lines.elements.view(), CLOSE_RECORD);
    });
    pieces.push(CLOSE_BRACKET);
    return { pieces, bills };
  }

  private lines(sittingId: number): SittingLines {
    let lines = this.sittings.get(sittingId);
    if (!lines) {
      const rows = this.linesQuery.all(sittingId) as Array<StatusLineSource & { orderId: number }>;
      lines = {
        elements: new AppendOnlyBytes(),
        count: 0,
        cents: 0,
        lastOrderId: rows.at(-1)?.orderId ?? 0,
      };
      this.add(lines, rows);
      this.sittings.set(sittingId, lines);
    }
    return lines;
  }

  private add(to: SittingLines, lines: readonly StatusLineSource[]): void {
    if (lines.length === 0) return;
    const json = lines.map((l) => JSON.stringify(statusLine(l))).join(',');
    to.elements.append(to.elements.byteLength === 0 ? json : `,${json}`);
    to.count += lines.length;
    for (const l of lines) to.cents += lineCents(l);
  }
}

function statusLine(row: StatusLineSource): StatusLine {
  const item = row.kind === 'set-item';
  return {
    c_desc: row.name,
    f_quant: row.quantity.toFixed(2),
    c_unit: row.unit,
    f_price: money(row.priceCents),
    c_dis: item ? SET_ITEM : '',
    c_comment: item ? SET_ITEM : row.comment,
    i_cash: 0,
  };
}
