import { describe, expect, it } from 'vitest';
import type { ReferenceServer } from '../../../server/src/app';
import { DEMO_POSID, DEMO_WAITERS } from '../../../server/src/demo/index';
import type { InfoRecord } from '../../data/storeKeys';
import { NETWORK_NOTICE } from '../../net/replies';
import { refusingServer, startScriptedPeer, type ScriptedPeer } from '../../testing/scriptedPeer';
import { createTestApp, type TestApp } from '../../testing/testApp';
import { NETWORK_TROUBLE, StartModel, WELCOME } from './StartModel';
import { withReferenceServer } from '../../testing/testServers';

let server: ReferenceServer;
withReferenceServer((started) => (server = started));

const MACH = 'a1b2c3d4e5f60718';

function startOn(settings: Pick<InfoRecord, 'serverUrl' | 'serverCode'> | undefined, android = false) {
  const app = createTestApp({ android });
  if (settings) app.deps.store.save('Info', { POSID: DEMO_POSID, mach: MACH, ...settings });
  const model = new StartModel(app.deps);
  return { app, model };
}

const referenceSettings = () => ({ serverUrl: 'http://127.0.0.1', serverCode: String(server.port) });
const routes = (app: TestApp) => app.deps.nav.entries().map((e) => [e.route, e.params]);

describe('the start screen when built', () => {
  it('publishes an openConsole that opens the console and closes the dialog', () => {
    const { app, model } = startOn(undefined);
    model.openDialog();
    app.deps.registry.call('openConsole', 'order');
    expect(routes(app)).toEqual([
      ['start', undefined],
      ['console', { type: 'order' }],
    ]);
    expect(model.dialogOpen).toBe(false);
  });

  it('opens the menu from the order picture', () => {
    const { app, model } = startOn(undefined);
    model.openMenu();
    expect(app.deps.nav.top().route).toBe('menu');
  });
});

describe('the waiter login', () => {
  it('against the reference server: saves exactly the six fields and opens the console', async () => {
    const { app, model } = startOn(referenceSettings());
    app.deps.store.save('Info', {
      POSID: DEMO_POSID,
      mach: MACH,
      ...referenceSettings(),
      extra: 'x',
    } as never);
    model.openDialog();
    model.setWaiterId(DEMO_WAITERS[0].jobNo);
    model.setPassword(DEMO_WAITERS[0].password);
    await model.login();
    expect(await app.deps.store.load('Info')).toEqual({
      POSID: DEMO_POSID,
      mach: MACH,
      ...referenceSettings(),
      waiterID: DEMO_WAITERS[0].jobNo,
      Password: DEMO_WAITERS[0].password,
    });
    expect(routes(app)).toEqual([
      ['start', undefined],
      ['console', { type: 'start' }],
    ]);
    expect(model.dialogOpen).toBe(false);
    expect(app.deps.messages.shown).toEqual([]);
  });

  it('sends job number "7" filled to four and stores it as "7"', async () => {
    const peer: ScriptedPeer = await startScriptedPeer(() => ({ json: { iStatus: 100, msg: '登录成功' } }));
    try {
      const { app, model } = startOn(peer.server);
      model.setWaiterId('7');
      model.setPassword('abc');
      await model.login();
      expect(peer.requests.map((r) => [r.path, r.headers['content-type'], r.text])).toEqual([
        [
          '/DL',
          'application/x-www-form-urlencoded;charset=UTF-8',
          `DL   ${DEMO_POSID}\r\na1b2c3d4e5 7    abc     `,
        ],
      ]);
      expect(await app.deps.store.load('Info')).toMatchObject({ waiterID: '7', Password: 'abc' });
    } finally {
      await peer.close();
    }
  });

  it.each([
    [false, { form: 'alert', title: '提示', text: '用户登录错误，请重新登录' }],
    [true, { form: 'toast', text: '用户登录错误或密码已更改，请重新登录' }],
  ])(
    'refused (android %s): the refusal message, nothing saved, the dialog open with its text',
    async (android, shown) => {
      const { app, model } = startOn(referenceSettings(), android);
      model.openDialog();
      model.setWaiterId(DEMO_WAITERS[0].jobNo);
      model.setPassword('wrong');
      await model.login();
      expect(app.deps.messages.shown).toEqual([shown]);
      expect(await app.deps.store.load('Info')).not.toHaveProperty('waiterID');
      expect(model).toMatchObject({ dialogOpen: true, waiterId: DEMO_WAITERS[0].jobNo, password: 'wrong' });
      expect(app.deps.nav.top().route).toBe('start');
    },
  );

  it('with no server listening: the network notice and the dialog stays open', async () => {
    const { app, model } = startOn(await refusingServer());
    model.openDialog();
    await model.login();
    expect(app.deps.messages.texts()).toEqual([NETWORK_NOTICE]);
    expect(model.dialogOpen).toBe(true);
    expect(app.deps.nav.top().route).toBe('start');
  });

  it('keeps an earlier login when a later one is refused', async () => {
    const { app, model } = startOn(referenceSettings());
    model.setWaiterId(DEMO_WAITERS[0].jobNo);
    model.setPassword(DEMO_WAITERS[0].password);
    await model.login();
    model.setPassword('wrong');
    await model.login();
    expect(await app.deps.store.load('Info')).toMatchObject({ Password: DEMO_WAITERS[0].password });
  });

  it('on a new terminal without connection settings opens the console without a request', async () => {
    const peer = await startScriptedPeer(() => ({ json: { iStatus: 100 } }));
    try {
      const { app, model } = startOn(undefined);
      model.openDialog();
      await model.login();
      expect(routes(app)).toEqual([
        ['start', undefined],
        ['console', { type: 'start' }],
      ]);
      expect(peer.requests).toEqual([]);
      expect(model.dialogOpen).toBe(false);
    } finally {
      await peer.close();
    }
  });
});

describe('the connection watch', () => {
  it.each([
    [
      true,
      [
        { form: 'toast', text: NETWORK_TROUBLE },
        { form: 'toast', text: WELCOME },
      ],
    ],
    [false, [{ form: 'alert', title: NETWORK_TROUBLE, text: '' }]],
  ])('android %s: tells of the loss and (on Android) the return', (android, shown) => {
    const { app, model } = startOn(undefined, android);
    model.show();
    app.platform.setConnected(false);
    app.platform.setConnected(true);
    expect(app.deps.messages.shown).toEqual(shown);
  });

  it('watches once while the screen lives and stops when it is destroyed', () => {
    const { app, model } = startOn(undefined, true);
    model.show();
    model.show();
    app.platform.setConnected(false);
    model.destroy();
    app.platform.setConnected(false);
    expect(app.platform.toasts).toEqual([NETWORK_TROUBLE]);
  });
});
