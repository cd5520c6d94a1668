// The unsent-orders table "待发菜" over orders that really failed on the order screen: its rows,
// "重发" with the identical body, "删除", "明细", and a day's limit.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ReferenceServer } from '../../../server/src/app';
import { DEMO_WAITERS } from '../../../server/src/demo';
import { startLossyProxy, type LossyProxy } from '../../testing/lossyProxy';
import { refusingServer, type PeerAnswer, type ScriptedPeer } from '../../testing/scriptedPeer';
import { withReferenceServer, withScriptedPeer } from '../../testing/testServers';
import { answer, orderTestbed, type Testbed } from '../../testing/orderTestbed';
import { consoleTestbed } from '../../testing/consoleTestbed';
import { DELETE_UNSENT_TEXT } from '../unsent/unsentList';

let peer: ScriptedPeer;
let server: ReferenceServer;
let proxy: LossyProxy;
withScriptedPeer((started) => (peer = started));
withReferenceServer((started) => (server = started));
beforeAll(async () => {
  proxy = await startLossyProxy(server.url);
});
afterAll(() => proxy.close());

const ok: PeerAnswer = { json: { iStatus: 100, msg: '下单成功' } };
const NETWORK = '网络异常，请检查本机网络设置和服务器是否开启';
const DAY = 24 * 60 * 60 * 1000;
const orderBodies = () => peer.requests.filter((r) => r.path === '/DC').map((r) => r.text);

/** The peer's answers to the orders, in turn; the console's table status is an empty list. */
function answerOrders(orders: PeerAnswer | PeerAnswer[], more: Record<string, PeerAnswer> = {}): void {
  peer.byPath({ '/DC': orders, '/CXJZ': { json: [] }, ...more });
}

/** An order for table `table` sent from the order screen, whose send the peer resets. */
async function failedOrder(
  table: string,
  options: { server?: ScriptedPeer['server']; clock?: () => number; verification?: boolean } = {},
): Promise<Testbed> {
  // Notices as toasts, so that the questions asked later are the ones on screen.
  const bed = await orderTestbed({ verification: false, server: peer.server, android: true, ...options });
  bed.order(113, 0, 0, 2, { remark: '打包' });
  bed.order(118, 0, 0, 1);
  bed.model.picker.chooseTable({ cTable: table, cTableid: table, iStatus: 0, iGnumMax: 4 });
  bed.model.remarks.pick('不要辣');
  bed.model.remarks.sure();
  await bed.model.submission.sendOrder();
  return bed;
}

async function consoleOver(bed: Testbed) {
  const { model } = await consoleTestbed({ app: bed.app, info: null });
  return model;
}

describe('the unsent-orders table', () => {
  it('lists each failed order as a row and its lines under "明细"', async () => {
    answerOrders({ reset: true });
    const bed = await failedOrder('A05');
    const model = await consoleOver(bed);
    expect(model.pendingOrders.map((e) => [e.tableId, e.dishCount, e.orderRemark, e.state])).toEqual([
      ['A05', 3, '不要辣', '结果未知'],
    ]);
    model.pressSegment(2);
    expect(model.pending.selectedLines().map((l) => [l.name, l.quantity, l.methods, l.remark])).toEqual([
      ['宫保鸡丁', 2, '', '打包'],
      ['可乐', 1, '', ''],
    ]);
  });

  it.each<[string, PeerAnswer, string, string[]]>([
    // The order screen below still holds the basket: it goes as after a send from there.
    ['answered 100', ok, '已发送', ['菜品发送成功']],
    ['refused', { json: { iStatus: -100, msg: '桌台已结账' } }, '桌台已结账', ['桌台已结账']],
    ['reset again', { reset: true }, '结果未知', [NETWORK]],
  ])(
    '"重发" sends the identical body; %s, the row shows what came of it',
    async (_name, reply, state, shown) => {
      answerOrders([{ reset: true }, reply]);
      const bed = await failedOrder('A06');
      const model = await consoleOver(bed);
      const [entry] = model.pendingOrders;
      await model.pending.resend(entry?.id ?? '');
      const [first, again] = orderBodies();
      expect(again).toBe(first);
      expect(model.pendingOrders.map((e) => e.state)).toEqual([state]);
      expect(bed.texts().slice(1)).toEqual(shown);
    },
  );

  it('a row that never left stays "未发送" while the server is still out of reach', async () => {
    const bed = await failedOrder('A07', { server: await refusingServer() });
    const model = await consoleOver(bed);
    await model.pending.resend(model.pendingOrders[0]?.id ?? '');
    expect(model.pendingOrders.map((e) => e.state)).toEqual(['未发送']);
  });

  it('a resend refused as not logged in logs in again with the stored login and sends once more', async () => {
    answerOrders([{ reset: true }, { json: { iStatus: -100, msg: '电子菜谱未登录' } }, ok], { '/DL': ok });
    const bed = await failedOrder('A08');
    const model = await consoleOver(bed);
    await model.pending.resend(model.pendingOrders[0]?.id ?? '');
    await expect.poll(() => model.pendingOrders.map((e) => e.state)).toEqual(['已发送']);
    expect(peer.requests.map((r) => r.path).filter((p) => p !== '/CXJZ')).toEqual([
      '/DC',
      '/DC',
      '/DL',
      '/DC',
    ]);
    expect(new Set(orderBodies()).size).toBe(1);
  });

  it('"删除" asks "是否删除该待发订单？" and removes the row only on "确定"', async () => {
    answerOrders({ reset: true });
    const bed = await failedOrder('A09');
    const model = await consoleOver(bed);
    const id = model.pendingOrders[0]?.id ?? '';
    const kept = model.pending.remove(id);
    expect(bed.app.deps.messages.current()?.text).toBe(DELETE_UNSENT_TEXT);
    answer(bed.app, '取消');
    await kept;
    expect(model.pendingOrders).toHaveLength(1);
    const removed = model.pending.remove(id);
    answer(bed.app, '确定');
    await removed;
    expect(model.pendingOrders).toEqual([]);
    expect((await bed.app.deps.store.load('Unsent')).Unsent).toEqual([]);
  });

  it('drops the orders of more than a day ago when the console is built', async () => {
    answerOrders({ reset: true });
    let now = 1714212345678;
    const bed = await failedOrder('A10', { clock: () => now });
    now += DAY - 1000;
    await bed.model.submission.sendOrder(); // the same order: no second row
    bed.model.typeGuests('3');
    await bed.model.submission.sendOrder();
    now += 2000;
    const model = await consoleOver(bed);
    expect(model.pendingOrders.map((e) => e.savedAt)).toEqual([now - 2000]);
  });
});

describe('a resend from the table while the order screen sends the same order', () => {
  it('stores the order once, whichever answer comes first', async () => {
    const waiter = DEMO_WAITERS[0];
    const bed = await orderTestbed({ server: proxy.server, verification: true });
    bed.order(113, 0, 0, 2);
    bed.model.picker.chooseTable({ cTable: 'B02', cTableid: 'B02', iStatus: 0, iGnumMax: 4 });
    bed.model.typeWaiter(waiter.jobNo);
    bed.model.typePassword(waiter.password);
    const before = server.storedOrders().length;
    proxy.loseReplies(1);
    await bed.model.submission.sendOrder();
    const model = await consoleOver(bed);
    await Promise.all([
      model.pending.resend(model.pendingOrders[0]?.id ?? ''),
      bed.model.submission.sendOrder(),
    ]);
    expect(server.storedOrders()).toHaveLength(before + 1);
    await model.pending.refresh();
    // The order screen's own success took the row away; at most the table's 已发送 is left.
    expect(model.pendingOrders.filter((e) => e.state !== '已发送')).toEqual([]);
  });
});
