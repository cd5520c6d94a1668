import { tableOnFloor, type CashierTable } from '../cashier/floorView';
import type { Db } from '../db';
import { Refusal } from '../errors';
import type { Stores } from '../store';
import type { PrinterStore } from './printers';
import { PrintJobs } from './printJobs';
import type { BillTicket } from './tickets';

// The bill ("预结") and the receipt ("结账") of a table, made from the record the terminals' table
// status shows for it, so that what the guests are asked to pay is what every terminal shows.

const OCCUPIED = [2, 3, 5];

const lineAmount = (price: string, quantity: string) =>
  (Math.round(Number(price) * 100 * Number(quantity)) / 100).toFixed(2);

export function billOf(
  { table, area }: { table: CashierTable; area: string },
  kind: BillTicket['kind'],
  restaurant: string,
  nowMs: number,
): BillTicket {
  return {
    kind,
    restaurant,
    table: table.label,
    area,
    guests: table.guests,
    waiter: table.waiter,
    openedAt: table.openedAt,
    printedAt: nowMs,
    lines: table.lines.map((l) => ({
      name: l.name,
      quantity: l.quantity,
      unit: l.unit,
      price: l.price,
      amount: lineAmount(l.price, l.quantity),
      setItem: l.setItem,
    })),
    total: table.amount,
  };
}

export interface BillOutcome {
  ticket: BillTicket;
  /** The printer it was queued at; none when no printer prints bills. */
  printer: string | null;
}

export class BillPrinting {
  private readonly db: Db;
  private readonly stores: Stores;
  private readonly printers: PrinterStore;
  private readonly jobs: PrintJobs;

  constructor(db: Db, stores: Stores, printers: PrinterStore) {
    this.db = db;
    this.stores = stores;
    this.printers = printers;
    this.jobs = new PrintJobs(db);
  }

  /** The open bill of an occupied table, as it stands now. */
  current(tableId: string, nowMs: number): BillTicket {
    return billOf(this.occupied(tableId), 'bill', this.printers.restaurantName(), nowMs);
  }

  /**
   * Makes the table's bill or receipt, runs `change` (the "预结" or "结账" itself), and queues the
   * ticket at the cashier's printer, all in one transaction. The ticket is made first: once the
   * table is settled its lines are no longer on the floor.
   */
  around(kind: BillTicket['kind'], tableId: string, nowMs: number, change: () => void): BillOutcome {
    return this.db
      .transaction(() => {
        const ticket = this.current(tableId, nowMs);
        ticket.kind = kind;
        change();
        const printer = this.printers.billPrinter();
        if (printer) {
          this.jobs.queue({
            printerId: printer.id,
            printerName: printer.name,
            kind,
            orderId: null,
            tableLabel: ticket.table,
            ticket,
            nowMs,
          });
        }
        return { ticket, printer: printer?.name ?? null };
      })
      .immediate();
  }

  private occupied(tableId: string): { table: CashierTable; area: string } {
    const found = tableOnFloor(this.stores, tableId);
    if (!found) throw new Refusal(`桌台不存在：${tableId}`);
    if (!OCCUPIED.includes(found.table.status)) throw new Refusal(`桌台未开台：${found.table.label}`);
    return found;
  }
}
