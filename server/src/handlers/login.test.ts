import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startServer, type ReferenceServer } from '../app';
import { DEMO_WAITERS } from '../demo/index';
import { command, type EnvelopeAnswer } from '../testing/client';
import { changeBody, consoleOpenBody, machineBody, TEST_MACH } from '../testing/commands';
import { TestTerminal } from '../testing/terminal';

let server: ReferenceServer;
beforeAll(async () => {
  server = await startServer({ port: 0, host: '127.0.0.1', quiet: true });
});
afterAll(() => server.close());
afterEach(() => server.expireSessions());

describe('DL', () => {
  it.each(DEMO_WAITERS.map((w) => [w.jobNo, w.password]))(
    'logs demo waiter %s in',
    async (jobNo, password) => {
      const terminal = new TestTerminal(server.url);
      expect((await terminal.send('KXHZ')).iStatus).toBe(-100);
      expect(await terminal.login(jobNo, password)).toMatchObject({ status: 200, iStatus: 100 });
      expect((await terminal.send('KXHZ')).iStatus).toBe(100);
    },
  );

  it.each([
    ['a wrong password', '8', '8889'],
    ['an unknown job number', '99', '8888'],
    ['a password that is a prefix of the right one', '8', '888'],
  ])('refuses %s with a message of its own and starts no session', async (_name, jobNo, password) => {
    const terminal = new TestTerminal(server.url);
    const reply = await terminal.login(jobNo, password);
    expect(reply).toMatchObject({ iStatus: -100, msg: '工号或密码错误' });
    expect((await terminal.send('KXHZ')).iStatus).toBe(-100);
  });

  it('logs in one terminal only: another POSID, or another machine code, is still refused', async () => {
    await new TestTerminal(server.url, '101', TEST_MACH).login();
    expect((await new TestTerminal(server.url, '102', TEST_MACH).send('KXHZ')).iStatus).toBe(-100);
    expect((await new TestTerminal(server.url, '101', 'ffffffffff').send('KXHZ')).iStatus).toBe(-100);
    expect((await new TestTerminal(server.url, '101', TEST_MACH).send('KXHZ')).iStatus).toBe(100);
  });

  it('is recognised by commands that carry only the first seven characters of the machine code', async () => {
    const terminal = new TestTerminal(server.url);
    await terminal.login();
    expect((await terminal.open('A03')).iStatus).toBe(100);
  });
});

describe('not logged in', () => {
  const posid = '101';
  const bodies: Array<[string, string, string]> = [
    ['KXHZ', machineBody('KXHZ', posid, TEST_MACH), '电子菜谱未登录'],
    ['CXJZ', machineBody('CXJZ', posid, TEST_MACH), '电子菜谱未登录'],
    ['ZXGX', machineBody('ZXGX', posid, TEST_MACH), '电子菜谱未登录'],
    ['KWZF', machineBody('KWZF', posid, TEST_MACH), '电子菜谱未登录'],
    [
      'KT',
      consoleOpenBody({ posid, mach: TEST_MACH, table: 'A04', guests: '2', waiter: '8', stamp: '17000000' }),
      '电子菜谱未登录',
    ],
    [
      'HT',
      changeBody('HT', { posid, mach: TEST_MACH, from: 'A01', to: 'A04', stamp: '17000000' }),
      '电子菜谱未登录.',
    ],
    [
      'BT',
      changeBody('BT', { posid, mach: TEST_MACH, from: 'A01', to: 'A02', stamp: '17000000' }),
      '电子菜谱未登录.',
    ],
    ['DC', new TestTerminal('').orderText('A04', [{ code: '16010', quantity: 1 }]), '电子菜谱未登录'],
  ];

  it.each(bodies)('%s is refused with exactly its text, and changes nothing', async (word, body, text) => {
    const before = server.storedOrders().length;
    expect(await command(server.url, word, body)).toMatchObject({ iStatus: -100, msg: text });
    expect(server.storedOrders()).toHaveLength(before);
  });

  it('getCtrlInfo goes by client address: the text with a full stop until a terminal there logs in', async () => {
    const before = (await (await fetch(`${server.url}/getCtrlInfo`)).json()) as {
      iStatus: number;
      msg: string;
      iData: unknown;
    };
    expect(before).toMatchObject({ iStatus: -100, msg: '电子菜谱未登录.' });
    // The list comes along all the same: the terminal reads this reply while it logs in again.
    expect(before.iData).toHaveProperty('cataCtrlList');
    await new TestTerminal(server.url).login();
    const after = (await (await fetch(`${server.url}/getCtrlInfo`)).json()) as {
      iStatus: number;
      msg: string;
    };
    expect(after).toMatchObject({ iStatus: 100 });
    expect(after.msg).not.toBe('电子菜谱未登录.');
  });

  it('expireSessions ends every session, so that the terminal logs in again', async () => {
    const terminal = new TestTerminal(server.url);
    await terminal.login();
    server.expireSessions();
    expect(await terminal.send('CXJZ')).toMatchObject({ iStatus: -100, msg: '电子菜谱未登录' });
    await terminal.login();
    expect(Array.isArray(await terminal.tableStatus())).toBe(true);
  });
});

describe('replayed and forged commands', () => {
  // Each command as a terminal sends it, the width of the machine code it carries, and its text.
  const sends: Array<[string, number, string, (t: TestTerminal) => Promise<EnvelopeAnswer>]> = [
    ['KXHZ', 10, '电子菜谱未登录', (t) => t.send('KXHZ')],
    ['CXJZ', 10, '电子菜谱未登录', (t) => t.send('CXJZ')],
    ['ZXGX', 10, '电子菜谱未登录', (t) => t.send('ZXGX')],
    ['KWZF', 10, '电子菜谱未登录', (t) => t.send('KWZF')],
    ['KT', 7, '电子菜谱未登录', (t) => t.open('A04')],
    ['HT', 7, '电子菜谱未登录.', (t) => t.change('HT', 'A01', 'A04')],
    ['BT', 7, '电子菜谱未登录.', (t) => t.change('BT', 'A01', 'A02')],
    ['DC', 10, '电子菜谱未登录', (t) => t.order('A04', [{ code: '16010', quantity: 1 }])],
  ];
  // Who sends it, while terminal 101 with TEST_MACH is logged in from 127.0.0.1; and the narrowest
  // machine-code width at which the forgery shows (a command carrying seven characters cannot tell
  // a code that differs only after them).
  const forgers: Array<[string, number, () => TestTerminal]> = [
    [
      'another address',
      7,
      () => new TestTerminal(server.url, '101', TEST_MACH, { localAddress: '127.0.0.2' }),
    ],
    ['another terminal number', 7, () => new TestTerminal(server.url, '102', TEST_MACH)],
    ['another machine code', 7, () => new TestTerminal(server.url, '101', 'ffffffffffffffff')],
    ['a machine code cut short', 10, () => new TestTerminal(server.url, '101', TEST_MACH.slice(0, 9))],
    [
      'another machine whose code shares the first seven characters',
      10,
      () => new TestTerminal(server.url, '101', `${TEST_MACH.slice(0, 7)}zzzzzzzzz`),
    ],
  ];
  const cases = forgers.flatMap(([who, showsAt, forger]) =>
    sends
      .filter(([, width]) => width >= showsAt)
      .map(([word, , text, send]) => [word, who, text, forger, send] as const),
  );

  it.each(cases)(
    '%s from %s is answered with its not-logged-in text and changes nothing',
    async (_w, _who, text, forger, send) => {
      const owner = new TestTerminal(server.url);
      await owner.login();
      const [orders, states] = [server.storedOrders().length, await owner.tableStates()];
      expect(await send(forger())).toMatchObject({ iStatus: -100, msg: text });
      expect(server.storedOrders()).toHaveLength(orders);
      expect(await owner.tableStates()).toEqual(states);
      // The owner's session is untouched.
      expect((await owner.send('KXHZ')).iStatus).toBe(100);
    },
  );

  it('a terminal whose address changed logs in again there and carries on', async () => {
    await new TestTerminal(server.url).login();
    const moved = new TestTerminal(server.url, '101', TEST_MACH, { localAddress: '127.0.0.3' });
    expect((await moved.send('CXJZ')).msg).toBe('电子菜谱未登录');
    await moved.login();
    expect(Array.isArray(await moved.tableStatus())).toBe(true);
  });
});

describe('session length', () => {
  it('a session runs out after the configured time without use, and each use renews it', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const short = await startServer({ port: 0, host: '127.0.0.1', quiet: true, sessionSeconds: 60 });
    try {
      const terminal = new TestTerminal(short.url);
      await terminal.login();
      vi.setSystemTime(Date.now() + 50_000);
      expect((await terminal.send('KXHZ')).iStatus).toBe(100);
      vi.setSystemTime(Date.now() + 50_000);
      expect((await terminal.send('KXHZ')).iStatus).toBe(100);
      vi.setSystemTime(Date.now() + 61_000);
      expect(await terminal.send('KXHZ')).toMatchObject({ iStatus: -100, msg: '电子菜谱未登录' });
    } finally {
      await short.close();
      vi.useRealTimers();
    }
  });
});
