// The unsent-orders list: the orders whose send ended without a readable reply, one row each,
// with "重发" and "删除", and "明细" for the lines of the row chosen. The console's "点菜" view
// and the start screen's "待发订单" show the same list; the start screen's needs no server login,
// since the list matters most while the server cannot be reached. The rows are read from
// `Unsent` when the list is opened (a day's worth: older ones go then) and again after every
// resend or deletion.
import type { UnsentEntry, UnsentLine } from '../../data/unsentRecord';
import { resendUnsentOrder } from '../../net/resendOrder';
import { UnsentOrders } from '../../net/unsentOrders';
import type { AppDeps } from '../../shell/deps';
import type { QuestionOwner } from '../../shell/messages';
import { letAcceptedBasketGo } from './acceptedBasket';

export const DELETE_UNSENT_TEXT = '是否删除该待发订单？';

/** "待发菜" lists the rows; "明细" the lines of the row chosen. */
export type UnsentSegment = 1 | 2;

/** What the list uses of the screen that shows it. */
export interface UnsentListHost extends QuestionOwner {
  readonly deps: AppDeps;
  changed(): void;
  /** A resend has ended: what the screen shows of the floor may have changed. */
  afterResend?(): void;
}

export class UnsentList {
  /** The row "明细" lists. */
  selectedId: string | undefined;
  segment: UnsentSegment = 1;
  /** Rows whose resend is on its way: their "重发" waits. */
  readonly resending = new Set<string>();
  /** Rows that cannot be sent as they went: the password of their login block is not known here. */
  readonly unsendable = new Set<string>();
  /** Settles when the rows last asked for have been read (tests wait on it). */
  loaded: Promise<void> = Promise.resolve();

  /** `rows` is filled in place: the console publishes its array as `pendingOrders`. */
  constructor(
    private readonly host: UnsentListHost,
    readonly rows: UnsentEntry[] = [],
  ) {}

  private get unsent(): UnsentOrders {
    return new UnsentOrders(this.host.deps.store, this.host.deps.clock);
  }

  /** When the list is opened: yesterday's entries go, the rest are shown. */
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
    this.rows.splice(0, Infinity, ...entries);
    if (!entries.some((e) => e.id === this.selectedId)) this.selectedId = entries[0]?.id;
    this.host.changed();
  }

  select(id: string): void {
    this.selectedId = id;
    this.host.changed();
  }

  pressSegment(segment: UnsentSegment): void {
    this.segment = segment;
    this.host.changed();
  }

  /** The chosen row's lines for "明细"; none without a row. */
  selectedLines(): UnsentLine[] {
    return this.rows.find((e) => e.id === this.selectedId)?.lines ?? [];
  }

  canResend(id: string): boolean {
    return !this.resending.has(id) && !this.unsendable.has(id);
  }

  /** "重发": the identical body once more; the row shows the outcome. */
  async resend(id: string): Promise<void> {
    if (!this.canResend(id)) return;
    const { deps } = this.host;
    // A re-login that this resend starts resends through the list it was pressed in.
    deps.registry.publish('resendUnsentOrder', (again) => void this.resend(again));
    this.resending.add(id);
    this.host.changed();
    try {
      const stored = await resendUnsentOrder(deps, id);
      if (stored) await letAcceptedBasketGo(deps, stored);
    } finally {
      this.resending.delete(id);
      await this.refresh();
      this.host.afterResend?.();
    }
  }

  /** "删除", after "是否删除该待发订单？". */
  async remove(id: string): Promise<void> {
    const sure = await this.host.deps.messages.confirm('提示', DELETE_UNSENT_TEXT, this.host);
    if (!sure) return;
    await this.unsent.remove(id);
    await this.refresh();
  }
}
