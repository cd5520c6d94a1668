import type { Db } from '../db';
import { Refusal } from '../errors';
import { localTimestamp } from '../store/clock';
import type { FloorStore } from '../store/floor';

// Voids (退菜): a line of an open table's bill taken back, in part or whole, with its reason. A
// void is a row of its own beside the line, never a change of the line, and is never deleted
// (the schema refuses it): the day's takings and the kitchen read both.

/** The reasons the cashier picks from; any other is typed. */
export const VOID_REASONS = ['上错菜', '点错菜', '客人不要了', '等太久', '菜品质量'] as const;

export interface VoidInput {
  tableId: string;
  orderId: number;
  seq: number;
  quantity: number;
  reason: string;
}

export interface VoidDone {
  sittingId: number;
  name: string;
  unit: string;
}

interface LineRow {
  sitting_id: number;
  kind: 'dish' | 'set' | 'set-item';
  name: string;
  unit: string;
  quantity: number;
  voided: number;
}

/** Quantities carry at most two decimals: compared in hundredths, 0.1 + 0.2 is 0.3. */
const hundredths = (quantity: number) => Math.round(quantity * 100);

export class VoidStore {
  private readonly db: Db;
  private readonly floor: FloorStore;
  private readonly lineQuery;
  private readonly addVoid;

  constructor(db: Db, floor: FloorStore) {
    this.db = db;
    this.floor = floor;
    this.lineQuery = db.prepare(
      `SELECT o.sitting_id, l.kind, l.name, l.unit, l.quantity,
              (SELECT coalesce(sum(v.quantity), 0) FROM voids v WHERE v.order_id = l.order_id AND v.seq = l.seq)
                AS voided
       FROM order_lines l JOIN orders o ON o.id = l.order_id WHERE l.order_id = ? AND l.seq = ?`,
    );
    this.addVoid = db.prepare(
      'INSERT INTO voids (order_id, seq, quantity, reason, voided_at, voided_ms) VALUES (?, ?, ?, ?, ?, ?)',
    );
  }

  /**
   * Takes `quantity` of the line back. Run inside the transaction that stores it: the line must
   * be on the open bill of the table, a dish or a whole set meal, and have that much left.
   */
  void(input: VoidInput, now: Date): VoidDone {
    const table = this.floor.table(input.tableId);
    const sitting = this.floor.sittingOfTable(table.id);
    if (!sitting) throw new Refusal(`桌台未开台：${table.label}`);
    const line = this.lineQuery.get(input.orderId, input.seq) as LineRow | undefined;
    if (!line || line.sitting_id !== sitting.id) throw new Refusal(`${table.label}的账单上没有这道菜`);
    if (line.kind === 'set-item') throw new Refusal('套餐内的菜品不能单独退，请退整份套餐');
    const left = hundredths(line.quantity) - hundredths(line.voided);
    if (left <= 0) throw new Refusal(`${line.name}已全部退掉`);
    if (hundredths(input.quantity) > left)
      throw new Refusal(`${line.name}只剩 ${left / 100} ${line.unit}可退`);
    if (line.kind === 'set' && hundredths(input.quantity) !== left) throw new Refusal('套餐只能整份退');
    this.addVoid.run(
      input.orderId,
      input.seq,
      input.quantity,
      input.reason,
      localTimestamp(now),
      now.getTime(),
    );
    return { sittingId: sitting.id, name: line.name, unit: line.unit };
  }
}
