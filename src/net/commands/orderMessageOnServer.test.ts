// Every order this terminal can build, read back by the reference server's parser: the server
// must take whatever the terminal sends, including the values that shift the fixed positions.
import { describe, expect, it } from 'vitest';
import { parseOrderMessage } from '../../../server/src/parse/order';
import type { BasketLine } from '../../data/basketTypes';
import { dishLine, pick, setMealLine } from '../../testing/basketLines';
import { buildOrderMessage, type OrderMessageInput } from './orderMessage';

const MACH = 'a1b2c3d4e5f60718';
const STAMP = '21234500';

function order(lines: Array<[string, BasketLine]>, over: Partial<OrderMessageInput> = {}) {
  const input: OrderMessageInput = {
    info: { POSID: '101', mach: MACH, waiterID: '8' },
    verification: false,
    waiterId: '',
    password: '',
    tableId: 'A12',
    guests: '',
    guestsByTable: 3,
    orderRemark: '',
    lines,
    catalogue: [
      { cId: '5', cCook: '加糖' },
      { cId: '12', cCook: '少油' },
    ],
    stamp: STAMP,
    ...over,
  };
  return parseOrderMessage(buildOrderMessage(input), ['8', '10086']);
}

describe('the reference server reads every order the terminal builds', () => {
  it.each<[string, BasketLine, { code: string; quantity: number; methods: string }]>([
    ['a four-character id with its suffix', dishLine('1109', 2), { code: '11090', quantity: 2, methods: '' }],
    ['a five-character id as it is', dishLine('12345', 12), { code: '12345', quantity: 12, methods: '' }],
    ['a three-character id with its suffix', dishLine('110', 1), { code: '1100', quantity: 1, methods: '' }],
    [
      'a six-character id with its suffix',
      dishLine('110912', 1),
      { code: '1109120', quantity: 1, methods: '' },
    ],
    [
      'a quantity wider than its field',
      dishLine('1109', 12345),
      { code: '11090', quantity: 12345, methods: '' },
    ],
    [
      'method codes',
      dishLine('1109', 1, { methods: '加糖,少油' }),
      { code: '11090', quantity: 1, methods: '05012' },
    ],
    [
      'methods and a remark with spaces',
      dishLine('1109', 1, { methods: '加糖', remark: '不要 葱 谢谢' }),
      { code: '11090', quantity: 1, methods: '加糖,不要 葱 谢谢' },
    ],
    [
      'a remark with a line break',
      dishLine('1109', 1, { remark: '打包\r\nKT' }),
      { code: '11090', quantity: 1, methods: '打包  KT' },
    ],
  ])('a plain line: %s', (_name, line, expected) => {
    const message = order([['1109', line]]);
    expect(message.lines).toEqual([expect.objectContaining({ ...expected, setMealId: null })]);
  });

  it('set-meal items, with a two- and a four-character set meal, an empty method text and a remark', () => {
    const message = order([
      ['12001', setMealLine('2001', [[pick('3001'), pick('301', { methods: '', remark: '少盐' })]], 1)],
      ['19', setMealLine('9', [[pick('30033', { methods: '加糖' }, { iSum: 2 })]], 1)],
    ]);
    expect(message.lines.map((l) => [l.code, l.quantity, l.methods, l.setMealId])).toEqual([
      ['30010', 1, '', '2001'],
      ['3010', 1, ',少盐', '2001'],
      ['30033', 2, '05', '9'],
    ]);
  });

  it.each([
    ['verification off, seats for a default', {}, { tableId: 'A12', guests: 3, waiter: '8' }, null],
    [
      'verification on with a five-character waiter, a long table id, a long remark',
      {
        verification: true,
        waiterId: '10086',
        password: '123456',
        tableId: 'VIPROOM08',
        guests: '4',
        orderRemark: '生日 先上长寿面 再上其他菜',
      },
      { tableId: 'VIPROOM08', guests: 4, waiter: '10086' },
      { jobNo: '10086', password: '123456' },
    ],
    [
      'a table without seats and nothing typed',
      { guestsByTable: undefined },
      { tableId: 'A12', guests: null, waiter: '8' },
      null,
    ],
  ])('the open-table and login blocks: %s', (_name, over, open, login) => {
    const message = order([['1109', dishLine('1109', 1)]], over);
    expect(message.open).toMatchObject({ ...open, stamp: STAMP });
    expect(
      message.login === null ? null : { jobNo: message.login.jobNo, password: message.login.password },
    ).toEqual(login);
    expect(message.header.remark).toBe((over as Partial<OrderMessageInput>).orderRemark ?? '');
  });
});
