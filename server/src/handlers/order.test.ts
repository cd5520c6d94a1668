import { describe, expect, it } from 'vitest';
import type { ReferenceServer } from '../app';
import { withFreshRestaurant, type StatusRecord } from '../testing/freshRestaurant';
import { command } from '../testing/client';
import type { TestDishLine } from '../testing/commands';
import { TestTerminal } from '../testing/terminal';

let server: ReferenceServer;
let terminal: TestTerminal;
withFreshRestaurant((started, loggedIn) => {
  server = started;
  terminal = loggedIn;
});

async function statusOf(id: string): Promise<StatusRecord> {
  const records = (await terminal.tableStatus()) as StatusRecord[];
  return records.find((r) => r.tableInfo.c_tableid === id) as StatusRecord;
}

async function stockOf(cId: string): Promise<number | undefined> {
  const reply = (await (await fetch(`${server.url}/getCtrlInfo`)).json()) as {
    iData: { cataCtrlList: Array<{ cId: string; fBalance: number }> };
  };
  return reply.iData.cataCtrlList.find((e) => e.cId === cId)?.fBalance;
}

const setItems = (setMealId: string, codes: string[]): TestDishLine[] =>
  codes.map((code) => ({ code, quantity: 1, setMealId }));

describe('DC stores an order', () => {
  it('opens a free table with the guests sent, marks it ordered and keeps every line', async () => {
    const reply = await terminal.order(
      'A03',
      [
        { code: '13010', quantity: 2, methods: '05012' },
        { code: '16071', quantity: 1, methods: '不要 香菜' },
      ],
      { guests: '2.5', remark: '靠窗' },
    );
    expect(reply).toMatchObject({ status: 200, iStatus: 100 });
    expect((await terminal.tableStates()).get('A03')).toBe(3);
    const [order] = server.storedOrders().slice(-1);
    expect(order).toMatchObject({ tableId: 'A03', waiter: '8', remark: '靠窗', lineCount: 2 });
    expect(order?.lines).toEqual([
      expect.objectContaining({
        kind: 'dish',
        dishId: '1301',
        name: '宫保鸡丁',
        quantity: 2,
        priceCents: 4200,
        comment: '微辣,不要香菜',
      }),
      expect.objectContaining({
        kind: 'dish',
        dishId: '16071',
        name: '荠菜馄饨',
        quantity: 1,
        priceCents: 2250,
        comment: '不要 香菜',
      }),
    ]);
    expect((await statusOf('A03')).orderInfo).toMatchObject({ i_gnum: 2.5, f_sumsum: '106.50' });
  });

  it('stores remarks and comments without control characters or bidirectional overrides', async () => {
    const reply = await terminal.order(
      'A06',
      [{ code: '16071', quantity: 1, methods: '不要\u202e菜香\u202c' }],
      { remark: '\u001b[2J靠\t窗\u2067!' },
    );
    expect(reply.iStatus).toBe(100);
    const [order] = server.storedOrders().slice(-1);
    expect(order).toMatchObject({ tableId: 'A06', remark: '[2J靠窗!' });
    expect(order?.lines[0]?.comment).toBe('不要菜香');
  });

  it('adds a second order to a table that already has one', async () => {
    const before = await statusOf('A01');
    await terminal.order('A01', [{ code: '18050', quantity: 2 }]);
    const after = await statusOf('A01');
    expect(after.orderDetail).toHaveLength(before.orderDetail.length + 1);
    expect(Number(after.orderInfo.f_sumsum)).toBeCloseTo(Number(before.orderInfo.f_sumsum) + 24, 2);
  });

  it('stores a set meal as its own line priced with the surcharges, then its items as detail lines', async () => {
    // 双人浪漫套餐 168: 水煮牛肉 (+12) in place of a default hot dish.
    const items = setItems('2002', ['13010', '13050', '12010', '19020', '18010', '18020']);
    expect((await terminal.order('A04', items)).iStatus).toBe(100);
    const record = await statusOf('A04');
    expect(record.orderInfo.f_sumsum).toBe('180.00');
    expect(record.orderDetail[0]).toMatchObject({
      c_desc: '双人浪漫套餐',
      f_quant: '1.00',
      f_price: '180.00',
      c_dis: '',
      c_comment: '',
    });
    expect(record.orderDetail.slice(1).map((l) => [l.c_desc, l.c_dis, l.c_comment])).toEqual(
      ['宫保鸡丁', '水煮牛肉', '拍黄瓜', '双皮奶', '可乐', '雪碧'].map((name) => [
        name,
        '套餐明细',
        '套餐明细',
      ]),
    );
  });

  it('takes a dish offered in two groups once in each', async () => {
    const items = setItems('2003', ['11040', '13030', '13080', '13030', '15010']);
    expect((await terminal.order('A04', items)).iStatus).toBe(100);
    expect((await statusOf('A04')).orderInfo.f_sumsum).toBe('298.00');
  });

  it('lowers the stock of stock-controlled dishes, also when picked in a set meal', async () => {
    const duck = await stockOf('1101');
    await terminal.order('A04', [{ code: '11010', quantity: 2 }]);
    await terminal.order('A06', setItems('2003', ['11010', '13030', '13080', '13120', '15010']));
    expect(await stockOf('1101')).toBe((duck ?? 0) - 3);
    expect((await statusOf('A06')).orderInfo.f_sumsum).toBe('386.00');
  });

  it('stores the same order sent twice once, and answers 100 both times', async () => {
    const duck = await stockOf('1101');
    const body = terminal.orderText('A04', [{ code: '11010', quantity: 1 }]);
    const first = await command(server.url, 'DC', body);
    const again = await command(server.url, 'DC', body);
    expect([first.iStatus, again.iStatus]).toEqual([100, 100]);
    expect(again.iData).toEqual(first.iData);
    expect(server.storedOrders().filter((o) => o.tableId === 'A04')).toHaveLength(1);
    expect(await stockOf('1101')).toBe((duck ?? 0) - 1);
    // The same dishes with a new stamp are a new order.
    expect((await terminal.order('A04', [{ code: '11010', quantity: 1 }])).iStatus).toBe(100);
    expect(server.storedOrders().filter((o) => o.tableId === 'A04')).toHaveLength(2);
  });
});

describe('DC with a login block', () => {
  it('logs the waiter in with it, a five-character job number included, and stores the order', async () => {
    const other = new TestTerminal(server.url, '102');
    const reply = await other.order('A04', [{ code: '16010', quantity: 1 }], {
      login: { jobNo: '10086', password: '123456' },
      waiter: '10086',
    });
    expect(reply.iStatus).toBe(100);
    expect(server.storedOrders().at(-1)).toMatchObject({ posid: '102', waiter: '10086', tableId: 'A04' });
    expect((await other.send('KXHZ')).iStatus).toBe(100);
  });

  it('stores nothing when the login is refused, and answers with the refusal', async () => {
    const other = new TestTerminal(server.url, '103');
    const before = server.storedOrders().length;
    const reply = await other.order('A04', [{ code: '16010', quantity: 1 }], {
      login: { jobNo: '10086', password: 'wrong' },
    });
    expect(reply).toMatchObject({ iStatus: -100, msg: '工号或密码错误' });
    expect(server.storedOrders()).toHaveLength(before);
    expect((await terminal.tableStates()).get('A04')).toBe(0);
    expect((await other.send('KXHZ')).iStatus).toBe(-100);
  });
});

describe("DC is the logged-in waiter's", () => {
  // The terminal in `terminal` is logged in as waiter 8.
  it.each<[string, Parameters<TestTerminal['order']>[2], string]>([
    ['another waiter', { waiter: '10086' }, '服务员不符'],
    ['a waiter that does not exist', { waiter: '77777' }, '服务员不符'],
    [
      'its own login block of one waiter and another waiter in KT',
      { login: { jobNo: '10086', password: '123456' }, waiter: '8' },
      '服务员不符',
    ],
  ])('refuses an order naming %s, storing nothing', async (_name, over, msg) => {
    const orders = server.storedOrders().length;
    const states = await terminal.tableStates();
    expect(await terminal.order('A04', [{ code: '16010', quantity: 1 }], over)).toMatchObject({
      iStatus: -100,
      msg,
    });
    expect(server.storedOrders()).toHaveLength(orders);
    expect(await terminal.tableStates()).toEqual(states);
  });

  it('takes an order for another waiter when its login block logs that waiter in', async () => {
    const reply = await terminal.order('A04', [{ code: '16010', quantity: 1 }], {
      login: { jobNo: '10086', password: '123456' },
      waiter: '10086',
    });
    expect(reply.iStatus).toBe(100);
    // From then on the terminal's session is that waiter's.
    expect((await terminal.order('A04', [{ code: '16010', quantity: 1 }], { waiter: '8' })).msg).toBe(
      '服务员不符',
    );
  });
});

describe('DC refuses what its fields cannot hold, storing nothing', () => {
  const dish = (quantity: number | string): TestDishLine => ({ code: '11030', quantity });
  it.each<[string, TestDishLine[], RegExp]>([
    ['a quantity of Infinity', [dish(Infinity)], /第1个菜品行数量无效/],
    ['a quantity of 1e20', [dish(1e20)], /第1个菜品行数量无效/],
    ['a quantity of 99,999,999', [dish(99_999_999)], /第1个菜品行数量无效/],
    ['a quantity of 0.0000001', [dish(0.0000001)], /第1个菜品行数量无效/],
    ['a quantity of " 1e9"', [dish(' 1e9')], /第1个菜品行数量无效/],
    [
      'a bad quantity on the third line of a good order',
      [dish(1), dish(1), dish('1.234')],
      /第3个菜品行数量无效/,
    ],
    ['201 lines', Array.from({ length: 201 }, () => dish(1)), /菜品行过多/],
  ])('refuses %s', async (_name, lines, msg) => {
    const orders = server.storedOrders().length;
    const states = await terminal.tableStates();
    const stock = await stockOf('1103');
    const reply = await terminal.order('A04', lines);
    expect(reply).toMatchObject({ status: 400, iStatus: -100 });
    expect(reply.msg).toMatch(msg);
    expect(server.storedOrders()).toHaveLength(orders);
    expect(await terminal.tableStates()).toEqual(states);
    expect(await stockOf('1103')).toBe(stock);
  });

  it('stores an order of 200 lines with fractional quantities exactly', async () => {
    const lines = Array.from({ length: 200 }, (_, i) => ({ code: '16010', quantity: i === 0 ? 0.5 : 1.25 }));
    expect((await terminal.order('A04', lines)).iStatus).toBe(100);
    expect((await statusOf('A04')).orderInfo.f_sumsum).toBe((3 * 0.5 + 3 * 1.25 * 199).toFixed(2));
  });
});

describe('DC refusals store nothing', () => {
  it.each<[string, string, TestDishLine[], string]>([
    [
      'an unknown dish',
      'A04',
      [
        { code: '16010', quantity: 1 },
        { code: '99990', quantity: 1 },
      ],
      '菜品不存在：99990',
    ],
    ['a sold-out dish', 'A04', [{ code: '11020', quantity: 1 }], '佛跳墙已沽清'],
    [
      'more than the stock left',
      'A04',
      [
        { code: '11030', quantity: 2 },
        { code: '11030', quantity: 2 },
      ],
      '清蒸东星斑仅剩 3 条',
    ],
    [
      'a set meal sent as a plain line',
      'A04',
      [{ code: '20010', quantity: 1 }],
      '套餐须按所选菜品下单：商务午餐',
    ],
    ['an unknown set meal', 'A04', setItems('2999', ['13010']), '套餐不存在：2999'],
    [
      'a dish that the set meal does not offer',
      'A04',
      setItems('2001', ['14010']),
      '套餐“商务午餐”不含菜品：椒盐皮皮虾',
    ],
    ['an unknown table', 'Z99', [{ code: '16010', quantity: 1 }], '桌台不存在：Z99'],
  ])('refuses %s', async (_name, table, lines, msg) => {
    const orders = server.storedOrders().length;
    const states = await terminal.tableStates();
    const stock = await stockOf('1103');
    expect(await terminal.order(table, lines)).toMatchObject({ status: 200, iStatus: -100, msg });
    expect(server.storedOrders()).toHaveLength(orders);
    expect(await terminal.tableStates()).toEqual(states);
    expect(await stockOf('1103')).toBe(stock);
  });
});
