// The basket draft of one menu browser: saved under `Draft` at every change of the basket or of
// the ordered-dishes screen's fields, so that an order survives a reload or a killed WebView;
// offered back when the next menu browser is built, with the identity of its basket. A sent order
// and an emptied basket take it away, and so does a basket whose order "重发" had stored.
import { addAmounts, formatAmount, timesAmount } from '../../data/amount';
import { draftOf, NO_ORDER_FIELDS, type DraftOrderFields, type DraftRecord } from '../../data/draftRecord';
import type { AppDeps } from '../../shell/deps';
import type { QuestionOwner } from '../../shell/messages';
import type { BasketOperations } from './basketOperations';
import type { MenuHost } from './basketHost';
import { placeDraftLines } from './draftRestore';
import { UNSENT_STATES, type UnsentEntry } from '../../data/unsentRecord';
import { UnsentOrders } from '../../net/unsentOrders';
import { draftIsOrder } from '../unsent/acceptedBasket';

export const RESTORE_TITLE = '提示';

/** The restore question: the basket count and its amount. */
export const restoreQuestion = (count: number, total: number): string =>
  `有未发送的点单（${count} 道菜，${formatAmount(total)}），是否恢复？`;

/** Said after a restore when the menu in use no longer has some of the dishes. */
export const leftOutNotice = (count: number): string => `有 ${count} 道菜已不在当前菜单中，未能恢复`;

type DraftDeps = Pick<AppDeps, 'store' | 'messages' | 'clock'>;

/**
 * Whether "重发" had the server store just this basket's order: offered back, its dishes would go
 * out again under a new stamp and be cooked twice.
 */
function serverHolds(draft: DraftRecord, unsent: readonly UnsentEntry[]): boolean {
  return unsent.some((entry) => entry.state === UNSENT_STATES.sent && draftIsOrder(draft, entry));
}

export class BasketDraft {
  /** The ordered-dishes screen's fields as that screen last reported them. */
  private orderFields: DraftOrderFields = NO_ORDER_FIELDS;
  /** Restored fields the next ordered-dishes screen takes over. */
  private restoredFields: DraftOrderFields | undefined;

  constructor(
    private readonly deps: DraftDeps,
    private readonly basket: BasketOperations,
    private readonly host: MenuHost,
    private readonly owner: QuestionOwner,
  ) {}

  /** Saves the basket as it is now; an empty basket leaves no draft. */
  save(): void {
    const rows = this.basket.lines.entries().filter(([key]) => key !== '');
    if (rows.length === 0) {
      this.deps.store.remove('Draft');
      return;
    }
    this.deps.store.save('Draft', draftOf(this.deps.clock(), this.basket.lines.id, rows, this.orderFields));
  }

  keepOrderFields(fields: DraftOrderFields): void {
    this.orderFields = fields;
    this.save();
  }

  /** The fields of a restored draft, once: the first ordered-dishes screen after the restore. */
  takeRestoredOrderFields(): DraftOrderFields | undefined {
    const fields = this.restoredFields;
    this.restoredFields = undefined;
    return fields;
  }

  /** Asks whether to restore a stored draft; resolves once it is answered (or there was none). */
  async offerRestore(): Promise<void> {
    const [draft, unsent] = await Promise.all([
      this.deps.store.load('Draft').catch(() => undefined),
      new UnsentOrders(this.deps.store, this.deps.clock).list(),
    ]);
    if (!draft) return;
    if (draft.lines.length === 0 || serverHolds(draft, unsent)) {
      this.deps.store.remove('Draft');
      return;
    }
    const count = draft.lines.reduce((sum, line) => sum + line.num, 0);
    const total = addAmounts(...draft.lines.map((line) => timesAmount(line.data.fPrice ?? 0, line.num)));
    const sure = await this.deps.messages.confirm(RESTORE_TITLE, restoreQuestion(count, total), this.owner);
    if (sure) this.restore(draft);
    else this.deps.store.remove('Draft');
  }

  private restore(draft: DraftRecord): void {
    const { placed, leftOut } = placeDraftLines(this.host.menu(), draft.lines);
    for (const { key, line } of placed) this.basket.lines.set(key, line);
    if (placed.length > 0) {
      this.orderFields = draft.order;
      this.restoredFields = draft.order;
      // The basket of before the reload: an order of it kept unanswered is found again, and
      // "发送" reuses its stamp. A draft from before baskets had an identity keeps the new one.
      if (draft.basketId !== undefined) this.basket.lines.id = draft.basketId;
    }
    this.basket.recountTotals();
    if (leftOut > 0) this.deps.messages.notice(leftOutNotice(leftOut));
  }
}
