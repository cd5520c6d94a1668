import { afterEach, describe, expect, it, vi } from 'vitest';
import { startServer, type ReferenceServer } from '../../../server/src/app';
import { STORAGE_FULL } from '../../../server/src/storage';
import { TestTerminal } from '../../../server/src/testing/terminal';
import { refusingServer, type PeerAnswer, type ScriptedPeer } from '../../testing/scriptedPeer';
import { orderTestbed, TEST_MACH, type Testbed, type TestbedOptions } from '../../testing/orderTestbed';
import { SEND_DISABLED_MS } from './orderSubmission';
import { withReferenceServer, withScriptedPeer, type ServerSettings } from '../../testing/testServers';

let server: ReferenceServer;
let settings: ServerSettings;
let peer: ScriptedPeer;
withReferenceServer((started, startedSettings) => {
  server = started;
  settings = startedSettings;
});
withScriptedPeer((started) => (peer = started));
afterEach(() => {
  vi.useRealTimers();
});

const NETWORK = '网络异常，请检查本机网络设置和服务器是否开启';
const ok: PeerAnswer = { json: { iStatus: 100, msg: '下单成功', iData: null } };
const refused = (msg: string): PeerAnswer => ({ json: { iStatus: -100, msg, iData: null } });
const paths = () => peer.requests.map((r) => r.path);

/** A screen with a table chosen and two lines: 宫保鸡丁 ×2 with a remark, and 商务午餐. */
async function readyToSend(options: TestbedOptions = {}): Promise<Testbed> {
  const bed = await orderTestbed(options);
  bed.order(113, 0, 0, 2, { remark: '打包' });
  bed.orderSetMeal(120, 0, 0);
  bed.model.picker.chooseTable({ cTable: 'A05', cTableid: 'A05', iStatus: 0, iGnumMax: 2 });
  return bed;
}

/** Every value `showLoading` took while the send ran. */
function watchIndicator(bed: Testbed): boolean[] {
  const seen: boolean[] = [];
  let last = bed.model.submission.showLoading;
  bed.model.subscribe(() => {
    const now = bed.model.submission.showLoading;
    if (now !== last) seen.push(now);
    last = now;
  });
  return seen;
}

describe('sending to the reference server', () => {
  it('stores the order, opens the table and resets to a new start screen with "菜品发送成功"', async () => {
    const bed = await readyToSend({ server: settings });
    const before = server.storedOrders().length;
    const indicator = watchIndicator(bed);
    bed.model.typeWaiter('8');
    bed.model.typePassword('8888');
    await bed.model.submission.press();
    expect(indicator).toEqual([true, false]);
    expect(bed.app.deps.nav.entries().map((e) => e.route)).toEqual(['start']);
    expect(bed.texts()).toEqual(['菜品发送成功']);
    const orders = server.storedOrders();
    expect(orders).toHaveLength(before + 1);
    const stored = orders[orders.length - 1];
    expect(stored).toMatchObject({ tableId: 'A05', waiter: '8', stamp: '21234500' });
    expect(stored?.lines.map((l) => [l.kind, l.dishId, l.quantity, l.comment])).toEqual([
      ['dish', '1301', 2, '打包'],
      ['set', '2001', 1, ''],
      ['set-item', '1301', 1, ''],
      ['set-item', '1601', 1, ''],
      ['set-item', '1801', 1, ''],
    ]);
    const states = await fetchTableStates();
    expect(states.get('A05')).toBe(3);
  });

  it('without verification, logs in again once when the session ran out and sends the order once more', async () => {
    let now = 1714212345678;
    const bed = await readyToSend({ server: settings, verification: false, clock: () => (now += 1000) });
    const before = server.storedOrders().length;
    server.expireSessions();
    await bed.model.submission.press();
    await vi.waitFor(() => expect(bed.texts()).toEqual(['菜品发送成功']));
    expect(server.storedOrders()).toHaveLength(before + 1);
    expect(bed.app.deps.nav.top().route).toBe('start');
  });
});

describe('a server whose disk is full', () => {
  it('says the order was not stored, and no row is kept to resend', async () => {
    // A database held at its page limit stands for a full disk; the menu's pages are full at once.
    const full = await startServer({ port: 0, host: '127.0.0.1', quiet: true, maxDatabasePages: 1 });
    try {
      const filler = new TestTerminal(full.url, '102', TEST_MACH);
      await filler.login();
      let reply;
      for (let i = 0; i < 500 && reply?.iStatus !== -100; i += 1) {
        reply = await filler.order('A04', [{ code: '16010', quantity: 1, methods: '不要葱花不要香菜' }]);
      }
      expect(reply?.msg).toBe(STORAGE_FULL);

      const bed = await readyToSend({
        server: { serverUrl: 'http://127.0.0.1', serverCode: String(full.port) },
      });
      bed.model.typeWaiter('8');
      bed.model.typePassword('8888');
      await bed.model.submission.press();
      expect(bed.texts()).toEqual([STORAGE_FULL]);
      const kept = await bed.app.deps.store.load('Unsent').catch(() => ({ Unsent: [] }));
      expect(kept.Unsent).toEqual([]);
    } finally {
      await full.close();
    }
  });
});

/** The table states as the server now reports them to another terminal. */
async function fetchTableStates(): Promise<Map<string, number>> {
  const terminal = new TestTerminal(server.url, '102', TEST_MACH);
  await terminal.login();
  return terminal.tableStates();
}

describe('what is sent', () => {
  it('one request to /DC with the charset content type; guests default to half the seats', async () => {
    peer.byPath({ '/DC': ok });
    const bed = await readyToSend({ server: peer.server, verification: false });
    bed.model.picker.chooseTable({ cTable: 'A3', cTableid: 'A03', iStatus: 3, iGnumMax: 5 });
    await bed.model.submission.press();
    expect(paths()).toEqual(['/DC']);
    const request = peer.requests[0];
    expect(request?.headers['content-type']).toBe('application/x-www-form-urlencoded;charset=UTF-8');
    const lines = request?.text.split('\r\n') ?? [];
    expect(lines.slice(0, 3)).toEqual(['KT   101', 'A03  2.5 8     a1b2c3d 21234500', 'DC   101']);
    expect(lines).toHaveLength(4 + 1 + 3);
  });

  it('a re-login resends with a new stamp, read from the screen as it is then', async () => {
    let now = 1714212345678;
    peer.byPath({ '/DC': [refused('电子菜谱未登陆.'), ok], '/DL': ok });
    const bed = await readyToSend({ server: peer.server, clock: () => (now += 1000) });
    bed.model.typeWaiter('8');
    bed.model.typePassword('8888');
    await bed.model.submission.press();
    await vi.waitFor(() => expect(paths()).toEqual(['/DC', '/DL', '/DC']));
    const stampOf = (i: number) => peer.requests[i]?.text.split('\r\n')[3]?.slice(-8);
    expect(stampOf(0)).not.toBe(stampOf(2));
    await vi.waitFor(() => expect(bed.texts()).toEqual(['菜品发送成功']));
  });
});

describe('refusals before sending', () => {
  it('no table: only " 桌台不能为空", also with an empty basket; the indicator never shows', async () => {
    const bed = await orderTestbed({ server: peer.server });
    const indicator = watchIndicator(bed);
    await bed.model.submission.press();
    expect(bed.app.deps.messages.shown).toEqual([{ form: 'alert', title: '提示', text: ' 桌台不能为空' }]);
    expect(indicator).toEqual([]);
    expect(paths()).toEqual([]);
  });

  it('an empty basket: "当前菜品为空"', async () => {
    const bed = await orderTestbed({ server: peer.server });
    bed.model.picker.chooseTable({ cTable: 'A1', cTableid: 'A01', iStatus: 0, iGnumMax: 4 });
    await bed.model.submission.press();
    expect(bed.app.deps.messages.shown).toEqual([{ form: 'alert', title: '提示', text: '当前菜品为空' }]);
    expect(paths()).toEqual([]);
  });

  it('verification on without a password: "请输入用户名密码", the indicator comes down, nothing sent', async () => {
    const bed = await readyToSend({ server: peer.server, android: true });
    const indicator = watchIndicator(bed);
    bed.model.typeWaiter('8');
    await bed.model.submission.press();
    expect(bed.app.platform.toasts).toEqual(['请输入用户名密码']);
    expect(indicator).toEqual([true, false]);
    expect(paths()).toEqual([]);
  });

  it.each([
    ['no connection settings', { info: null }],
    [
      'verification off and no stored waiter',
      { info: { waiterID: undefined, Password: undefined }, verification: false },
    ],
  ])('%s: nothing sent and nothing shown', async (_name, options) => {
    const bed = await readyToSend({ server: peer.server, ...options });
    const indicator = watchIndicator(bed);
    await bed.model.submission.press();
    expect(indicator).toEqual([true, false]);
    expect(bed.texts()).toEqual([]);
    expect(paths()).toEqual([]);
  });
});

describe('the reply', () => {
  it.each<[string, boolean, PeerAnswer, string[]]>([
    ['a refused waiter login', true, refused('工号或密码错误'), ['工号或密码错误']],
    [
      'the verified not-logged-in text while verification is off',
      false,
      refused('电子菜谱未登陆.'),
      ['电子菜谱未登陆.'],
    ],
    ['another status with a message', false, { json: { iStatus: 0, msg: '系统维护中' } }, ['系统维护中']],
    ['another status without a message', false, { json: { iStatus: 7 } }, []],
    ['a reply that is not JSON', false, { body: '<html>' }, [NETWORK]],
  ])(
    '%s: the indicator comes down and the screen stays as it was',
    async (_name, verification, reply, shown) => {
      peer.byPath({ '/DC': reply });
      const bed = await readyToSend({ server: peer.server, verification, android: true });
      bed.model.typeWaiter('8');
      bed.model.typePassword('8888');
      const indicator = watchIndicator(bed);
      await bed.model.submission.press();
      expect(indicator).toEqual([true, false]);
      expect(bed.app.platform.toasts).toEqual(shown);
      expect(paths()).toEqual(['/DC']);
      expect(bed.app.deps.nav.top().route).toBe('order');
      expect(bed.model.rows()).toHaveLength(2);
    },
  );

  it('a server that cannot be reached: the network notice', async () => {
    const bed = await readyToSend({ server: await refusingServer(), verification: false });
    await bed.model.submission.press();
    expect(bed.texts()).toEqual([NETWORK]);
    expect(bed.model.submission.showLoading).toBe(false);
  });
});

describe('the 2-second disable', () => {
  it('a second press while disabled sends nothing', async () => {
    peer.byPath({ '/DC': { json: { iStatus: 0 } } });
    const bed = await readyToSend({ server: peer.server, verification: false });
    const first = bed.model.submission.press();
    expect(bed.model.submission.sendDisabled).toBe(true);
    await bed.model.submission.press();
    await first;
    expect(paths()).toEqual(['/DC']);
  });

  it('"发送" comes back 2 seconds after the press, whatever followed', async () => {
    const bed = await orderTestbed();
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await bed.model.submission.press();
    expect(bed.model.submission.sendDisabled).toBe(true);
    vi.advanceTimersByTime(SEND_DISABLED_MS - 1);
    expect(bed.model.submission.sendDisabled).toBe(true);
    vi.advanceTimersByTime(1);
    expect(bed.model.submission.sendDisabled).toBe(false);
    await bed.model.submission.press();
    expect(bed.texts()).toEqual([' 桌台不能为空', ' 桌台不能为空']);
  });
});
