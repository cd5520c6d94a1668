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

interface LineRow {
  sitting_id: number;
  kind: string;
  name: string;
  unit: string;
  quantity: number;
  price_cents: number;
  comment: string;
}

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

/** One record per table, every table, in area and table order, from the stored orders. */
export class TableStatusView {
  private readonly tablesQuery;
  private readonly linesQuery;
  private readonly waitersQuery;

  constructor(db: Db) {
    this.tablesQuery = db.prepare(
      `SELECT t.id, t.label, a.name AS area, t.status, s.id AS sitting_id, s.opened_at, s.guests, s.waiter
       FROM tables t JOIN areas a ON a.id = t.area_id
       LEFT JOIN sittings s ON s.table_id = t.id AND s.closed_at IS NULL
       ORDER BY a.sort, t.sort`,
    );
    this.linesQuery = db.prepare(
      `SELECT o.sitting_id, l.kind, l.name, l.unit, l.quantity, l.price_cents, l.comment
       FROM order_lines l JOIN orders o ON o.id = l.order_id
       JOIN sittings s ON s.id = o.sitting_id AND s.closed_at IS NULL
       ORDER BY o.id, l.seq`,
    );
    this.waitersQuery = db.prepare('SELECT job_no, name FROM waiters');
  }

  records(): TableStatusRecord[] {
    const names = new Map(
      (this.waitersQuery.all() as Array<{ job_no: string; name: string }>).map((w) => [w.job_no, w.name]),
    );
    const bySitting = new Map<number, { lines: StatusLine[]; cents: number }>();
    for (const row of this.linesQuery.all() as LineRow[]) {
      let entry = bySitting.get(row.sitting_id);
      if (!entry) {
        entry = { lines: [], cents: 0 };
        bySitting.set(row.sitting_id, entry);
      }
      entry.lines.push(statusLine(row));
      // A set meal's own line carries its price with the surcharges; its items are not added again.
      if (row.kind !== 'set-item') entry.cents += Math.round(row.price_cents * row.quantity);
    }
    return (this.tablesQuery.all() as TableRowWithSitting[]).map((t) => {
      const orders = t.sitting_id === null ? undefined : bySitting.get(t.sitting_id);
      const waiter = t.waiter ?? '';
      return {
        tableInfo: {
          c_dept: t.area,
          c_table: t.label,
          c_tableid: t.id,
          i_status: t.status,
          dt_begin: t.opened_at ?? '',
        },
        orderInfo: {
          f_sumsum: money(orders?.cents ?? 0),
          i_gnum: t.guests ?? 0,
          c_clerk: names.get(waiter) ?? waiter,
        },
        orderDetail: orders?.lines ?? [],
      };
    });
  }
}

function statusLine(row: LineRow): StatusLine {
  const item = row.kind === 'set-item';
  return {
    c_desc: row.name,
    f_quant: row.quantity.toFixed(2),
    c_unit: row.unit,
    f_price: money(row.price_cents),
    c_dis: item ? SET_ITEM : '',
    c_comment: item ? SET_ITEM : row.comment,
    i_cash: 0,
  };
}
