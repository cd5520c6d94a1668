// The start screen: the way into the menu, the waiter login into the console, the orders kept
// unsent ("待发订单（N）", no server login needed), and the notices when the device's network
// comes or goes. It publishes `openConsole` when built.
import type { InfoRecord } from '../../data/storeKeys';
import { commandAddress, commandHeaders } from '../../net/address';
import { buildDL } from '../../net/commands';
import { Post } from '../../net/post';
import { handleLoginReply, LOGIN_REFUSED } from '../../net/replies';
import type { AppDeps } from '../../shell/deps';
import { Model } from '../../shell/model';
import type { ConsoleOrigin } from '../../shell/registry';
import { OneAtATime } from '../../core/oneAtATime';
import { UNSENT_STATES } from '../../data/unsentRecord';
import { UNSENT_KEPT_MS, UnsentOrders, watchUnsentOrders } from '../../net/unsentOrders';
import { UnsentList } from '../unsent/unsentList';

export const WELCOME = '欢迎使用';
export const NETWORK_TROUBLE = '您的网络似乎异常，请检查设置的网络设置';

/** The start screen's button to the unsent orders, with how many are not known to be stored. */
export const unsentButtonText = (count: number): string => `待发订单（${count}）`;

export class StartModel extends Model {
  /** Text of the job-number input; kept while the screen lives, also with the dialog closed. */
  waiterId = '';
  /** Text of the password input; kept the same way. */
  password = '';
  dialogOpen = false;
  /** Kept orders of the last day not known to be stored: the start screen offers them while any. */
  unsentCount = 0;
  /** The unsent-orders list, in a dialog of its own. */
  unsentOpen = false;
  readonly unsent: UnsentList;
  /** The login is out: "登录" is disabled and sends nothing. */
  private readonly loginRequest = new OneAtATime(() => this.redraw());
  private stopWatching: (() => void) | undefined;
  private stopCounting: (() => void) | undefined;
  private countsAsked = 0;
  /** Settles once the count last asked for is in (tests wait on it). */
  counted: Promise<void> = Promise.resolve();

  constructor(readonly deps: AppDeps) {
    super();
    this.unsent = new UnsentList(this);
    deps.registry.publish('openConsole', (type) => this.openConsole(type));
  }

  /** The list's host: its rows and dialogs redraw this screen. */
  changed(): void {
    this.redraw();
  }

  /** Opens the console with its origin and closes this screen's waiter dialog. */
  openConsole(type: ConsoleOrigin): void {
    this.deps.nav.navigate('console', { type });
    this.closeDialog();
  }

  openDialog(): void {
    this.dialogOpen = true;
    this.redraw();
  }

  closeDialog(): void {
    if (!this.dialogOpen) return;
    this.dialogOpen = false;
    this.redraw();
  }

  setWaiterId(text: string): void {
    this.waiterId = text;
    this.redraw();
  }

  setPassword(text: string): void {
    this.password = text;
    this.redraw();
  }

  openMenu(): void {
    this.deps.nav.navigate('menu');
  }

  /** "待发订单（N）": the list, read afresh; its "重发" logs in as each order does. */
  openUnsent(): Promise<void> {
    this.unsentOpen = true;
    this.redraw();
    return this.unsent.start();
  }

  closeUnsent(): void {
    this.unsentOpen = false;
    this.redraw();
  }

  override show(): void {
    this.stopWatching ??= this.deps.platform.watchNetwork((connected) => this.onNetworkChange(connected));
    this.stopCounting ??= watchUnsentOrders(this.deps.store, () => void this.countUnsent());
    void this.countUnsent();
  }

  override destroy(): void {
    this.stopWatching?.();
    this.stopWatching = undefined;
    this.stopCounting?.();
    this.stopCounting = undefined;
    super.destroy();
  }

  /** Rows the console drops as too old are not counted either; "已发送" ones are done with. */
  countUnsent(): Promise<void> {
    const { store, clock } = this.deps;
    const asked = ++this.countsAsked;
    this.counted = new UnsentOrders(store, clock).list().then((entries) => {
      // A count asked for later has read the table later.
      if (asked !== this.countsAsked) return;
      const since = clock() - UNSENT_KEPT_MS;
      const count = entries.filter((e) => e.state !== UNSENT_STATES.sent && e.savedAt >= since).length;
      if (count === this.unsentCount) return;
      this.unsentCount = count;
      this.redraw();
    });
    return this.counted;
  }

  onNetworkChange(connected: boolean): void {
    if (this.deps.platform.isAndroid()) {
      this.deps.messages.notice(connected ? WELCOME : NETWORK_TROUBLE);
      return;
    }
    // Elsewhere only the loss is told, as an alert whose title is the message.
    if (!connected) void this.deps.messages.alert('', NETWORK_TROUBLE);
  }

  /**
   * "登录": logs the typed waiter in and opens the console. A new terminal has no connection
   * settings, so no login could reach a server; it then opens the console at once, whose settings
   * stay behind the access code, so that the terminal can be set up at all.
   */
  async login(): Promise<void> {
    await this.loginRequest.run(() => this.logIn());
  }

  get loginOut(): boolean {
    return this.loginRequest.out;
  }

  private async logIn(): Promise<void> {
    let info: InfoRecord;
    try {
      info = await this.deps.store.load('Info');
    } catch {
      this.deps.registry.call('openConsole', 'start');
      return;
    }
    const waiterID = this.waiterId;
    const Password = this.password;
    const body = buildDL({ POSID: info.POSID, mach: info.mach, waiterID, password: Password });
    await Post(commandAddress(info, 'DL'), body, commandHeaders('DL'), (reply) =>
      handleLoginReply(this.deps, reply, {
        onSuccess: () => {
          const { POSID, mach, serverUrl, serverCode } = info;
          this.deps.store.save('Info', { POSID, mach, serverUrl, serverCode, waiterID, Password });
          this.deps.registry.call('openConsole', 'start');
        },
        refused: LOGIN_REFUSED.waiterDialog,
      }),
    );
  }
}
