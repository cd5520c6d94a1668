// The pending-orders view's table "待发菜": the orders whose send ended without a readable
// reply, one row each, with "重发" and "删除", and "明细" for the lines of the row chosen. The
// rows are read from `Unsent` when the console is built (a day's worth: older ones go then) and
// again after every resend or deletion.
import type { UnsentEntry, UnsentLine } from '../../data/unsentRecord';
import { resendUnsentOrder } from '../../net/resendOrder';
import { UnsentOrders } from '../../net/unsentOrders';
import type { AppDeps } from '../../shell/deps';
import type { QuestionOwner } from '../../shell/messages';

export const DELETE_UNSENT_TEXT = '是否删除该待发订单？';

/** What the table uses of the console that holds it. */
export interface PendingOrdersHost extends QuestionOwner {
  readonly deps: AppDeps;
  /** The console's list of pending orders, published as `pendingOrders`; filled in place. */
  readonly pendingOrders: UnsentEntry[];
  changed(): void;
}

export class PendingOrders {
  /** The row "明细" lists. */
  selectedId: string | undefined;
  /** Rows whose resend is on its way: their "重发" waits. */
  readonly resending = new Set<string>();
  /** Rows that cannot be sent as they went: the password of their login block is not known here. */
  readonly unsendable = new Set<string>();
  /** Settles when the rows last asked for have been read (tests wait on it). */
  loaded: Promise<void> = Promise.resolve();

  constructor(private readonly console: PendingOrdersHost) {}

  private get unsent(): UnsentOrders {
    return new UnsentOrders(this.console.deps.store, this.console.deps.clock);
  }

  /** When the console is built: yesterday's entries go, the rest are shown. */
  start(): Promise<void> {
    this.loaded = this.unsent.prune().then(() => this.refresh());
    return this.loaded;
  }

  async refresh(): Promise<void> {
    const { unsent } = this;
    const entries = await unsent.list();
    this.unsendable.clear();
    for (const entry of entries) {
      if ((await unsent.bodyOf(entry)) === undefined) this.unsendable.add(entry.id);
    }
    this.console.pendingOrders.splice(0, Infinity, ...entries);
    if (!entries.some((e) => e.id === this.selectedId)) this.selectedId = entries[0]?.id;
    this.console.changed();
  }

  select(id: string): void {
    this.selectedId = id;
    this.console.changed();
  }

  /** The chosen row's lines for "明细"; none without a row. */
  selectedLines(): UnsentLine[] {
    return this.console.pendingOrders.find((e) => e.id === this.selectedId)?.lines ?? [];
  }

  canResend(id: string): boolean {
    return !this.resending.has(id) && !this.unsendable.has(id);
  }

  /** "重发": the identical body once more; the row shows the outcome. */
  async resend(id: string): Promise<void> {
    if (!this.canResend(id)) return;
    this.resending.add(id);
    this.console.changed();
    try {
      await resendUnsentOrder(this.console.deps, id);
    } finally {
      this.resending.delete(id);
      await this.refresh();
    }
  }

  /** "删除", after "是否删除该待发订单？". */
  async remove(id: string): Promise<void> {
    const sure = await this.console.deps.messages.confirm('提示', DELETE_UNSENT_TEXT, this.console);
    if (!sure) return;
    await this.unsent.remove(id);
    await this.refresh();
  }
}
