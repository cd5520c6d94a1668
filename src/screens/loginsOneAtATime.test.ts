// Every login site sends one login at a time: a second press while the first is out sends
// nothing, and once the reply is handled the button works again.
import { describe, expect, it } from 'vitest';
import type { ScriptedPeer } from '../testing/scriptedPeer';
import { createTestApp } from '../testing/testApp';
import { withScriptedPeer } from '../testing/testServers';
import { consoleTestbed } from '../testing/consoleTestbed';
import { orderTestbed } from '../testing/orderTestbed';
import { StartModel } from './start/StartModel';

let peer: ScriptedPeer;
withScriptedPeer((started) => (peer = started));

interface LoginSite {
  /** Presses the site's login button; resolves once that press's reply has been handled. */
  press(): Promise<unknown>;
  /** Whether the button is drawn disabled. */
  waiting(): boolean;
}

const sites: Array<[string, () => Promise<LoginSite>]> = [
  [
    'the start screen',
    async () => {
      const { deps } = createTestApp();
      deps.store.save('Info', { POSID: '101', mach: 'a1b2c3d4e5f60718', ...peer.server });
      const model = new StartModel(deps);
      model.setWaiterId('8');
      model.setPassword('8888');
      return { press: () => model.login(), waiting: () => model.loginOut };
    },
  ],
  [
    'the table-login dialog',
    async () => {
      const { model } = await orderTestbed({ server: peer.server });
      model.picker.typeLoginWaiter('8');
      model.picker.typeLoginPassword('8888');
      return { press: () => model.picker.submitTableLogin(), waiting: () => model.picker.loginOut };
    },
  ],
  [
    'the update dialog',
    async () => {
      const { model } = await consoleTestbed({ server: peer.server, show: false });
      model.typeWaiterID('8');
      model.settings.typePassword('8888');
      return {
        press: async () => model.settings.startUpdate()?.ended,
        waiting: () => model.settings.loginOut,
      };
    },
  ],
  [
    'the console login of the order screen',
    async () => {
      const { model } = await orderTestbed({ server: peer.server });
      model.consoleLogin.typeWaiter('8');
      model.consoleLogin.typePassword('8888');
      return { press: () => model.consoleLogin.login(), waiting: () => model.consoleLogin.loginOut };
    },
  ],
];

const logins = () => peer.requests.filter((r) => r.path === '/DL').length;

describe('one login at a time', () => {
  it.each(sites)('%s: a second press while the login is out sends nothing', async (_name, build) => {
    peer.byPath({ '/DL': { json: { iStatus: -100, msg: '工号或密码错误' } } });
    const site = await build();
    const first = site.press();
    expect(site.waiting()).toBe(true);
    await site.press();
    await first;
    expect(logins()).toBe(1);
    expect(site.waiting()).toBe(false);
    await site.press();
    expect(logins()).toBe(2);
  });
});
