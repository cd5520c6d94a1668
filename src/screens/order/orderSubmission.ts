// Sending the order (`sendOrder`): the checks before sending, the one request to `/DC`, and its
// reply. A re-login runs the whole send again from the start, with a new stamp.
import type { InfoRecord } from '../../data/storeKeys';
import { commandAddress, commandHeaders } from '../../net/address';
import { buildOrderMessage } from '../../net/commands';
import type { Envelope } from '../../net/exchange';
import { stamp5to12 } from '../../net/fields';
import { Post } from '../../net/post';
import { handleCommandReply, replyMessage } from '../../net/replies';
import type { AppDeps } from '../../shell/deps';
import type { BasketLine } from '../../data/basketTypes';
import type { TablePicker } from './tablePicker';
import type { WholeOrderRemarks } from './wholeOrderRemarks';

export const SEND_DISABLED_MS = 2000;
export const NO_TABLE_TEXT = ' 桌台不能为空';
export const EMPTY_BASKET_TEXT = '当前菜品为空';
export const NO_LOGIN_TEXT = '请输入用户名密码';
export const SENDING_TEXT = '正在下单....';
export const SENT_TEXT = '菜品发送成功';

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
  /** The basket lines in key order. */
  rows(): Array<[string, BasketLine]>;
  changed(): void;
}

export class OrderSubmission {
  /** The sending indicator over the whole screen. */
  showLoading = false;
  /** "发送" is disabled. */
  sendDisabled = false;

  constructor(private readonly screen: SubmissionHost) {}

  /** "发送". A press while the button is disabled is one the button never passes on. */
  press(): Promise<void> {
    if (this.sendDisabled) return Promise.resolve();
    return this.sendOrder();
  }

  /** Resolves once the reply has been handled (tests wait for it; callers need not). */
  async sendOrder(): Promise<void> {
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
    this.setLoading(true);
    const info = await deps.store.load('Info').catch(() => undefined);
    const body = info ? this.body(info) : undefined;
    if (!info || body === undefined) {
      this.setLoading(false);
      return;
    }
    const verification = this.screen.verifyWaiterOnSend;
    await Post(commandAddress(info, 'DC'), body, commandHeaders('DC'), (reply) =>
      this.onReply(reply, verification),
    );
  }

  /** The body, or undefined when it cannot be sent (a message has been shown where one is due). */
  private body(info: InfoRecord): string | undefined {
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
    return buildOrderMessage({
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
      stamp: stamp5to12(deps.clock()),
    });
  }

  private onReply(reply: Envelope, verification: boolean): void {
    const { deps } = this.screen;
    this.setLoading(false);
    handleCommandReply(deps, reply, {
      command: verification ? 'DCVerified' : 'DC',
      resume: ['sendOrder'],
      onSuccess: () => {
        // The menu browser and its basket go with the stack; the next one starts empty.
        deps.nav.reset('start');
        deps.messages.notice(SENT_TEXT);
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
