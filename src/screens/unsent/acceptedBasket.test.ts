// "重发" answered 100 takes the basket of the order with it: the screens still holding it go as
// after a send from the ordered-dishes screen, its draft goes, and no restore question brings the
// dishes back. A basket changed since the order was kept stays, with a word to check it.
import { describe, expect, it } from 'vitest';
import { refusingServer, type PeerAnswer, type ScriptedPeer } from '../../testing/scriptedPeer';
import { createTestApp, type TestApp } from '../../testing/testApp';
import { withScriptedPeer } from '../../testing/testServers';
import { consoleTestbed } from '../../testing/consoleTestbed';
import { MenuModel } from '../menu/MenuModel';
import { RESTORE_TITLE } from '../menu/basketDraft';
import { OrderModel } from '../order/orderModel';
import { CATALOGUE, testMenu } from '../../testing/orderTestbed';
import { BASKET_CHANGED_TEXT } from './acceptedBasket';
import { UnsentList } from './unsentList';

let peer: ScriptedPeer;
withScriptedPeer((started) => (peer = started));

const ok: PeerAnswer = { json: { iStatus: 100, msg: '下单成功' } };

/** The peer's answers to the orders; the stock list and the table status are empty. */
const answerOrders = (orders: PeerAnswer[] | PeerAnswer) =>
  peer.byPath({
    '/DC': orders,
    '/CXJZ': { json: [] },
    '/getCtrlInfo': { json: { iStatus: 100, iData: { cataCtrlList: [] } } },
  });
const NETWORK = '网络异常，请检查本机网络设置和服务器是否开启';

/** A terminal whose settings address `to`, the test menu stored, verification off. */
function terminal(to: { serverUrl: string; serverCode: string }): TestApp {
  // Notices as toasts, so that a question asked later is the message on screen.
  const app = createTestApp({ android: true, clock: () => 1714212345678 });
  const { store } = app.deps;
  store.save('Info', { POSID: '101', mach: 'a1b2c3d4e5f60718', ...to, waiterID: '8', Password: '8888' });
  store.save('Yanzheng', { state: false });
  store.save('Data', { Data: JSON.stringify(testMenu()) });
  store.save('KouweiZuofa', { KouweiZuofa: CATALOGUE });
  return app;
}

/** "开始点菜" and "已点菜单": the menu browser and the ordered-dishes screen over it, in the stack. */
async function orderScreens(app: TestApp) {
  const { nav } = app.deps;
  nav.navigate('menu');
  const menu = new MenuModel(app.deps);
  await menu.start();
  await menu.restoring;
  const params = {
    classes: menu.classes,
    setMealPages: menu.setMealPages,
    removeSetMealPick: (pick: { name: string; fAdd: number }, key: string) =>
      menu.basket.removeSetMealPick(pick, key),
    addSetMealPick: () => {},
  };
  nav.navigate('order', params);
  const order = new OrderModel(app.deps, params);
  order.show();
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { menu, order };
}

/** One dish of the test menu's class `classIndex` through the dish dialog. */
function orderDish(menu: MenuModel, classIndex: number): void {
  const page = menu.classes[classIndex]?.aData[0];
  if (!page) throw new Error('test menu changed');
  menu.changeClass(classIndex);
  menu.openDish(page, 0, 0);
  menu.dishDialog.sure();
}

/** 宫保鸡丁 for A05 sent and failed: the order kept, the basket still on screen. */
async function failedSend(app: TestApp) {
  const screens = await orderScreens(app);
  orderDish(screens.menu, 0);
  screens.order.picker.chooseTable({ cTable: 'A05', cTableid: 'A05', iStatus: 0, iGnumMax: 4 });
  await screens.order.submission.sendOrder();
  expect(app.deps.messages.texts().at(-1)).toBe(NETWORK);
  return screens;
}

/** The console over whatever is shown, as "进入后台" opens it, its list read. */
async function consoleOn(app: TestApp) {
  app.deps.nav.navigate('console', { type: 'order' });
  const { model } = await consoleTestbed({ app, info: null, type: 'order' });
  return model;
}

const routes = (app: TestApp) => app.deps.nav.entries().map((e) => e.route);
const draftOf = (app: TestApp) => app.deps.store.load('Draft').catch(() => undefined);

describe('"重发" answered 100 lets the basket of the order go', () => {
  it('from the console over the ordered-dishes screen: back to the start screen, "菜品发送成功", no draft', async () => {
    answerOrders([{ reset: true }, ok]);
    const app = terminal(peer.server);
    await failedSend(app);
    expect(await draftOf(app)).toBeDefined();
    const console = await consoleOn(app);
    await console.pending.resend(console.pendingOrders[0]?.id ?? '');
    expect(routes(app)).toEqual(['start']);
    expect(app.deps.messages.texts()).toEqual([NETWORK, '菜品发送成功']);
    expect(await draftOf(app)).toBeUndefined();
    // The next "开始点菜" asks nothing and starts empty.
    const next = new MenuModel(app.deps);
    await next.start();
    await next.restoring;
    expect(app.deps.messages.current()).toBeUndefined();
    expect([next.basket.lines.size, next.basket.basketCount]).toEqual([0, 0]);
  });

  it('from the start screen after the menu was left: the draft goes, and "开始点菜" asks nothing', async () => {
    answerOrders([{ reset: true }, ok]);
    const app = terminal(peer.server);
    await failedSend(app);
    app.deps.nav.reset('start');
    const list = new UnsentList({ deps: app.deps, changed: () => {}, destroyed: false, onLeave: () => {} });
    await list.start();
    await list.resend(list.rows[0]?.id ?? '');
    expect(list.rows.map((e) => e.state)).toEqual(['已发送']);
    expect(await draftOf(app)).toBeUndefined();
    const next = new MenuModel(app.deps);
    await next.start();
    await next.restoring;
    expect(app.deps.messages.current()).toBeUndefined();
    expect(next.basket.lines.size).toBe(0);
  });

  it('a basket changed since the order was kept stays as it is, and the waiter is told to check it', async () => {
    answerOrders([{ reset: true }, ok]);
    const app = terminal(peer.server);
    const { menu } = await failedSend(app);
    orderDish(menu, 1);
    const console = await consoleOn(app);
    await console.pending.resend(console.pendingOrders[0]?.id ?? '');
    expect(console.pendingOrders.map((e) => e.state)).toEqual(['已发送']);
    expect(routes(app)).toEqual(['start', 'menu', 'order', 'console']);
    expect(app.deps.messages.texts().at(-1)).toBe(BASKET_CHANGED_TEXT);
    expect((await draftOf(app))?.lines.map((l) => l.data.cDesc)).toEqual(['宫保鸡丁', '可乐']);
  });

  it('a resend that fails leaves the basket and its draft alone', async () => {
    const app = terminal(await refusingServer());
    await failedSend(app);
    const console = await consoleOn(app);
    await console.pending.resend(console.pendingOrders[0]?.id ?? '');
    expect(console.pendingOrders.map((e) => e.state)).toEqual(['未发送']);
    expect(routes(app)).toEqual(['start', 'menu', 'order', 'console']);
    expect(await draftOf(app)).toBeDefined();
  });
});

describe('the restore question after a restart', () => {
  /** A terminal over what `app` wrote to disk. */
  async function restarted(app: TestApp): Promise<TestApp> {
    await app.deps.store.flush();
    const next = createTestApp({ android: true, clock: app.deps.clock });
    for (const [key, text] of app.platform.backend.texts) next.platform.backend.texts.set(key, text);
    for (const [key, text] of app.platform.templates.texts) next.platform.templates.texts.set(key, text);
    return next;
  }

  /** The failed order's row marked as the server having stored it, as "重发" leaves it. */
  async function markedSent(app: TestApp): Promise<void> {
    const record = await app.deps.store.load('Unsent');
    app.deps.store.save('Unsent', {
      ...record,
      Unsent: record.Unsent.map((e) => ({ ...e, state: '已发送' })),
    });
  }

  it.each<[string, (app: TestApp) => Promise<void>, boolean]>([
    ['is never asked for a basket whose order "重发" stored', markedSent, false],
    ['is asked for a basket whose order is still "结果未知"', async () => {}, true],
  ])('%s', async (_name, settle, asked) => {
    answerOrders({ reset: true });
    const before = terminal(peer.server);
    await failedSend(before);
    await settle(before);
    const after = await restarted(before);
    const menu = new MenuModel(after.deps);
    await menu.start();
    if (asked) {
      await expect.poll(() => after.deps.messages.current()?.title).toBe(RESTORE_TITLE);
      return;
    }
    await menu.restoring;
    expect(after.deps.messages.current()).toBeUndefined();
    expect(menu.basket.lines.size).toBe(0);
    expect(await draftOf(after)).toBeUndefined();
  });
});
