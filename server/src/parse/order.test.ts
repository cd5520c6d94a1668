import { describe, expect, it } from 'vitest';
import { ParseError } from '../errors';
import { CRLF, dishLine, orderBody, orderHeader, TEST_MACH, type TestOrder } from '../testing/commands';
import { checkOrderBounds } from './bounds';
import { parseDishLine, parseOrderHeader, parseOrderMessage } from './order';

const STAMP = '56789000';

describe('order dish line', () => {
  it('reads the 53-character plain line: A12, dish 1109 with iNum 0, quantity 2, nothing else', () => {
    const line = dishLine('A12', STAMP, { code: '11090', quantity: 2 });
    expect(line).toBe(['A12    ', '11090', '   2', ' '.repeat(12), '  ', ' ', STAMP, '    ', '  '].join(' '));
    expect(line).toHaveLength(53);
    expect(parseDishLine(line, 1)).toMatchObject({
      tableId: 'A12',
      code: '11090',
      quantity: 2,
      methods: '',
      setMealId: null,
      stamp: STAMP,
    });
  });

  it.each([
    ['quantity 12 filled on the left', { code: '11090', quantity: 12 }, { quantity: 12 }],
    ['a five-character dish code as it is', { code: '12345', quantity: 1 }, { code: '12345' }],
    [
      'the four-character code of a three-character id, shifting what follows',
      { code: '1100', quantity: 2 },
      { code: '1100', quantity: 2 },
    ],
    ['a quantity wider than its field', { code: '11090', quantity: 12345 }, { quantity: 12345 }],
    ['method codes 05 and 012', { code: '11090', quantity: 1, methods: '05012' }, { methods: '05012' }],
    [
      'methods and remark as text',
      { code: '11090', quantity: 1, methods: '加糖,少油,打包' },
      { methods: '加糖,少油,打包' },
    ],
    [
      'a remark with spaces inside',
      { code: '11090', quantity: 1, methods: '不要 辣 多放 葱' },
      { methods: '不要 辣 多放 葱' },
    ],
    [
      'four three-digit codes fill the field exactly',
      { code: '11090', quantity: 1, methods: '101102120101' },
      { methods: '101102120101' },
    ],
    [
      'codes running past twelve shift the tail',
      { code: '11090', quantity: 1, methods: '101102120101012' },
      { methods: '101102120101012' },
    ],
    [
      'a set-meal item: its set meal shifts the tail by two',
      { code: '13010', quantity: 1, setMealId: '2001' },
      { setMealId: '2001', quantity: 1 },
    ],
    [
      'a set-meal item counted 12',
      { code: '13010', quantity: 12, setMealId: '2001' },
      { setMealId: '2001', quantity: 12 },
    ],
    [
      'a set-meal item with a remark',
      { code: '13010', quantity: 1, methods: ',少放盐', setMealId: '2001' },
      { methods: ',少放盐', setMealId: '2001' },
    ],
    ['a table id longer than seven', { code: '11090', quantity: 3 }, { tableId: 'LONGTABLE9' }, 'LONGTABLE9'],
  ])('reads %s', (_name, input, expected, table = 'A12') => {
    const line = dishLine(table, STAMP, input);
    expect(parseDishLine(line, 1)).toMatchObject(expected);
  });

  it('finds the set-meal field at position 33 of an item line', () => {
    const line = dishLine('A12', STAMP, { code: '13010', quantity: 1, setMealId: '2001' });
    expect(line.slice(14, 18)).toBe('   1');
    expect(line.slice(32, 36)).toBe('2001');
    expect(line).toHaveLength(55);
  });

  it.each([
    ['no stamp', 'A12     11090    2             '],
    ['a stamp that is not digits', `A12     11090    2 ${' '.repeat(12)}    5678900x        `],
    ['no dish code', dishLine('A12', STAMP, { code: '', quantity: 2 })],
    ['no quantity', `A12     11090 ${' '.repeat(17)}    ${STAMP}        `],
    ['no table', ` ${dishLine('', STAMP, { code: '11090', quantity: 2 }).slice(1)}`],
    ['a control character in the table id', dishLine('A\u00012', STAMP, { code: '11090', quantity: 2 })],
    ['a dish code of seventeen characters', dishLine('A12', STAMP, { code: '1'.repeat(17), quantity: 2 })],
    [
      'a set meal id with a control character',
      dishLine('A12', STAMP, { code: '13010', quantity: 1, setMealId: '20\u00071' }),
    ],
  ])('refuses a line with %s', (_name, line) => {
    expect(() => parseDishLine(line, 1)).toThrow(ParseError);
  });
});

describe('order header', () => {
  it('reads table, machine code, remark and stamp', () => {
    const header = orderHeader('A12', TEST_MACH, '', STAMP);
    expect(header).toHaveLength(54);
    expect(parseOrderHeader(header)).toEqual({
      tableId: 'A12',
      mach: TEST_MACH.slice(0, 10),
      remark: '',
      stamp: STAMP,
    });
  });

  it('keeps a whole-order remark longer than twelve characters, spaces included', () => {
    const remark = '生日 请先上长寿面 再上其他菜';
    expect(parseOrderHeader(orderHeader('A12', TEST_MACH, remark, STAMP)).remark).toBe(remark);
  });
});

const order = (over: Partial<TestOrder> = {}): TestOrder => ({
  posid: '101',
  mach: TEST_MACH,
  table: 'A12',
  guests: '3',
  waiter: '8',
  stamp: STAMP,
  lines: [{ code: '11090', quantity: 2 }],
  ...over,
});

/** The KT block's two lines moved after the DC block's first two. */
function swapBlocks(body: string): string {
  const lines = body.split(CRLF);
  return [...lines.slice(2, 4), ...lines.slice(0, 2), ...lines.slice(4)].join(CRLF);
}

describe('order message', () => {
  it('reads the five lines of an order without verification', () => {
    const body = orderBody(order());
    expect(body.split(CRLF)).toHaveLength(5);
    const message = parseOrderMessage(body, []);
    expect(message.login).toBeNull();
    expect(message.open).toMatchObject({
      tableId: 'A12',
      guests: 3,
      waiter: '8',
      mach: TEST_MACH.slice(0, 7),
    });
    expect(message.lines).toHaveLength(1);
  });

  it('reads the login block of seven lines: id 12, a two-character password', () => {
    const body = orderBody(order({ login: { jobNo: '12', password: 'pw' } }));
    expect(body.split(CRLF)[1]).toBe(`${TEST_MACH.slice(0, 10)} 12   pw      `);
    expect(parseOrderMessage(body, ['12']).login).toEqual({
      mach: TEST_MACH.slice(0, 10),
      jobNo: '12',
      password: 'pw',
    });
  });

  it('splits a five-character job number from the password that follows it directly', () => {
    const body = orderBody(order({ login: { jobNo: '10086', password: '123456' }, waiter: '10086' }));
    expect(body.split(CRLF)[1]).toBe(`${TEST_MACH.slice(0, 10)} 10086123456  `);
    expect(parseOrderMessage(body, ['8', '10086']).login).toMatchObject({
      jobNo: '10086',
      password: '123456',
    });
    // Not knowing the job number, the line cannot be split: no such waiter.
    expect(parseOrderMessage(body, ['8']).login).toMatchObject({ jobNo: '10086123456', password: '' });
  });

  it('reads a set meal of three items, each with its set meal', () => {
    const items = ['13010', '16010', '18010'].map((code) => ({ code, quantity: 1, setMealId: '2001' }));
    const message = parseOrderMessage(orderBody(order({ lines: items })), []);
    expect(message.lines.map((l) => [l.code, l.setMealId])).toEqual([
      ['13010', '2001'],
      ['16010', '2001'],
      ['18010', '2001'],
    ]);
  });

  it.each([
    ['an empty body', ''],
    ['LF in place of CR LF', orderBody(order()).replaceAll(CRLF, '\n')],
    ['no dish line', orderBody(order({ lines: [] }))],
    ['the DC block before the KT block', swapBlocks(orderBody(order()))],
    ['a dish line of another table', orderBody(order()).replace('A12     11090', 'A13     11090')],
    ['a dish line of another stamp', orderBody(order()).replace(/ 56789000 {8}$/, ' 56789100        ')],
    ['terminals that differ between blocks', orderBody(order()).replace('DC   101', 'DC   102')],
    ['guests that are not a number', orderBody(order({ guests: 'abc' }))],
    ['guests of 1e9', orderBody(order({ guests: '1e9' }))],
    ['a thousand guests', orderBody(order({ guests: '1000' }))],
    ['guests with three decimals', orderBody(order({ guests: '2.555' }))],
  ])('refuses %s', (_name, body) => {
    expect(() => parseOrderMessage(body, [])).toThrow(ParseError);
  });

  it('takes guests from 0 to 999', () => {
    for (const guests of ['0', '2.5', '999'])
      expect(parseOrderMessage(orderBody(order({ guests })), []).open.guests).toBe(Number(guests));
  });
});

describe('order bounds', () => {
  /** What the order handler does with a text: read its layout, then hold it to the bounds. */
  function readOrder(body: string) {
    const message = parseOrderMessage(body, []);
    checkOrderBounds(message);
    return message;
  }
  const withThird = (quantity: number | string) =>
    orderBody(order({ lines: [...order().lines, ...order().lines, { code: '11090', quantity }] }));

  // Each of these was once stored: the stock went to 0.9999998 and a table's total to "Infinity".
  it.each<[string, number | string]>([
    ['Infinity', Infinity],
    ['1e20', 1e20],
    ['99,999,999', 99_999_999],
    ['0.0000001', 0.0000001],
    ['" 1e9", once read as 1', ' 1e9'],
    ['zero', 0],
    ['0.00', '0.00'],
    ['a negative count', -1],
    ['1000, past 999', 1000],
    ['three decimals', 1.234],
    ['NaN', NaN],
    ['a hexadecimal count', '0x10'],
    ['a decimal comma', '1,5'],
    ['a leading plus', '+5'],
    ['a bare decimal point', '5.'],
  ])('refuses a quantity of %s, naming its line', (_name, quantity) => {
    expect(() => readOrder(withThird(quantity))).toThrow(/第3个菜品行(数量无效|缺少数量)/);
  });

  it('takes quantities up to 999 with two decimals, and 200 lines but not 201', () => {
    for (const quantity of [999, 0.5, 1.25, 12.5])
      expect(readOrder(withThird(quantity)).lines[2]?.quantity).toBe(quantity);
    const lines = (n: number) => Array.from({ length: n }, () => ({ code: '11090', quantity: 1 }));
    expect(readOrder(orderBody(order({ lines: lines(200) }))).lines).toHaveLength(200);
    expect(() => readOrder(orderBody(order({ lines: lines(201) })))).toThrow(/菜品行过多/);
  });
});
