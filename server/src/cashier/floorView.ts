import type { Stores } from '../store';
import { isOccupied, type TableRow } from '../store/floor';
import type { StatusLine, StatusLineRef, TableStatusRecord } from '../store/tableViews';

// The floor as the cashier sees it: every table by area with its state, and for an occupied one
// the same record the terminals' table status shows (amount, guests, waiter, lines).

export interface CashierLine {
  name: string;
  quantity: string;
  unit: string;
  price: string;
  /** A set meal's picked dish, priced in its set meal. */
  setItem: boolean;
  note: string;
  /** A void (退菜) of the line before it: its quantity below zero, its note the reason. */
  isVoid: boolean;
  /** A dish or set meal of the bill that can still be voided, as much as is left of it. */
  voidable?: { orderId: number; seq: number; left: number; setMeal: boolean };
  /** All of it has been voided. */
  voidedWhole: boolean;
}

export interface CashierTable {
  id: string;
  label: string;
  seats: number;
  status: number;
  /** From the open sitting; empty for a free or reserved table. */
  openedAt: string;
  guests: number;
  waiter: string;
  amount: string;
  /** The bill as shown (lines and amount), to send back with "预结" and "结账"; empty without a sitting. */
  bill: string;
  lines: CashierLine[];
}

export interface CashierArea {
  name: string;
  tables: CashierTable[];
}

const SET_ITEM = '套餐明细';

/** A line as the table status has it, with what the cashier may still void of it (`place`). */
function cashierLine(l: StatusLine, place: StatusLineRef | undefined): CashierLine {
  const ordered = place !== undefined && (place.kind === 'dish' || place.kind === 'set');
  return {
    name: l.c_desc,
    quantity: l.f_quant,
    unit: l.c_unit,
    price: l.f_price,
    setItem: l.c_dis === SET_ITEM,
    note: l.c_dis === SET_ITEM ? '' : l.c_comment,
    isVoid: place?.kind === 'void',
    ...(ordered && place.left > 0
      ? {
          voidable: {
            orderId: place.orderId,
            seq: place.seq,
            left: place.left,
            setMeal: place.kind === 'set',
          },
        }
      : {}),
    voidedWhole: ordered && place.left <= 0,
  };
}

export function cashierTable(
  t: TableRow,
  record: TableStatusRecord | undefined,
  bill: string | undefined,
  places: readonly StatusLineRef[] = [],
): CashierTable {
  return {
    id: t.id,
    label: t.label,
    seats: t.seats,
    status: t.status,
    openedAt: record?.tableInfo.dt_begin ?? '',
    guests: record?.orderInfo.i_gnum ?? 0,
    waiter: record?.orderInfo.c_clerk ?? '',
    amount: record?.orderInfo.f_sumsum ?? '0.00',
    bill: bill ?? '',
    lines: (record?.orderDetail ?? []).map((l, i) => cashierLine(l, places[i])),
  };
}

/** One table as the floor shows it, and its area, read without the rest of the floor. */
export function tableOnFloor(
  stores: Stores,
  tableId: string,
): { table: CashierTable; area: string } | undefined {
  const row = stores.floor.tables().find((t) => t.id === tableId);
  if (!row) return undefined;
  // A table just settled has no sitting: the table status need not be put together for it.
  if (!isOccupied(row.status)) return { table: cashierTable(row, undefined, undefined), area: row.area };
  const { tableStatus } = stores;
  const table = cashierTable(
    row,
    tableStatus.recordOf(tableId),
    tableStatus.bills().get(tableId),
    tableStatus.lineRefs().get(tableId),
  );
  return { table, area: row.area };
}

export const tableView = (stores: Stores, tableId: string): CashierTable | undefined =>
  tableOnFloor(stores, tableId)?.table;
