import type { Db } from '../db';
import type { FloorStore } from './floor';

// The two table payloads the terminal reads: the `KXHZ` area list and the `CXJZ` table status.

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

interface TableRowWithSitting {
  id: string;
  label: string;
  area: string;
  status: number;
  sitting_id: number | null;
  opened_at: string | null;
  guests: number | null;
  waiter: string | null;
}

interface SittingLines {
  /** The sitting's order lines as JSON array elements, an order at a time, serialised and encoded once. */
  chunks: Buffer[];
  cents: number;
}

const NO_LINES: SittingLines = { chunks: [], cents: 0 };

export interface StatusLineSource {
  kind: string;
  name: string;
  unit: string;
  quantity: number;
  priceCents: number;
  comment: string;
}

/**
 * The `CXJZ` reply: one record per table, every table, in area and table order, from the stored
 * orders. Each sitting's lines are serialised once, new orders appended as they are stored, so that
 * the reply costs little more than its length however many lines are open.
 */
export class TableStatusView {
  private readonly tablesQuery;
  private readonly linesQuery;
  private readonly waitersQuery;
  private readonly sittings = new Map<number, SittingLines>();

  constructor(db: Db) {
    this.tablesQuery = db.prepare(
      `SELECT t.id, t.label, a.name AS area, t.status, s.id AS sitting_id, s.opened_at, s.guests, s.waiter
       FROM tables t JOIN areas a ON a.id = t.area_id
       LEFT JOIN sittings s ON s.table_id = t.id AND s.closed_at IS NULL
       ORDER BY a.sort, t.sort`,
    );
    this.linesQuery = db.prepare(
      `SELECT l.kind, l.name, l.unit, l.quantity, l.price_cents AS priceCents, l.comment
       FROM order_lines l JOIN orders o ON o.id = l.order_id
       WHERE o.sitting_id = ? ORDER BY o.id, l.seq`,
    );
    this.waitersQuery = db.prepare('SELECT job_no, name FROM waiters');
  }

  /** The sitting's orders changed (a merge): its lines are read again when next asked for. */
  forget(sittingId: number): void {
    this.sittings.delete(sittingId);
  }

  /** An order was stored (committed) for the sitting: its lines follow the earlier ones. */
  appendOrder(sittingId: number, lines: readonly StatusLineSource[]): void {
    const known = this.sittings.get(sittingId);
    if (known) this.add(known, lines);
  }

  /** The reply as UTF-8 JSON in pieces, to be sent one after the other: a bare array of table records. */
  json(): Buffer[] {
    const names = new Map(
      (this.waitersQuery.all() as Array<{ job_no: string; name: string }>).map((w) => [w.job_no, w.name]),
    );
    const parts: Buffer[] = [Buffer.from('[')];
    (this.tablesQuery.all() as TableRowWithSitting[]).forEach((t, i) => {
      const lines = t.sitting_id === null ? NO_LINES : this.lines(t.sitting_id);
      const waiter = t.waiter ?? '';
      const head: Omit<TableStatusRecord, 'orderDetail'> = {
        tableInfo: {
          c_dept: t.area,
          c_table: t.label,
          c_tableid: t.id,
          i_status: t.status,
          dt_begin: t.opened_at ?? '',
        },
        orderInfo: {
          f_sumsum: money(lines.cents),
          i_gnum: t.guests ?? 0,
          c_clerk: names.get(waiter) ?? waiter,
        },
      };
      const open = `${i === 0 ? '' : ','}${JSON.stringify(head).slice(0, -1)},"orderDetail":[`;
      parts.push(Buffer.from(open), ...lines.chunks, Buffer.from(']}'));
    });
    parts.push(Buffer.from(']'));
    return parts;
  }

  private lines(sittingId: number): SittingLines {
    let lines = this.sittings.get(sittingId);
    if (!lines) {
      lines = { chunks: [], cents: 0 };
      this.add(lines, this.linesQuery.all(sittingId) as StatusLineSource[]);
      this.sittings.set(sittingId, lines);
    }
    return lines;
  }

  private add(to: SittingLines, lines: readonly StatusLineSource[]): void {
    if (lines.length === 0) return;
    const json = lines.map((l) => JSON.stringify(statusLine(l))).join(',');
    to.chunks.push(Buffer.from(to.chunks.length === 0 ? json : `,${json}`));
    // Many small pieces cost more to send than one: now and then they are joined.
    if (to.chunks.length > 32) to.chunks = [Buffer.concat(to.chunks)];
    // A set meal's own line carries its price with the surcharges; its items are not added again.
    for (const l of lines) if (l.kind !== 'set-item') to.cents += Math.round(l.priceCents * l.quantity);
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
