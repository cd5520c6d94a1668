import type { CashierArea, CashierLine, CashierTable } from '../../../server/src/cashier/floorView';
import type { BillOutcome } from '../../../server/src/printing/bills';
import type { BillTicket } from '../../../server/src/printing/tickets';
import { Model } from '../model';

// The cashier's page: the floor by area, one table opened with its lines, and the two things done
// to it, "预结" and "结账", each carrying the bill shown. The floor is read again whenever the
// server says it changed (an order that arrives after "预结" shows at once), and every few seconds.

export type { CashierArea, CashierLine, CashierTable } from '../../../server/src/cashier/floorView';

export type TableAction = 'prebill' | 'settle';

/** What the model needs of an EventSource. */
export interface ChangeStream {
  addEventListener(type: string, listener: () => void): void;
  close(): void;
}

export interface CashierDeps {
  loadFloor: () => Promise<{ areas: CashierArea[] }>;
  /**
   * `bill`: the table's bill as shown; the server refuses when it has changed since. Answers with
   * the table as it now is.
   */
  act: (
    tableId: string,
    action: TableAction,
    bill: string,
  ) => Promise<{ table: CashierTable; bill: BillOutcome }>;
  /** "退菜": `quantity` of one line taken back, for `reason`. */
  voidLine: (
    tableId: string,
    line: { orderId: number; seq: number; quantity: string; reason: string },
  ) => Promise<{ table: CashierTable; voided: string }>;
  /** The reasons to pick from. */
  loadVoidReasons: () => Promise<{ reasons: string[] }>;
  /** The open table's bill as it stands, for the browser to print. */
  loadBill: (tableId: string) => Promise<BillTicket>;
  /** The server's word that the floor changed (`floor` events). */
  openChanges: (url: string) => ChangeStream;
  onLoggedOut: () => void;
  later: (task: () => void, ms: number) => () => void;
}

export const REFRESH_MS = 5000;
export const CHANGES_PATH = '/staff/api/floor/events';
export const BILL_CHANGED = '账单已变化，请重新核对';

/** Table states, named as the terminals' table picker names them. */
export const STATE_NAMES: Record<number, string> = {
  0: '空闲',
  2: '已开台',
  3: '已下单',
  4: '预订',
  5: '预结',
};

export const stateName = (status: number) => STATE_NAMES[status] ?? `状态${status}`;

const OCCUPIED = [2, 3, 5];

const printerTitle = (name: string) => (name.endsWith('打印机') ? name : `${name}打印机`);
export const isOccupied = (table: CashierTable) => OCCUPIED.includes(table.status);

export class CashierModel extends Model {
  areas: CashierArea[] = [];
  loaded = false;
  selectedId: string | undefined;
  confirmingSettle = false;
  busy = false;
  /** The last outcome: a refusal, a failure to reach the server, or what was done. */
  message = '';
  /** The bill or receipt shown for the browser to print. */
  printView: BillTicket | undefined;
  /** The receipt of the table settled last, to print in the browser. */
  lastReceipt: BillTicket | undefined;
  /** The line "退菜" is asked for. */
  voiding: CashierLine | undefined;
  voidReasons: string[] = [];
  private cancelRefresh: (() => void) | undefined;
  private changes: ChangeStream | undefined;
  /** A read of the floor under way, and whether another was asked for meanwhile. */
  private reading: Promise<void> | undefined;
  private readAgain = false;
  private stopped = false;

  constructor(private readonly deps: CashierDeps) {
    super();
  }

  override start(): void {
    this.stopped = false;
    this.changes = this.deps.openChanges(CHANGES_PATH);
    this.changes.addEventListener('floor', () => void this.read());
    void this.refresh();
    void this.deps.loadVoidReasons().then(
      ({ reasons }) => {
        this.voidReasons = reasons;
        this.redraw();
      },
      (err: unknown) => this.failed(err),
    );
  }

  override stop(): void {
    this.stopped = true;
    this.cancelRefresh?.();
    this.changes?.close();
  }

  get selected(): CashierTable | undefined {
    return this.areas.flatMap((a) => a.tables).find((t) => t.id === this.selectedId);
  }

  select(tableId: string): void {
    this.selectedId = tableId;
    this.confirmingSettle = false;
    this.voiding = undefined;
    this.message = '';
    this.redraw();
  }

  askToSettle(): void {
    this.confirmingSettle = true;
    this.redraw();
  }

  cancelSettle(): void {
    this.confirmingSettle = false;
    this.redraw();
  }

  askToVoid(line: CashierLine): void {
    this.voiding = line;
    this.confirmingSettle = false;
    this.redraw();
  }

  cancelVoid(): void {
    this.voiding = undefined;
    this.redraw();
  }

  /** Takes the asked line back; the reason is one of the list or typed. */
  async voidLine(quantity: string, reason: string): Promise<void> {
    const table = this.selected;
    const line = this.voiding?.voidable;
    if (!table || !line || this.busy) return;
    if (reason.trim() === '') {
      this.message = '请选择或填写退菜原因';
      this.redraw();
      return;
    }
    this.busy = true;
    this.redraw();
    try {
      const done = await this.deps.voidLine(table.id, { ...line, quantity, reason });
      this.replaceTable(done.table);
      this.voiding = undefined;
      this.message = `${table.label}：已退 ${done.voided}`;
    } catch (err) {
      this.failed(err);
    }
    this.busy = false;
    this.redraw();
  }

  preBill(): Promise<void> {
    return this.act('prebill', '已预结，等待结账');
  }

  settle(): Promise<void> {
    return this.act('settle', '已结账，桌台已空闲');
  }

  /** The selected table's bill, laid out for the browser to print. */
  async showBill(): Promise<void> {
    const table = this.selected;
    if (!table) return;
    try {
      this.printView = await this.deps.loadBill(table.id);
    } catch (err) {
      this.failed(err);
    }
    this.redraw();
  }

  showLastReceipt(): void {
    this.printView = this.lastReceipt;
    this.redraw();
  }

  closePrintView(): void {
    this.printView = undefined;
    this.redraw();
  }

  private async act(action: TableAction, done: string): Promise<void> {
    const table = this.selected;
    if (!table || this.busy) return;
    this.busy = true;
    this.confirmingSettle = false;
    this.redraw();
    try {
      // The answer holds the table as it now is; the rest of the floor comes with the next read.
      const { table: changed, bill } = await this.deps.act(table.id, action, table.bill);
      this.replaceTable(changed);
      if (bill.ticket.kind === 'receipt') this.lastReceipt = bill.ticket;
      const printed =
        bill.printer === null
          ? ''
          : `；${bill.ticket.kind === 'receipt' ? '结账单' : '预结单'}已送${printerTitle(bill.printer)}`;
      this.message = `${table.label}：${done}${printed}`;
    } catch (err) {
      this.failed(err);
      // Refused (the bill changed, the table was settled elsewhere): show the floor as it is now.
      if ((err as { status?: number }).status === 409) await this.read();
    }
    this.busy = false;
    this.redraw();
  }

  /** The table as an answer has it now; the rest of the floor comes with the next read. */
  private replaceTable(changed: CashierTable): void {
    this.areas = this.areas.map((area) => ({
      ...area,
      tables: area.tables.map((t) => (t.id === changed.id ? changed : t)),
    }));
  }

  private async refresh(): Promise<void> {
    await this.read();
    if (!this.stopped) this.cancelRefresh = this.deps.later(() => void this.refresh(), REFRESH_MS);
  }

  /** Reads the floor; asked again while a read is under way, it reads once more after it. */
  private read(): Promise<void> {
    if (this.reading) {
      this.readAgain = true;
      return this.reading;
    }
    this.reading = (async () => {
      do {
        this.readAgain = false;
        try {
          this.show((await this.deps.loadFloor()).areas);
        } catch (err) {
          this.failed(err);
        }
      } while (this.readAgain && !this.stopped);
      this.reading = undefined;
      this.redraw();
    })();
    return this.reading;
  }

  private show(areas: CashierArea[]): void {
    const shown = this.selected;
    this.areas = areas;
    this.loaded = true;
    // The bill on the confirmation is no longer the table's: it must be looked at again.
    if (this.confirmingSettle && shown && this.selected?.bill !== shown.bill) {
      this.confirmingSettle = false;
      this.message = BILL_CHANGED;
    }
  }

  private failed(err: unknown): void {
    if ((err as { status?: number }).status === 401) this.deps.onLoggedOut();
    this.message = (err as Error).message;
  }
}
