import { describe, expect, it } from 'vitest';
import type { BasketLine } from '../../data/basketTypes';
import type { TasteEntry } from '../../data/menuTypes';
import { dishLine as orderedDish, pick, setMealLine } from '../../testing/basketLines';
import {
  buildOrderMessage,
  passwordInOrderMessage,
  remarkFieldLength,
  type OrderMessageInput,
} from './orderMessage';

const sp = (n: number) => ' '.repeat(n);
const STAMP = '21234500';
const MACH = 'a1b2c3d4e5f60718';
const CATALOGUE: TasteEntry[] = [
  { cId: '5', cCook: '加糖' },
  { cId: '12', cCook: '少油' },
  { cId: '123', cCook: '去冰' },
];

function input(over: Partial<OrderMessageInput> = {}): OrderMessageInput {
  return {
    info: { POSID: '101', mach: MACH, waiterID: '8' },
    verification: false,
    waiterId: '',
    password: '',
    tableId: 'A12',
    guests: '4',
    guestsByTable: 3,
    orderRemark: '',
    lines: [['1109', orderedDish('1109', 2)]],
    catalogue: CATALOGUE,
    stamp: STAMP,
    ...over,
  };
}

const T = 'A12' + sp(4); // table filled to 7
/** The header of table A12 with the given remark field (already filled). */
const header = (remark = sp(12)) => `${T} a1b2${sp(8)}${remark}${sp(6)}${STAMP} c3d4 e5`;
/** A dish line assembled from its fields as the kitchen reads them. */
const dishLine = (code: string, quantity: string, methods = sp(12), setMealId = '  ') =>
  `${T} ${code} ${quantity} ${methods} ${setMealId}   ${STAMP} ${sp(4)} ${sp(2)}`;

function linesOf(body: string): string[] {
  return body.split('\r\n');
}

describe('the order message', () => {
  it('without verification: open table, order command, header and one dish line, no CR LF at the end', () => {
    const body = buildOrderMessage(input());
    expect(body).toBe(
      [`KT   101`, `A12  4 8     a1b2c3d ${STAMP}`, `DC   101`, header(), dishLine('11090', '   2')].join(
        '\r\n',
      ),
    );
    const dishText = linesOf(body)[4] ?? '';
    expect(dishText).toHaveLength(53);
    expect(dishText.slice(8, 13)).toBe('11090'); // positions 9-13
    expect(dishText.slice(37, 45)).toBe(STAMP); // positions 38-45
    expect(header()).toHaveLength(54);
    expect(body.endsWith('\r\n')).toBe(false);
  });

  it.each([
    [
      'waiter id 12 and a two-character password: login block first, separator kept',
      { waiterId: '12', password: 'pw' },
      ['DL   101', 'a1b2c3d4e5 12   pw      ', 'KT   101', `A12  4 12    a1b2c3d ${STAMP}`],
    ],
    [
      'a five-character waiter id: the password follows it directly, the open-table waiter unfilled',
      { waiterId: '10086', password: '123456' },
      ['DL   101', 'a1b2c3d4e5 10086123456  ', 'KT   101', `A12  4 10086 a1b2c3d ${STAMP}`],
    ],
  ])('with verification, %s', (_name, typed, expectedStart) => {
    const body = buildOrderMessage(input({ verification: true, ...typed }));
    const lines = linesOf(body);
    expect(lines).toHaveLength(7);
    expect(lines.slice(0, 4)).toEqual(expectedStart);
    expect(lines.slice(4)).toEqual(['DC   101', header(), dishLine('11090', '   2')]);
  });

  it('with verification the stored waiter is not sent; without it the typed one is not', () => {
    const on = buildOrderMessage(
      input({
        verification: true,
        waiterId: '77',
        password: 'x',
        info: { POSID: '101', mach: MACH, waiterID: '8' },
      }),
    );
    expect(linesOf(on)[3]).toBe(`A12  4 77    a1b2c3d ${STAMP}`);
    const off = buildOrderMessage(input({ verification: false, waiterId: '77', password: 'x' }));
    expect(linesOf(off)[1]).toBe(`A12  4 8     a1b2c3d ${STAMP}`);
    expect(off.startsWith('KT   ')).toBe(true);
  });

  it.each<[string, BasketLine, string]>([
    ['quantity 12 is left-filled to four', orderedDish('1109', 12), dishLine('11090', '  12')],
    ['a five-character code goes without its suffix', orderedDish('12345'), dishLine('12345', '   1')],
    ['a three-character code gets its suffix', orderedDish('110'), dishLine('1100', '   1')],
    [
      'methods alone give the catalogue codes, short codes with one "0" in front',
      orderedDish('1109', 1, { methods: '加糖,少油' }),
      dishLine('11090', '   1', '05012' + sp(7)),
    ],
    [
      'a three-character code stays as it is; a name outside the catalogue gives nothing',
      orderedDish('1109', 1, { methods: '去冰,多辣,加糖' }),
      dishLine('11090', '   1', '12305' + sp(7)),
    ],
    [
      'methods with a remark give the names, a comma and the remark',
      orderedDish('1109', 1, { methods: '加糖,少油', remark: '打包' }),
      dishLine('11090', '   1', '加糖,少油,打包' + sp(4)),
    ],
    [
      'a remark of fifteen characters without methods is cut to its first twelve',
      orderedDish('1109', 1, { remark: '一二三四五六七八九十壹贰叁肆伍' }),
      dishLine('11090', '   1', '一二三四五六七八九十壹贰'),
    ],
    [
      'methods and remark together are cut to twelve too',
      orderedDish('1109', 1, { methods: '加糖,少油', remark: '一二三四五六七八' }),
      dishLine('11090', '   1', '加糖,少油,一二三四五六'),
    ],
    [
      'empty methods and an empty remark on a plain line count as absent',
      orderedDish('1109', 1, { methods: '', remark: '' }),
      dishLine('11090', '   1'),
    ],
    [
      'an empty method text with a remark on a plain line sends the remark alone',
      orderedDish('1109', 1, { methods: '', remark: '打包' }),
      dishLine('11090', '   1', '打包' + sp(10)),
    ],
    [
      'a cut through an emoji sends a space for its first half, keeping the width',
      orderedDish('1109', 1, { remark: '一二三四五六七八九十壹😀贰' }),
      dishLine('11090', '   1', '一二三四五六七八九十壹 '),
    ],
    [
      'a line break typed in a remark goes as a space, so it cannot start a line of its own',
      orderedDish('1109', 1, { remark: '打包\r\nKT' }),
      dishLine('11090', '   1', '打包  KT' + sp(6)),
    ],
  ])('%s', (_name, basketLine, expected) => {
    const body = buildOrderMessage(input({ lines: [['1109', basketLine]] }));
    expect(linesOf(body)).toHaveLength(5);
    expect(linesOf(body)[4]).toBe(expected);
  });

  it('methods alone with no catalogue loaded give twelve spaces', () => {
    const body = buildOrderMessage(
      input({ lines: [['1109', orderedDish('1109', 1, { methods: '加糖' })]], catalogue: [] }),
    );
    expect(linesOf(body)[4]).toBe(dishLine('11090', '   1'));
  });

  it('a set meal gives one line per picked item, with its code in the set-meal field shifting what follows', () => {
    const meal = setMealLine('2001', [
      [pick('3001')],
      [pick('3002', { methods: '', remark: '不要葱' }), pick('30033', { methods: '加糖' })],
    ]);
    const body = buildOrderMessage(
      input({
        lines: [
          ['1109', orderedDish('1109')],
          ['12001', meal],
        ],
      }),
    );
    const lines = linesOf(body);
    expect(lines.slice(4)).toEqual([
      dishLine('11090', '   1'),
      dishLine('30010', '   1', sp(12), '2001'),
      dishLine('30020', '   1', ',不要葱' + sp(8), '2001'),
      dishLine('30033', '   1', '05' + sp(10), '2001'),
    ]);
    const first = lines[5] ?? '';
    expect(first.slice(32, 36)).toBe('2001'); // positions 33-36
    expect(first.slice(39, 47)).toBe(STAMP); // the stamp two places further right
    expect(first).toHaveLength(55);
  });

  it('a set-meal item with an empty method text and no remark counts the methods as present', () => {
    const meal = setMealLine('2001', [[pick('3001', { methods: '' })]]);
    const body = buildOrderMessage(input({ lines: [['12001', meal]] }));
    expect(linesOf(body)[4]).toBe(dishLine('30010', '   1', sp(12), '2001'));
  });

  it('an item counted twice goes with three spaces and its count', () => {
    const meal = setMealLine('2001', [[pick('3001', {}, { iSum: 2 })]]);
    expect(linesOf(buildOrderMessage(input({ lines: [['12001', meal]] })))[4]).toBe(
      dishLine('30010', '   2', sp(12), '2001'),
    );
  });

  it.each([
    ['empty', '', 3, '3'],
    ['zero', '0', 3, '3'],
    ['blank', '  ', 3, '3'],
    ['4', '4', 3, '4'],
    ['empty, five seats', '', 2.5, '2.5'],
    ['zero, five seats', '0', 2.5, '2.5'],
  ])('guests typed %s', (_name, guests, guestsByTable, sent) => {
    const body = buildOrderMessage(input({ guests, guestsByTable }));
    expect(linesOf(body)[1]).toBe(`A12  ${sent} 8     a1b2c3d ${STAMP}`);
  });

  it.each([
    ['a short whole-order remark is filled to twelve', '少辣,快', '少辣,快' + sp(8)],
    [
      'a whole-order remark longer than twelve is sent whole',
      '少辣,快上菜,不要香菜,餐具四套',
      '少辣,快上菜,不要香菜,餐具四套',
    ],
  ])('%s', (_name, orderRemark, field) => {
    const body = buildOrderMessage(input({ orderRemark }));
    expect(linesOf(body)[3]).toBe(header(field));
  });

  it('skips an empty key and keeps the given order of the lines', () => {
    const body = buildOrderMessage(
      input({
        lines: [
          ['', orderedDish('9999')],
          ['1001', orderedDish('1001')],
          ['1109', orderedDish('1109', 3)],
        ],
      }),
    );
    expect(linesOf(body).slice(4)).toEqual([dishLine('10010', '   1'), dishLine('11090', '   3')]);
  });
});

describe('the password inside the order message', () => {
  it.each([
    ['12', 'pw'],
    ['12345', 'pw'],
    ['8', 'a-very-long-password'],
    ['8', '  '],
  ])('is found where waiter %j puts password %j', (waiterId, password) => {
    const verified = input({ verification: true, waiterId, password });
    const place = passwordInOrderMessage(verified);
    const body = buildOrderMessage(verified);
    expect(place?.text).toBe(password);
    expect(body.slice(place?.at, (place?.at ?? 0) + password.length)).toBe(password);
    expect(body.slice(0, place?.at)).toMatch(new RegExp(`^DL {3}101\r\na1b2c3d4e5 ${waiterId}`));
  });

  it('is absent without verification', () => {
    expect(passwordInOrderMessage(input())).toBeUndefined();
  });
});

describe('the remark as the dish dialog counts it', () => {
  it.each([
    ['微辣', '一二三四五六七八九', 12],
    ['微辣', '一二三四五六七八九十', 13],
    ['', '一二三四五六七八九十一二', 12],
    ['加糖,少油', '打包', 8],
    ['', '😀', 2],
  ])('methods %j and remark %j take %i characters, and 12 of them go whole', (cZuofa, beizhu, length) => {
    expect(remarkFieldLength(cZuofa, beizhu)).toBe(length);
    const sent = linesOf(
      buildOrderMessage(
        input({ lines: [['1109', orderedDish('1109', 1, { methods: cZuofa, remark: beizhu })]] }),
      ),
    ).at(-1);
    const field = sent?.slice(19, 31) ?? '';
    const whole = cZuofa === '' ? beizhu : `${cZuofa},${beizhu}`;
    expect(field.trimEnd() === whole).toBe(length <= 12);
  });
});
