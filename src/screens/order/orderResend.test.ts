// An order whose send ends without a readable reply: what the unsent-orders table keeps of it,
// and the identical resend that lets a server drop the repeat.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ReferenceServer } from '../../../server/src/app';
import { DEMO_WAITERS } from '../../../server/src/demo';
import { startLossyProxy, type LossyProxy } from '../../testing/lossyProxy';
import { refusingServer, type PeerAnswer, type ScriptedPeer } from '../../testing/scriptedPeer';
import { createTestApp, type TestApp } from '../../testing/testApp';
import { withReferenceServer, withScriptedPeer } from '../../testing/testServers';
import { consoleTestbed } from '../../testing/consoleTestbed';
import { RESTORE_TITLE } from '../menu/basketDraft';
import { MenuModel } from '../menu/MenuModel';
import { OrderModel } from './orderModel';
import {
  answer,
  CATALOGUE,
  orderTestbed,
  TEST_CLOCK,
  testMenu,
  type Testbed,
  type TestbedOptions,
} from '../../testing/orderTestbed';

let peer: ScriptedPeer;
let server: ReferenceServer;
let proxy: LossyProxy;
withScriptedPeer((started) => (peer = started));
withReferenceServer((started) => (server = started));
beforeAll(async () => {
  proxy = await startLossyProxy(server.url);
});
afterAll(() => proxy.close());

const NETWORK = '网络异常，请检查本机网络设置和服务器是否开启';
const ok: PeerAnswer = { json: { iStatus: 100, msg: '下单成功', iData: null } };
const waiter = DEMO_WAITERS[0];

async function readyToSend(options: TestbedOptions = {}): Promise<Testbed> {
  const bed = await orderTestbed({ verification: false, ...options });
  bed.order(113, 0, 0, 2, { remark: '打包' });
  bed.orderSetMeal(120, 0, 0);
  bed.model.picker.chooseTable({ cTable: 'A05', cTableid: 'A05', iStatus: 0, iGnumMax: 4 });
  return bed;
}

const unsent = async (bed: Testbed) =>
  (await bed.app.deps.store.load('Unsent').catch(() => ({ Unsent: [] }))).Unsent;
const orderBodies = () => peer.requests.filter((r) => r.path === '/DC').map((r) => r.text);

describe('the state a failed send leaves in the unsent-orders table', () => {
  const cases: Array<[string, PeerAnswer, string]> = [
    ['a connection reset', { reset: true }, '结果未知'],
    ['a reply that is not JSON', { body: '<html>502</html>' }, '结果未知'],
    ['JSON that is no envelope', { json: { ok: true } }, '结果未知'],
    ['a bare list', { json: [] }, '结果未知'],
  ];
  it.each(cases)('%s: the network notice and one row "%s"', async (_name, answer, state) => {
    peer.byPath({ '/DC': answer });
    const bed = await readyToSend({ server: peer.server });
    await bed.model.submission.sendOrder();
    expect(bed.texts()).toEqual([NETWORK]);
    const [entry, ...more] = await unsent(bed);
    expect(more).toEqual([]);
    expect(entry).toMatchObject({ state, tableId: 'A05', dishCount: 3, orderRemark: '', verified: false });
    expect(entry?.body).toBe(orderBodies()[0]);
    expect(entry?.lines.map((l) => [l.name, l.quantity, l.remark, l.inSetMeal])).toEqual([
      ['宫保鸡丁', 2, '打包', false],
      ['商务午餐', 1, '', false],
      ['宫保鸡丁', 1, '', true],
      ['米饭', 1, '', true],
      ['可乐', 1, '', true],
    ]);
  });

  it('a refused connection: "未发送"', async () => {
    const bed = await readyToSend({ server: await refusingServer() });
    await bed.model.submission.sendOrder();
    expect(bed.texts()).toEqual([NETWORK]);
    expect((await unsent(bed)).map((e) => e.state)).toEqual(['未发送']);
  });

  it.each<[string, PeerAnswer, string[]]>([
    ['stored', ok, ['菜品发送成功']],
    ['refused with a message', { json: { iStatus: -100, msg: '桌台不存在' } }, ['桌台不存在']],
  ])('an order %s leaves no row', async (_name, answer, shown) => {
    peer.byPath({ '/DC': answer });
    const bed = await readyToSend({ server: peer.server });
    await bed.model.submission.sendOrder();
    expect(bed.texts()).toEqual(shown);
    expect(await unsent(bed)).toEqual([]);
  });
});

it('a stored order takes the basket draft with it; a failed one leaves it', async () => {
  peer.byPath({ '/DC': [{ reset: true }, ok] });
  const bed = await readyToSend({ server: peer.server });
  const draft = {
    savedAt: 1,
    lines: [],
    order: { tableId: 'A05', guests: '', orderRemark: '', remarkPicks: [] },
  };
  bed.app.deps.store.save('Draft', draft);
  await bed.model.submission.sendOrder();
  await expect(bed.app.deps.store.load('Draft')).resolves.toEqual(draft);
  await bed.model.submission.sendOrder();
  await expect(bed.app.deps.store.load('Draft')).rejects.toThrow();
});

describe('sending the same order again', () => {
  it('sends a byte-identical body, stamp and login block too, and the row goes once it is stored', async () => {
    peer.byPath({ '/DC': [{ reset: true }, { reset: true }, ok] });
    let now = 1714212345678;
    const bed = await readyToSend({ server: peer.server, verification: true, clock: () => (now += 7000) });
    bed.model.typeWaiter('12345');
    bed.model.typePassword('s3cr3t');
    await bed.model.submission.sendOrder();
    await bed.model.submission.sendOrder();
    const [first, second] = orderBodies();
    expect(first).toMatch(/^DL {3}101\r\n/);
    expect(second).toBe(first);
    // The kept copy holds no password; the sealed field brings it back for the resend.
    await bed.app.deps.store.flush();
    expect(bed.app.platform.backend.texts.get('Unsent')).not.toContain('s3cr3t');
    await bed.model.submission.sendOrder();
    expect(orderBodies()[2]).toBe(first);
    expect(await unsent(bed)).toEqual([]);
  });

  it('takes a new stamp for any change, and the old row stays "结果未知"', async () => {
    peer.byPath({ '/DC': { reset: true } });
    const bed = await readyToSend({ server: peer.server });
    await bed.model.submission.sendOrder();
    bed.model.typeGuests('3');
    await bed.model.submission.sendOrder();
    const [first, second] = orderBodies();
    const stampOf = (body?: string) => body?.split('\r\n')[1]?.slice(-8);
    expect(stampOf(second)).not.toBe(stampOf(first));
    expect((await unsent(bed)).map((e) => [e.stamp, e.state])).toEqual([
      [stampOf(first), '结果未知'],
      [stampOf(second), '结果未知'],
    ]);
  });

  it('a reply lost after the server stored the order: "发送" again stores it once', async () => {
    const bed = await readyToSend({ server: proxy.server, verification: true });
    bed.model.typeWaiter(waiter.jobNo);
    bed.model.typePassword(waiter.password);
    const before = server.storedOrders().length;
    proxy.loseReplies(1);
    await bed.model.submission.sendOrder();
    expect(server.storedOrders()).toHaveLength(before + 1);
    expect((await unsent(bed)).map((e) => e.state)).toEqual(['结果未知']);
    await bed.model.submission.sendOrder();
    expect(bed.texts()).toEqual([NETWORK, '菜品发送成功']);
    expect(server.storedOrders()).toHaveLength(before + 1);
    expect(await unsent(bed)).toEqual([]);
  });
});

describe('a kept stamp belongs to the basket it was sent from', () => {
  /** The order of `readyToSend` with `remark`, in a new basket on `app`, the waiter typed. */
  async function sameOrder(remark: string, app: TestApp): Promise<Testbed> {
    const bed = await readyToSend({ server: proxy.server, verification: true, app });
    bed.model.remarks.type(remark);
    bed.model.remarks.sure();
    bed.model.typeWaiter(waiter.jobNo);
    bed.model.typePassword(waiter.password);
    return bed;
  }
  const storedStamps = (remark: string) =>
    server
      .storedOrders()
      .filter((o) => o.remark === remark)
      .map((o) => o.stamp);

  it.each<[string, { resentFromTable: boolean; basket: 'same' | 'new'; stored: number }]>([
    [
      '"发送" again on the same basket after "重发" stored it',
      { resentFromTable: true, basket: 'same', stored: 1 },
    ],
    [
      'a new basket with the same dishes, the old row "结果未知"',
      { resentFromTable: false, basket: 'new', stored: 2 },
    ],
    [
      'a new basket with the same dishes, the old row "已发送"',
      { resentFromTable: true, basket: 'new', stored: 2 },
    ],
  ])('%s', async (_name, { resentFromTable, basket, stored }) => {
    const remark = `${basket}${resentFromTable ? '重发' : '未知'}`;
    const first = await sameOrder(remark, terminal());
    proxy.loseReplies(1);
    await first.model.submission.sendOrder();
    if (resentFromTable) {
      const { model } = await consoleTestbed({ app: first.app, info: null });
      await model.pending.resend(model.pendingOrders[0]?.id ?? '');
      expect(model.pendingOrders.map((e) => e.state)).toEqual(['已发送']);
    }
    const [old] = await unsent(first);
    expect(storedStamps(remark)).toEqual([old?.stamp]);

    // The same table, guests, remark and dishes: the body of the kept order but for the stamp.
    const next = basket === 'same' ? first : await sameOrder(remark, first.app);
    await next.model.submission.sendOrder();
    expect(next.texts().at(-1)).toBe('菜品发送成功');
    const stamps = storedStamps(remark);
    expect(new Set(stamps).size).toBe(stored);
    expect(stamps).toHaveLength(stored);
    // The same basket's success takes its row away; a new basket's leaves the old row as it stood.
    expect(await unsent(first)).toEqual(basket === 'new' ? [old] : []);
  });

  it.each<[string, '确定' | '取消', number]>([
    ['restored with "确定" is still its order: "发送" reuses the stamp', '确定', 1],
    ['declined with "取消" is gone: the same dishes ordered again are a new order', '取消', 2],
  ])('a basket offered back after a reload and %s', async (_name, reply, stored) => {
    const remark = `重启后${reply}`;
    const before = terminal();
    keepSettings(before, proxy.server, true);
    const screen = await menuWithOrderScreen(before);
    orderAtA05(screen, remark);
    proxy.loseReplies(1);
    await screen.order.submission.sendOrder();
    const [old] = (await before.deps.store.load('Unsent')).Unsent;
    expect(storedStamps(remark)).toEqual([old?.stamp]);

    const after = await reloaded(before);
    const next = await menuWithOrderScreen(after, reply);
    if (reply === '取消') orderAtA05(next, remark);
    else {
      next.order.typeWaiter(waiter.jobNo);
      next.order.typePassword(waiter.password);
    }
    await next.order.submission.sendOrder();
    expect(after.deps.messages.texts().at(-1)).toBe('菜品发送成功');
    const stamps = storedStamps(remark);
    expect(new Set(stamps).size).toBe(stored);
    expect(stamps).toHaveLength(stored);
    expect((await after.deps.store.load('Unsent')).Unsent).toEqual(reply === '取消' ? [old] : []);
  });

  it.each([
    ['an unsent order kept before baskets had an identity', 'Unsent'],
    ['a draft saved before baskets had an identity', 'Draft'],
  ] as const)('%s: the restored basket sends with a new stamp', async (_name, key) => {
    peer.byPath({
      '/DC': { reset: true },
      '/getCtrlInfo': { json: { iStatus: 100, iData: { cataCtrlList: [] } } },
    });
    const before = terminal();
    keepSettings(before, peer.server, false);
    const screen = await menuWithOrderScreen(before);
    orderTwoDishes(screen.menu);
    screen.order.picker.chooseTable({ cTable: 'A07', cTableid: 'A07', iStatus: 0, iGnumMax: 4 });
    await screen.order.submission.sendOrder();
    // What a terminal of before this change had written: the record without the identity.
    const after = await reloaded(before, (stored) => {
      const record = JSON.parse(stored.get(key) ?? '{}') as {
        basketId?: string;
        Unsent?: Array<{ basketId?: string }>;
      };
      delete record.basketId;
      for (const entry of record.Unsent ?? []) delete entry.basketId;
      stored.set(key, JSON.stringify(record));
    });
    const [old] = (await after.deps.store.load('Unsent')).Unsent;
    const restored = await menuWithOrderScreen(after, '确定');
    await restored.order.submission.sendOrder();
    const [first, second] = orderBodies();
    const stampOf = (body?: string) => body?.split('\r\n')[1]?.slice(-8);
    expect(stampOf(second)).not.toBe(stampOf(first));
    // The same order but for the stamp: only the missing identity kept the old stamp from it.
    expect(second?.replaceAll(stampOf(second) ?? '', stampOf(first) ?? '')).toBe(first);
    expect((await after.deps.store.load('Unsent')).Unsent).toEqual([
      old,
      expect.objectContaining({ stamp: stampOf(second), state: '结果未知' }),
    ]);
  });
});

let clockBase = TEST_CLOCK;

/**
 * A terminal of its own, its clock standing at an hour no other test's terminal uses: the server
 * takes one terminal's orders with the same table, stamp and lines for one order, whatever their
 * remarks. Notices are toasts, so the restore question is the message on screen.
 */
function terminal(): TestApp {
  const now = (clockBase += 3_600_000);
  return createTestApp({ android: true, clock: () => now });
}

/** `Info` addressing `to`, the verification switch, and the test menu and catalogue stored. */
function keepSettings(app: TestApp, to: LossyProxy['server'], verification: boolean): void {
  const { store } = app.deps;
  store.save('Info', {
    POSID: '101',
    mach: 'a1b2c3d4e5f60718',
    ...to,
    waiterID: waiter.jobNo,
    Password: waiter.password,
  });
  store.save('Yanzheng', { state: verification });
  store.save('Data', { Data: JSON.stringify(testMenu()) });
  store.save('KouweiZuofa', { KouweiZuofa: CATALOGUE });
}

/**
 * A menu browser as "开始点菜" builds it, with the stored draft offered back and answered
 * `restore`, and the ordered-dishes screen over it.
 */
async function menuWithOrderScreen(app: TestApp, restore?: '确定' | '取消') {
  const menu = new MenuModel(app.deps);
  await menu.start();
  if (restore) {
    await expect.poll(() => app.deps.messages.current()?.title).toBe(RESTORE_TITLE);
    answer(app, restore);
  }
  await menu.restoring;
  const order = new OrderModel(app.deps, {
    classes: menu.classes,
    setMealPages: menu.setMealPages,
    removeSetMealPick: (pick, key) => menu.basket.removeSetMealPick(pick, key),
    addSetMealPick: (group, choice, key) => menu.basket.addSetMealPick(group, choice, key),
  });
  order.show();
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { menu, order };
}

/** 宫保鸡丁 × 2 and 可乐 for A05 with `remark`, the waiter typed. */
function orderAtA05(screen: { menu: MenuModel; order: OrderModel }, remark: string): void {
  orderTwoDishes(screen.menu);
  screen.order.picker.chooseTable({ cTable: 'A05', cTableid: 'A05', iStatus: 0, iGnumMax: 4 });
  screen.order.remarks.type(remark);
  screen.order.remarks.sure();
  screen.order.typeWaiter(waiter.jobNo);
  screen.order.typePassword(waiter.password);
}

/** 宫保鸡丁 × 2 and 可乐, through the dish dialog. */
function orderTwoDishes(menu: MenuModel): void {
  const [hot, drinks] = menu.classes.map((c) => c.aData[0]);
  if (!hot || !drinks) throw new Error('test menu changed');
  menu.openDish(hot, 0, 0);
  menu.dishDialog.key('2');
  menu.dishDialog.sure();
  menu.changeClass(1);
  menu.openDish(drinks, 0, 0);
  menu.dishDialog.sure();
}

/** A new terminal over what `app` had written to disk, changed by `edit` first. */
async function reloaded(
  app: TestApp,
  edit: (stored: Map<string, string>) => void = () => {},
): Promise<TestApp> {
  await app.deps.store.flush();
  const stored = new Map(app.platform.backend.texts);
  edit(stored);
  const next = createTestApp({ android: true, clock: app.deps.clock });
  for (const [key, text] of stored) next.platform.backend.texts.set(key, text);
  // The stored menu lives apart from the small records.
  for (const [key, text] of app.platform.templates.texts) next.platform.templates.texts.set(key, text);
  return next;
}
