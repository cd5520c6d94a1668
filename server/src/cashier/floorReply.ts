import { KeptReply } from '../gzipReply';
import type { Stores } from '../store';
import type { TableRow } from '../store/floor';
import { cashierTable } from './floorView';

// The cashier's floor as its reply, `{"areas":[…]}`. The page reads it again on every change it
// hears of, and at the busiest hour that is many reads a second of a floor where one or two tables
// changed: each table is encoded once and kept until its row or its record changes, the reply is
// put together from those pieces once per change, and its gzip is made off the event loop.

const OPEN = Buffer.from('{"areas":[');
const CLOSE_AREA = Buffer.from(']}');
const CLOSE = Buffer.from(']}');
const COMMA = Buffer.from(',');

interface KeptTable {
  of: string;
  bytes: Buffer;
}

export class CashierFloorReply {
  private readonly stores: Stores;
  private readonly tables = new Map<string, KeptTable>();
  private built:
    { stamps: ReadonlyMap<string, string>; rows: readonly TableRow[]; kept: KeptReply } | undefined;

  constructor(stores: Stores) {
    this.stores = stores;
  }

  current(): KeptReply {
    // Both are new objects whenever the floor changed: the table rows, or the table status.
    const stamps = this.stores.tableStatus.recordStamps();
    const rows = this.stores.floor.tables();
    if (this.built?.stamps !== stamps || this.built.rows !== rows) {
      this.built = { stamps, rows, kept: new KeptReply(this.build(rows, stamps)) };
    }
    return this.built.kept;
  }

  private build(rows: readonly TableRow[], stamps: ReadonlyMap<string, string>): Buffer[] {
    const pieces: Buffer[] = [OPEN];
    const listed = new Set<string>();
    let area: string | undefined;
    for (const row of rows) {
      if (row.area !== area) {
        if (area !== undefined) pieces.push(CLOSE_AREA, COMMA);
        area = row.area;
        pieces.push(Buffer.from(JSON.stringify({ name: area, tables: [] }).slice(0, -2)));
      } else pieces.push(COMMA);
      pieces.push(this.table(row, stamps.get(row.id)));
      listed.add(row.id);
    }
    if (area !== undefined) pieces.push(CLOSE_AREA);
    pieces.push(CLOSE);
    for (const id of this.tables.keys()) if (!listed.has(id)) this.tables.delete(id);
    return pieces;
  }

  private table(row: TableRow, stamp: string | undefined): Buffer {
    const of = [row.label, row.seats, row.status, row.area, stamp ?? ''].join('\u0000');
    const kept = this.tables.get(row.id);
    if (kept?.of === of) return kept.bytes;
    const { tableStatus } = this.stores;
    const table = cashierTable(
      row,
      stamp === undefined ? undefined : tableStatus.recordOf(row.id),
      tableStatus.bills().get(row.id),
      tableStatus.lineRefs().get(row.id),
    );
    const bytes = Buffer.from(JSON.stringify(table));
    this.tables.set(row.id, { of, bytes });
    return bytes;
  }
}
