import type { Db } from '../db';
import { Refusal } from '../errors';
import { FormRefused } from '../staff/forms';

// The rooms and tables as the admin page sets them up: added, renamed, put in order, given seats,
// disabled and enabled again. Nothing is ever deleted: sittings and orders name their table. A
// table with guests at it (an open sitting) stays in service until they have left.

export interface PlanTable {
  id: string;
  label: string;
  seats: number;
  disabled: boolean;
  /** Guests sit there: an open sitting. */
  occupied: boolean;
}

export interface PlanArea {
  id: number;
  name: string;
  disabled: boolean;
  tables: PlanTable[];
}

export interface NewTable {
  id: string;
  label: string;
  areaId: number;
  seats: number;
}

export interface TableChange {
  label?: string;
  seats?: number;
  areaId?: number;
}

interface AreaRow {
  id: number;
  name: string;
  sort: number;
  disabled: number;
}

interface TableRow {
  id: string;
  label: string;
  area_id: number;
  seats: number;
  sort: number;
  disabled: number;
  occupied: number;
}

/** Every change here runs inside the caller's transaction; the caller tells the floor afterwards. */
export class FloorPlan {
  private readonly db: Db;

  constructor(db: Db) {
    this.db = db;
  }

  areas(): PlanArea[] {
    const tables = this.tableRows();
    return this.areaRows().map((a) => ({
      id: a.id,
      name: a.name,
      disabled: a.disabled === 1,
      tables: tables
        .filter((t) => t.area_id === a.id)
        .map((t) => ({
          id: t.id,
          label: t.label,
          seats: t.seats,
          disabled: t.disabled === 1,
          occupied: t.occupied === 1,
        })),
    }));
  }

  addArea(name: string): void {
    this.refuseTakenAreaName(name, undefined);
    const last = this.db.prepare('SELECT max(sort) FROM areas').pluck().get() as number | null;
    this.db.prepare('INSERT INTO areas (name, sort) VALUES (?, ?)').run(name, (last ?? -1) + 1);
  }

  renameArea(id: number, name: string): void {
    this.area(id);
    this.refuseTakenAreaName(name, id);
    this.db.prepare('UPDATE areas SET name = ? WHERE id = ?').run(name, id);
  }

  /** One place up (-1) or down (1) among the areas. */
  moveArea(id: number, by: -1 | 1): void {
    this.area(id);
    this.swap('areas', this.areaRows(), (a) => a.id === id, by);
  }

  setAreaDisabled(id: number, disabled: boolean): void {
    const area = this.area(id);
    if (disabled) {
      const seated = this.tableRows().find((t) => t.area_id === id && t.occupied === 1);
      if (seated) throw new Refusal(`区域“${area.name}”的桌台${seated.label}有客人未结账，不能停用`);
    }
    this.db.prepare('UPDATE areas SET disabled = ? WHERE id = ?').run(disabled ? 1 : 0, id);
  }

  addTable(table: NewTable): void {
    this.area(table.areaId);
    const taken = this.tableRows().find((t) => t.id === table.id);
    if (taken) throw new FormRefused(`桌台编号“${table.id}”已被桌台${taken.label}使用`, 'id');
    this.refuseTakenLabel(table.label, undefined);
    this.db
      .prepare('INSERT INTO tables (id, label, area_id, seats, status, sort) VALUES (?, ?, ?, ?, 0, ?)')
      .run(table.id, table.label, table.areaId, table.seats, this.nextSort(table.areaId));
  }

  changeTable(id: string, change: TableChange): void {
    const table = this.table(id);
    if (change.label !== undefined) {
      this.refuseTakenLabel(change.label, id);
      this.db.prepare('UPDATE tables SET label = ? WHERE id = ?').run(change.label, id);
    }
    if (change.seats !== undefined)
      this.db.prepare('UPDATE tables SET seats = ? WHERE id = ?').run(change.seats, id);
    if (change.areaId !== undefined && change.areaId !== table.area_id) {
      const area = this.area(change.areaId);
      // In an area out of service the table would leave every list with its guests' bill open.
      if (area.disabled === 1 && table.occupied === 1)
        throw new Refusal(`桌台${table.label}有客人未结账，不能移到停用的区域“${area.name}”`);
      this.db
        .prepare('UPDATE tables SET area_id = ?, sort = ? WHERE id = ?')
        .run(change.areaId, this.nextSort(change.areaId), id);
    }
  }

  /** One place up (-1) or down (1) within its area. */
  moveTable(id: string, by: -1 | 1): void {
    const table = this.table(id);
    const inArea = this.tableRows().filter((t) => t.area_id === table.area_id);
    this.swap('tables', inArea, (t) => t.id === id, by);
  }

  setTableDisabled(id: string, disabled: boolean): void {
    const table = this.table(id);
    if (disabled && table.occupied === 1) throw new Refusal(`桌台${table.label}有客人未结账，不能停用`);
    // Its name may have gone to another table meanwhile: two tables of one name cannot both serve.
    if (!disabled && table.disabled === 1) this.refuseTakenLabel(table.label, id);
    this.db.prepare('UPDATE tables SET disabled = ? WHERE id = ?').run(disabled ? 1 : 0, id);
  }

  private areaRows(): AreaRow[] {
    return this.db.prepare('SELECT id, name, sort, disabled FROM areas ORDER BY sort, id').all() as AreaRow[];
  }

  private tableRows(): TableRow[] {
    return this.db
      .prepare(
        `SELECT t.id, t.label, t.area_id, t.seats, t.sort, t.disabled,
                EXISTS (SELECT 1 FROM sittings s WHERE s.table_id = t.id AND s.closed_at IS NULL) AS occupied
         FROM tables t ORDER BY t.sort, t.rowid`,
      )
      .all() as TableRow[];
  }

  private area(id: number): AreaRow {
    const area = this.areaRows().find((a) => a.id === id);
    if (!area) throw new Refusal('没有这个区域');
    return area;
  }

  private table(id: string): TableRow {
    const table = this.tableRows().find((t) => t.id === id);
    if (!table) throw new Refusal(`没有编号为“${id.slice(0, 16)}”的桌台`);
    return table;
  }

  private nextSort(areaId: number): number {
    const last = this.db.prepare('SELECT max(sort) FROM tables WHERE area_id = ?').pluck().get(areaId) as
      number | null;
    return (last ?? -1) + 1;
  }

  private refuseTakenAreaName(name: string, except: number | undefined): void {
    if (this.areaRows().some((a) => a.name === name && a.id !== except))
      throw new FormRefused(`区域“${name}”已经有了`, 'name');
  }

  /** Waiters pick tables by their names: two in service with one name could not be told apart. */
  private refuseTakenLabel(label: string, except: string | undefined): void {
    const taken = this.tableRows().find((t) => t.label === label && t.id !== except && t.disabled === 0);
    if (taken) throw new FormRefused(`桌台名称“${label}”已被桌台${taken.id}使用`, 'label');
  }

  /** Swaps the sort keys of the row and its neighbour; at either end nothing moves. */
  private swap<Row extends { sort: number }>(
    table: 'areas' | 'tables',
    rows: Row[],
    isIt: (row: Row) => boolean,
    by: -1 | 1,
  ): void {
    const at = rows.findIndex(isIt);
    const here = rows[at];
    const there = rows[at + by];
    if (!here || !there) return;
    const key = (row: Row) => (row as unknown as { id: string | number }).id;
    // Rows made with the same sort key would swap nothing: number them in their order first.
    rows.forEach((row, i) => this.db.prepare(`UPDATE ${table} SET sort = ? WHERE id = ?`).run(i, key(row)));
    this.db.prepare(`UPDATE ${table} SET sort = ? WHERE id = ?`).run(at + by, key(here));
    this.db.prepare(`UPDATE ${table} SET sort = ? WHERE id = ?`).run(at, key(there));
  }
}
