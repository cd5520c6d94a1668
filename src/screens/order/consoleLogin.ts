// The console login `gosettingModal` ("进入后台"): a server login with the typed id and password,
// then the console opens over this screen. The credentials are not kept.
import { commandAddress, commandHeaders } from '../../net/address';
import { buildDL } from '../../net/commands';
import { Post } from '../../net/post';
import { handleLoginReply, LOGIN_REFUSED } from '../../net/replies';
import type { OrderModel } from './orderModel';

export class ConsoleLogin {
  gosettingModal = false;
  HTWaiterId = '';
  HTPassWord = '';

  constructor(private readonly screen: OrderModel) {}

  open(): void {
    this.gosettingModal = true;
    this.screen.changed();
  }

  close(): void {
    this.gosettingModal = false;
    this.screen.changed();
  }

  typeWaiter(text: string): void {
    this.HTWaiterId = text;
    this.screen.changed();
  }

  typePassword(text: string): void {
    this.HTPassWord = text;
    this.screen.changed();
  }

  /** "登录". Resolves once the reply has been handled (tests wait for it; the view need not). */
  async login(): Promise<void> {
    const { deps } = this.screen;
    const info = await deps.store.load('Info').catch(() => undefined);
    if (!info) return;
    const body = buildDL({
      POSID: info.POSID,
      mach: info.mach,
      waiterID: this.HTWaiterId,
      password: this.HTPassWord,
    });
    await Post(commandAddress(info, 'DL'), body, commandHeaders('DL'), (reply) =>
      handleLoginReply(deps, reply, {
        onSuccess: () => {
          deps.registry.call('goHoutai', 'HaveOrder');
          deps.registry.call('closeGoHTModal');
        },
        refused: LOGIN_REFUSED.backEndLogin,
      }),
    );
  }
}
