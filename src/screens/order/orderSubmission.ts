// Sending the order (`sendOrder`): the checks before sending, the one request to `/DC`, and its
// reply. The order is kept in the unsent-orders table before it goes and leaves it once stored,
// so a send cut off anywhere can be checked and sent again. The same order of the same basket
// pressed again goes out byte for byte, its stamp too, so a server that drops a repeated body
// stores it once; any change, or a new basket, gives a new stamp. A re-login runs the whole send
// again from the start.
import type { Basket, BasketLine } from '../../data/basketTypes';
import type { InfoRecord } from '../../data/storeKeys';
import { UNSENT_STATES, unsentLines } from '../../data/unsentRecord';
import { buildOrderMessage, passwordInOrderMessage, type OrderMessageInput } from '../../net/commands';
import type { Envelope } from '../../net/exchange';
import { envelopeOf, postOrder, stateAfter, type OrderOutcome } from '../../net/orderOutcome';
import { handleCommandReply, replyMessage } from '../../net/replies';
import { ORDER_SENT_TEXT } from '../../net/texts';
import { UnsentOrders } from '../../net/unsentOrders';
import type { AppDeps } from '../../shell/deps';
import type { TablePicker } from './tablePicker';
import type { WholeOrderRemarks } from './wholeOrderRemarks';

export const SEND_DISABLED_MS = 2000;
export const NO_TABLE_TEXT = ' 桌台不能为空';
export const EMPTY_BASKET_TEXT = '当前菜品为空';
export const NO_LOGIN_TEXT = '请输入用户名密码';
export const SENDING_TEXT = '正在下单....';

/** What sending uses of the screen that holds it: the fields and parts whose values go out. */
export interface SubmissionHost {
  readonly deps: AppDeps;
  readonly verifyWaiterOnSend: boolean;
  readonly waiterId: string;
  readonly password: string;
  readonly guests: string;
  readonly picker: Pick<TablePicker, 'tableId' | 'guestsByTable'>;
  readonly remarks: Pick<WholeOrderRemarks, 'orderRemark'>;
  totals(): { basketCount: number; basketTotal: number };
  /** The basket being sent: its identity decides whether a kept stamp may be reused. */
  basket(): Pick<Basket, 'id'> | undefined;
  /** The basket lines in key order. */
  rows(): Array<[string, BasketLine]>;
  changed(): void;
}

/** One send on its way: the kept entry and the exact text. */
interface PreparedSend {
  entryId: string;
  body: string;
  fresh: boolean;
}

export class OrderSubmission {
  /** The sending indicator over the whole screen. */
  showLoading = false;
  /** "发送" is disabled. */
  sendDisabled = false;
  /** A send is on its way: a second one would only race it. */
  private sending = false;

  constructor(private readonly screen: SubmissionHost) {}

  private get unsent(): UnsentOrders {
    return new UnsentOrders(this.screen.deps.store, this.screen.deps.clock);
  }

  /** "发送". A press while the button is disabled is one the button never passes on. */
  press(): Promise<void> {
    if (this.sendDisabled) return Promise.resolve();
    return this.sendOrder();
  }

  /** Resolves once the reply has been handled (tests wait for it; callers need not). */
  async sendOrder(): Promise<void> {
    if (this.sending) return;
    this.disableFor(SEND_DISABLED_MS);
    const { deps } = this.screen;
    if (this.screen.picker.tableId === '') {
      void deps.messages.alert(NO_TABLE_TEXT);
      return;
    }
    const { basketCount, basketTotal } = this.screen.totals();
    if (basketCount === 0 && basketTotal === 0) {
      void deps.messages.alert(EMPTY_BASKET_TEXT);
      return;
    }
    this.sending = true;
    this.setLoading(true);
    try {
      const info = await deps.store.load('Info').catch(() => undefined);
      const input = info ? this.orderInput(info) : undefined;
      if (!info || !input) {
        this.setLoading(false);
        return;
      }
      const send = await this.prepare(input);
      // On disk before it goes: a terminal killed while the order is out still knows of it.
      await deps.store.flush();
      const outcome = await postOrder(info, send.body);
      await this.unsent.settle(send.entryId, (current) =>
        stateAfter(current, { outcome, from: 'order screen', fresh: send.fresh }),
      );
      this.setLoading(false);
      this.onReply(outcome, input.verification);
    } finally {
      this.sending = false;
    }
  }

  /** Everything the body is built from but the stamp; undefined when it cannot be sent. */
  private orderInput(info: InfoRecord): Omit<OrderMessageInput, 'stamp'> | undefined {
    const { screen } = this;
    const { deps } = screen;
    if (screen.verifyWaiterOnSend) {
      if (screen.password === '' || screen.waiterId === '') {
        deps.messages.notice(NO_LOGIN_TEXT);
        return undefined;
      }
    } else if (!info.waiterID) {
      // Settings saved without a waiter login since: nothing to send as the waiter, and nothing to say.
      return undefined;
    }
    return {
      info,
      verification: screen.verifyWaiterOnSend,
      waiterId: screen.waiterId,
      password: screen.password,
      tableId: screen.picker.tableId,
      guests: screen.guests,
      guestsByTable: screen.picker.guestsByTable,
      orderRemark: screen.remarks.orderRemark,
      lines: screen.rows(),
      catalogue: deps.registry.lookup('tasteCatalogue') ?? [],
    };
  }

  /** The kept entry of this very order of this basket with its stamp, or a new entry with a new stamp. */
  private async prepare(input: Omit<OrderMessageInput, 'stamp'>): Promise<PreparedSend> {
    const { unsent } = this;
    const build = (stamp: string) => buildOrderMessage({ ...input, stamp });
    const basketId = this.screen.basket()?.id ?? '';
    const kept = await unsent.matching(basketId, build);
    if (kept) return { entryId: kept.id, body: build(kept.stamp), fresh: false };
    const stamp = await unsent.freshStamp();
    const body = build(stamp);
    const entry = await unsent.keep({
      basketId,
      stamp,
      body,
      password: passwordInOrderMessage({ ...input, stamp }),
      verified: input.verification,
      tableId: input.tableId,
      dishCount: this.screen.totals().basketCount,
      orderRemark: input.orderRemark,
      // Until the answer arrives the order may or may not be on the server.
      state: UNSENT_STATES.unknown,
      lines: unsentLines(input.lines),
    });
    return { entryId: entry.id, body, fresh: true };
  }

  private onReply(outcome: OrderOutcome, verification: boolean): void {
    const { deps } = this.screen;
    const reply: Envelope = envelopeOf(outcome);
    handleCommandReply(deps, reply, {
      command: verification ? 'DCVerified' : 'DC',
      resume: ['sendOrder'],
      onSuccess: () => {
        deps.store.remove('Draft');
        // The menu browser and its basket go with the stack; the next one starts empty.
        deps.nav.reset('start');
        deps.messages.notice(ORDER_SENT_TEXT);
      },
      onOther: (other) => {
        const msg = replyMessage(other);
        if (msg !== '') deps.messages.notice(msg);
      },
    });
  }

  private disableFor(ms: number): void {
    this.sendDisabled = true;
    this.screen.changed();
    setTimeout(() => {
      this.sendDisabled = false;
      this.screen.changed();
    }, ms);
  }

  private setLoading(shown: boolean): void {
    this.showLoading = shown;
    this.screen.changed();
  }
}
