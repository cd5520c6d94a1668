// The start screen: the way into the menu, the waiter login into the console, and the notices
// when the device's network comes or goes. It publishes `openConsole` when built.
import type { InfoRecord } from '../../data/storeKeys';
import { commandAddress, commandHeaders } from '../../net/address';
import { buildDL } from '../../net/commands';
import { Post } from '../../net/post';
import { handleLoginReply, LOGIN_REFUSED } from '../../net/replies';
import type { AppDeps } from '../../shell/deps';
import { Model } from '../../shell/model';
import type { ConsoleOrigin } from '../../shell/registry';
import { OneAtATime } from '../../core/oneAtATime';

export const WELCOME = '欢迎使用';
export const NETWORK_TROUBLE = '您的网络似乎异常，请检查设置的网络设置';

type StartDeps = Pick<AppDeps, 'store' | 'registry' | 'messages' | 'nav' | 'platform'>;

export class StartModel extends Model {
  /** Text of the job-number input; kept while the screen lives, also with the dialog closed. */
  waiterId = '';
  /** Text of the password input; kept the same way. */
  password = '';
  dialogOpen = false;
  /** The login is out: "登录" is disabled and sends nothing. */
  private readonly loginRequest = new OneAtATime(() => this.redraw());
  private stopWatching: (() => void) | undefined;

  constructor(private readonly deps: StartDeps) {
    super();
    deps.registry.publish('openConsole', (type) => this.openConsole(type));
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

  override show(): void {
    this.stopWatching ??= this.deps.platform.watchNetwork((connected) => this.onNetworkChange(connected));
  }

  override destroy(): void {
    this.stopWatching?.();
    this.stopWatching = undefined;
    super.destroy();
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
