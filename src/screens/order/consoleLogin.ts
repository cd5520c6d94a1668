// The console login ("进入后台"): a server login with the typed id and password,
// then the console opens over this screen. The credentials are not kept.
import { commandAddress, commandHeaders } from '../../net/address';
import { buildDL } from '../../net/commands';
import { Post } from '../../net/post';
import { handleLoginReply, LOGIN_REFUSED } from '../../net/replies';
import type { AppDeps } from '../../shell/deps';
import { OneAtATime } from '../../core/oneAtATime';

/** What the console login uses of the screen that holds it. */
export interface ConsoleLoginHost {
  readonly deps: AppDeps;
  changed(): void;
}

export class ConsoleLogin {
  dialogOpen = false;
  waiterId = '';
  password = '';
  /** The login is out: "登录" is disabled and sends nothing (two accepted logins, two consoles). */
  private readonly loginRequest = new OneAtATime(() => this.screen.changed());

  constructor(private readonly screen: ConsoleLoginHost) {}

  open(): void {
    this.dialogOpen = true;
    this.screen.changed();
  }

  close(): void {
    this.dialogOpen = false;
    this.screen.changed();
  }

  typeWaiter(text: string): void {
    this.waiterId = text;
    this.screen.changed();
  }

  typePassword(text: string): void {
    this.password = text;
    this.screen.changed();
  }

  /** "登录". Resolves once the reply has been handled (tests wait for it; the view need not). */
  async login(): Promise<void> {
    await this.loginRequest.run(() => this.logIn());
  }

  get loginOut(): boolean {
    return this.loginRequest.out;
  }

  private async logIn(): Promise<void> {
    const { deps } = this.screen;
    const info = await deps.store.load('Info').catch(() => undefined);
    if (!info) return;
    const body = buildDL({
      POSID: info.POSID,
      mach: info.mach,
      waiterID: this.waiterId,
      password: this.password,
    });
    await Post(commandAddress(info, 'DL'), body, commandHeaders('DL'), (reply) =>
      handleLoginReply(deps, reply, {
        onSuccess: () => {
          deps.registry.call('openConsole', 'order');
          deps.registry.call('closeConsoleLogin');
        },
        refused: LOGIN_REFUSED.backEndLogin,
      }),
    );
  }
}
