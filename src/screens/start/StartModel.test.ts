import { describe, expect, it } from 'vitest';
import type { ReferenceServer } from '../../../server/src/app';
import { DEMO_POSID, DEMO_WAITERS } from '../../../server/src/demo/index';
import type { InfoRecord } from '../../data/storeKeys';
import { NETWORK_NOTICE } from '../../net/replies';
import { refusingServer, startScriptedPeer, type ScriptedPeer } from '../../testing/scriptedPeer';
import { createTestApp, type TestApp } from '../../testing/testApp';
import { UnsentOrders } from '../../net/unsentOrders';
import { NETWORK_TROUBLE, StartModel, unsentButtonText, WELCOME } from './StartModel';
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

describe('the unsent orders on the start screen', () => {
  const DAY = 24 * 60 * 60 * 1000;
  let now = 1714212345678;

  /** A start screen whose store keeps orders in these states, one of them older than a day. */
  async function startWithUnsent(states: string[], info?: Pick<InfoRecord, 'serverUrl' | 'serverCode'>) {
    const app = createTestApp({ clock: () => now });
    if (info) app.deps.store.save('Info', { POSID: '101', mach: MACH, ...info, waiterID: '8' });
    const unsent = new UnsentOrders(app.deps.store, app.deps.clock);
    const keep = (state: string, tableId: string) =>
      unsent.keep({
        basketId: `basket-${tableId}`,
        stamp: '21234500',
        body: `KT   101\r\n${tableId}`,
        verified: false,
        tableId,
        dishCount: 1,
        orderRemark: '',
        state,
        lines: [],
      });
    now -= DAY + 1000;
    await keep('结果未知', 'OLD');
    now += DAY + 1000;
    for (const [index, state] of states.entries()) await keep(state, `A0${index + 1}`);
    const model = new StartModel(app.deps);
    model.show();
    await model.counted;
    return { app, model, unsent };
  }

  it('counts the rows of the last day not known to be stored', async () => {
    const { model } = await startWithUnsent(['结果未知', '未发送', '已发送', '桌台已结账']);
    expect(model.unsentCount).toBe(3);
    expect(unsentButtonText(model.unsentCount)).toBe('待发订单（3）');
    model.destroy();
  });

  it('follows the table as orders are kept and settled, until the screen goes', async () => {
    const { model, unsent } = await startWithUnsent(['结果未知']);
    const [, row] = await unsent.list();
    await unsent.settle(row?.id ?? '', () => '已发送');
    await model.counted;
    expect(model.unsentCount).toBe(0);
    await unsent.settle(row?.id ?? '', () => '结果未知');
    await model.counted;
    expect(model.unsentCount).toBe(1);
    model.destroy();
    await unsent.remove(row?.id ?? '');
    await model.counted;
    expect(model.unsentCount).toBe(1);
  });

  it('opens the list without asking any server, the day-old rows dropped', async () => {
    const { model } = await startWithUnsent(['结果未知', '未发送']);
    await model.openUnsent();
    expect(model.unsentOpen).toBe(true);
    expect(model.unsent.rows.map((e) => [e.tableId, e.state])).toEqual([
      ['A01', '结果未知'],
      ['A02', '未发送'],
    ]);
    model.closeUnsent();
    expect(model.unsentOpen).toBe(false);
    model.destroy();
  });

  it('"重发" in it: refused while the server is out of reach, stored once it answers', async () => {
    const down = await refusingServer();
    const { app, model } = await startWithUnsent(['未发送'], down);
    await model.openUnsent();
    const id = model.unsent.rows[0]?.id ?? '';
    await model.unsent.resend(id);
    expect(model.unsent.rows.map((e) => e.state)).toEqual(['未发送']);
    expect(app.deps.messages.texts()).toEqual([NETWORK_NOTICE]);

    const up: ScriptedPeer = await startScriptedPeer(() => ({ json: { iStatus: 100, msg: '下单成功' } }));
    app.deps.store.save('Info', { POSID: '101', mach: MACH, ...up.server, waiterID: '8' });
    await model.unsent.resend(id);
    await up.close();
    expect(up.requests.map((r) => [r.path, r.text])).toEqual([['/DC', 'KT   101\r\nA01']]);
    expect(model.unsent.rows.map((e) => e.state)).toEqual(['已发送']);
    await model.counted;
    expect(model.unsentCount).toBe(0);
    model.destroy();
  });
});
