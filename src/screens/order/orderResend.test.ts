// An order whose send ends without a readable reply: what the unsent-orders table keeps of it,
// and the identical resend that lets a server drop the repeat.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ReferenceServer } from '../../../server/src/app';
import { DEMO_WAITERS } from '../../../server/src/demo';
import { startLossyProxy, type LossyProxy } from '../../testing/lossyProxy';
import { refusingServer, type PeerAnswer, type ScriptedPeer } from '../../testing/scriptedPeer';
import { withReferenceServer, withScriptedPeer } from '../../testing/testServers';
import { orderTestbed, type Testbed, type TestbedOptions } from './orderTestbed';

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
  bed.order(113, 0, 0, 2, { beizhu: '打包' });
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
