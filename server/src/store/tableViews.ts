import type { Db } from '../db';
import { OK } from '../envelope';
import { KeptReply } from '../gzipReply';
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
  private built: { version: number; kept: KeptReply } | undefined;

  constructor(floor: FloorStore) {
    this.floor = floor;
  }

  current(): KeptReply {
    const version = this.floor.version.tables;
    if (this.built?.version !== version) {
      const envelope = { iStatus: OK, msg: '', iData: tableList(this.floor) };
      this.built = { version, kept: new KeptReply([Buffer.from(JSON.stringify(envelope))]) };
    }
    return this.built.kept;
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

/**
 * Where a line of the table status comes from, by its place in the sitting's lines: the order
 * line (and how much of it is left to void), or a void of one.
 */
export interface StatusLineRef {
  orderId: number;
  seq: number;
  kind: StatusLineSource['kind'];
  /** What is left of the line after its voids; 0 for a void. */
  left: number;
}

interface SittingLines {
  /** The sitting's order lines as JSON array elements, an order at a time, serialised and encoded once. */
  elements: AppendOnlyBytes;
  refs: StatusLineRef[];
  count: number;
  cents: number;
  /** The last order whose lines are in: an order read with the sitting is not appended again. */
  lastOrderId: number;
  /** The record's opening as last encoded, and what it was made of. */
  head?: { of: string; bytes: Buffer };
  /** Moves whenever lines are added; lines read afresh start at a generation not used before. */
  generation: number;
}

/** Generations are unique across sittings and rereads, so a stamp is never given out twice. */
let nextGeneration = 1;

export interface StatusLineSource {
  /** A void (退菜) is a line of its own after the line it takes back, its quantity what it takes. */
  kind: 'dish' | 'set' | 'set-item' | 'void';
  name: string;
  unit: string;
  quantity: number;
  priceCents: number;
  comment: string;
}

interface SourceWithPlace extends StatusLineSource {
  orderId: number;
  seq: number;
  left: number;
}

interface VoidRow {
  orderId: number;
  seq: number;
  quantity: number;
  reason: string;
}

const OPEN_BRACKET = Buffer.from('[');
const COMMA = Buffer.from(',');
const CLOSE_BRACKET = Buffer.from(']');
const CLOSE_RECORD = Buffer.from(']}');

interface Built {
  version: number;
  /** The reply: a bare array of records, in pieces to be sent one after the other (see `current`). */
  kept: KeptReply;
  /** Table id → the bill of its open sitting (bill.ts). */
  bills: Map<string, string>;
  /** Table id → where its record starts among the pieces. */
  recordAt: Map<string, number>;
  /** Table id → where each line of its record comes from. */
  refs: Map<string, readonly StatusLineRef[]>;
  /** Table id → a stamp of its record: the same stamp, the same record and line sources. */
  stamps: Map<string, string>;
}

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
  private readonly voidsQuery;
  private readonly waitersQuery;
  private readonly sittings = new Map<number, SittingLines>();
  private built: Built | undefined;
  /**
   * The open sittings and the waiters' names, read again only when a table, a sitting or a waiter
   * changed: most new versions are orders added to sittings already open.
   */
  private floor: { version: number; open: OpenSitting[]; names: Map<string, string> } | undefined;

  /** `openSittings` is the floor's list of them (`FloorStore.openSittings`). */
  constructor(db: Db, version: FloorVersion, openSittings: () => OpenSitting[]) {
    this.version = version;
    this.openSittings = openSittings;
    this.linesQuery = db.prepare(
      `SELECT o.id AS orderId, l.seq, l.kind, l.name, l.unit, l.quantity, l.price_cents AS priceCents, l.comment
       FROM order_lines l JOIN orders o ON o.id = l.order_id
       WHERE o.sitting_id = ? ORDER BY o.id, l.seq`,
    );
    this.voidsQuery = db.prepare(
      `SELECT v.order_id AS orderId, v.seq, v.quantity, v.reason FROM voids v JOIN orders o ON o.id = v.order_id
       WHERE o.sitting_id = ? ORDER BY v.id`,
    );
    this.waitersQuery = db.prepare('SELECT job_no, name FROM waiters');
  }

  /** The sitting's orders changed (a merge, a void): its lines are read again when next asked for. */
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
    this.add(
      known,
      lines.map((l, seq) => ({ ...l, orderId, seq, left: l.quantity })),
    );
    known.lastOrderId = orderId;
  }

  /**
   * The reply as UTF-8 JSON, a bare array of records, in pieces to be sent one after the other:
   * three a sitting (and a comma between), its lines a view of the bytes kept for it. Joined, a reply of megabytes
   * built at every order would be megabytes copied and dropped each time, and the collector
   * would stop everything to sweep them up.
   */
  current(): KeptReply {
    return this.currentBuild().kept;
  }

  /** Table id → where each line of its record comes from, in their order (the cashier voids by it). */
  lineRefs(): ReadonlyMap<string, readonly StatusLineRef[]> {
    return this.currentBuild().refs;
  }

  /** Table id → the bill of its open sitting (bill.ts), as the lines of the reply show it. */
  bills(): ReadonlyMap<string, string> {
    return this.currentBuild().bills;
  }

  /**
   * Table id → a stamp of its open sitting's record: it changes whenever anything in the record or
   * in its lines' sources does, so a view made from a record can be kept until it does.
   */
  recordStamps(): ReadonlyMap<string, string> {
    return this.currentBuild().stamps;
  }

  /** The reply in one buffer. */
  json(): Buffer {
    return Buffer.concat(this.current().pieces);
  }

  /** The record of one table's open sitting, read from the reply's own pieces; none for a free table. */
  recordOf(tableId: string): TableStatusRecord | undefined {
    const { kept, recordAt } = this.currentBuild();
    const at = recordAt.get(tableId);
    if (at === undefined) return undefined;
    return JSON.parse(Buffer.concat(kept.pieces.slice(at, at + 3)).toString('utf8')) as TableStatusRecord;
  }

  private currentBuild(): Built {
    const version = this.version.current;
    if (this.built?.version !== version) this.built = { version, ...this.build() };
    return this.built;
  }

  private currentFloor(): { open: OpenSitting[]; names: Map<string, string> } {
    const version = this.version.tables;
    if (this.floor?.version !== version) {
      const waiters = this.waitersQuery.all() as Array<{ job_no: string; name: string }>;
      const names = new Map(waiters.map((w) => [w.job_no, w.name]));
      this.floor = { version, open: this.openSittings(), names };
    }
    return this.floor;
  }

  private build(): Omit<Built, 'version'> {
    const { open, names } = this.currentFloor();
    // Lines of sittings that closed are not kept in memory past their last listing.
    const listed = new Set(open.map((s) => s.id));
    for (const id of this.sittings.keys()) if (!listed.has(id)) this.sittings.delete(id);

    const pieces: Buffer[] = [OPEN_BRACKET];
    const bills = new Map<string, string>();
    const recordAt = new Map<string, number>();
    const refs = new Map<string, readonly StatusLineRef[]>();
    const stamps = new Map<string, string>();
    open.forEach((s, i) => {
      const lines = this.lines(s.id);
      refs.set(s.tableId, [...lines.refs]);
      bills.set(s.tableId, billStamp(s.id, lines.lastOrderId, lines.count, lines.cents));
      if (i > 0) pieces.push(COMMA);
      recordAt.set(s.tableId, pieces.length);
      pieces.push(this.head(s, lines, names), lines.elements.view(), CLOSE_RECORD);
      stamps.set(s.tableId, `${s.id}.${lines.generation}\u0000${lines.head?.of ?? ''}`);
    });
    pieces.push(CLOSE_BRACKET);
    return { kept: new KeptReply(pieces), bills, recordAt, refs, stamps };
  }

  /** The record up to its lines: encoded again only when something it shows changed. */
  private head(s: OpenSitting, lines: SittingLines, names: ReadonlyMap<string, string>): Buffer {
    const clerk = names.get(s.waiter) ?? s.waiter;
    const of = [s.area, s.label, s.tableId, s.status, s.openedAt, lines.cents, s.guests, clerk].join(
      '\u0000',
    );
    if (lines.head?.of !== of) {
      const head: Omit<TableStatusRecord, 'orderDetail'> = {
        tableInfo: {
          c_dept: s.area,
          c_table: s.label,
          c_tableid: s.tableId,
          i_status: s.status,
          dt_begin: s.openedAt,
        },
        orderInfo: { f_sumsum: money(lines.cents), i_gnum: s.guests, c_clerk: clerk },
      };
      lines.head = { of, bytes: Buffer.from(`${JSON.stringify(head).slice(0, -1)},"orderDetail":[`) };
    }
    return lines.head.bytes;
  }

  private lines(sittingId: number): SittingLines {
    let lines = this.sittings.get(sittingId);
    if (!lines) {
      const rows = this.linesQuery.all(sittingId) as Array<
        StatusLineSource & { orderId: number; seq: number }
      >;
      lines = {
        elements: new AppendOnlyBytes(),
        refs: [],
        count: 0,
        cents: 0,
        lastOrderId: rows.at(-1)?.orderId ?? 0,
        generation: nextGeneration++,
      };
      this.add(lines, withVoids(rows, this.voidsQuery.all(sittingId) as VoidRow[]));
      this.sittings.set(sittingId, lines);
    }
    return lines;
  }

  private add(to: SittingLines, lines: readonly SourceWithPlace[]): void {
    if (lines.length === 0) return;
    const json = lines.map((l) => JSON.stringify(statusLine(l))).join(',');
    to.elements.append(to.elements.byteLength === 0 ? json : `,${json}`);
    for (const { orderId, seq, kind, left } of lines) to.refs.push({ orderId, seq, kind, left });
    to.count += lines.length;
    to.generation = nextGeneration++;
    for (const l of lines) to.cents += lineCents(l);
  }
}

/** Each line followed by its voids, as lines of their own that take its price off again. */
function withVoids(
  rows: ReadonlyArray<StatusLineSource & { orderId: number; seq: number }>,
  voids: readonly VoidRow[],
): SourceWithPlace[] {
  const byLine = new Map<string, VoidRow[]>();
  for (const v of voids) {
    const key = `${v.orderId}.${v.seq}`;
    byLine.set(key, [...(byLine.get(key) ?? []), v]);
  }
  return rows.flatMap((row) => {
    const taken = byLine.get(`${row.orderId}.${row.seq}`) ?? [];
    const voided = taken.reduce((sum, v) => sum + Math.round(v.quantity * 100), 0);
    const left = (Math.round(row.quantity * 100) - voided) / 100;
    return [
      { ...row, left },
      ...taken.map((v) => ({
        ...row,
        kind: 'void' as const,
        quantity: v.quantity,
        comment: v.reason,
        left: 0,
      })),
    ];
  });
}

/** How a void reads on every bill: "退" before the name, the quantity taken back below zero. */
export const VOID_MARK = '退 ';

function statusLine(row: StatusLineSource): StatusLine {
  if (row.kind === 'void') {
    return {
      c_desc: `${VOID_MARK}${row.name}`,
      f_quant: (-row.quantity).toFixed(2),
      c_unit: row.unit,
      f_price: money(row.priceCents),
      c_dis: '',
      c_comment: row.comment,
      i_cash: 0,
    };
  }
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
