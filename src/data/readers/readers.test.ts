import { describe, expect, it } from 'vitest';
import { decodeTemplate } from '../template';
import { readInfo } from './info';
import { readStockList } from './stockList';
import { readTableList } from './tableList';
import { readTableStatus } from './tableStatus';
import { readTasteCatalogue } from './tasteCatalogue';

/** A value nested far deeper than any record of ours: recursion over it would overflow the stack. */
const deep = (): unknown => JSON.parse('['.repeat(50_000) + ']'.repeat(50_000));
const many = <T>(count: number, value: T): T[] => Array.from({ length: count }, () => value);

const dish = { cId: '1001', cDesc: '宫保鸡丁', cUnit: '份', iNum: '0', fQuant: 1, cPic: 'a.jpg', cCook: '', fPrice: 36 };
const goodClass = { iNo: 1, iClass: 10, cClass: '热菜', aData: [{ mNum: 1, mType: 6, mData: [dish] }] };

describe('template reader: what survives a hostile template', () => {
  const read = (classes: unknown) => decodeTemplate(JSON.stringify(classes));
  it.each([
    ['a null class and a class of the wrong type', [null, goodClass, '凉菜', 7], [goodClass]],
    [
      'wrong types in every class field',
      [{ iNo: null, iClass: {}, cClass: ['x'], aData: 'pages' }],
      [{ iNo: Number.NaN, iClass: Number.NaN, cClass: '', aData: [] }],
    ],
    [
      'strings for numbers and numbers for strings',
      [{ iNo: '2', iClass: '20', cClass: 5, aData: [{ mNum: '1', mType: '4', mData: [{ ...dish, cId: 1001, fPrice: '36.5', fQuant: '1' }] }] }],
      [{ iNo: 2, iClass: 20, cClass: '5', aData: [{ mNum: 1, mType: 4, mData: [{ ...dish, fPrice: 36.5 }] }] }],
    ],
    [
      'null pages and null slots: a slot keeps its place as an empty one',
      [{ ...goodClass, aData: [null, { mNum: 1, mType: 6, mData: [null, dish] }] }],
      [{ ...goodClass, aData: [{ mNum: 1, mType: 6, mData: [{ cId: '', cDesc: '', cUnit: '', iNum: '0', fQuant: 1, cPic: '', cCook: '' }, dish] }] }],
    ],
    [
      'a set meal whose groups and choices are broken',
      [{ ...goodClass, aData: [{ mNum: 1, mType: 1, mData: [{ ...dish, content: [null, { cNumname: 3, _content: [null, { fAdd: '2', item: null }, { fAdd: '2', item: { cId: 9 } }] }] }] }] }],
      [{ ...goodClass, aData: [{ mNum: 1, mType: 1, mData: [{ ...dish, content: [{ cNumname: '3', _content: [{ fAdd: 2, iDefault: 0, item: { cId: '9', cDesc: '', cUnit: '', iNum: 0, fPrice: 0, iSum: 1, cPic: '' } }] }] }] }] }],
    ],
  ])('%s', (_name, classes, survivors) => {
    expect(read(classes)).toEqual(survivors);
  });

  it('keeps the good class among 200,000 nulls, and carries a deeply nested field along', () => {
    expect(decodeTemplate(JSON.stringify([...many(200_000, null), goodClass]))).toEqual([goodClass]);
    const nested = `"extra":${'['.repeat(50_000)}${']'.repeat(50_000)},"cClass"`;
    const [klass] = decodeTemplate(JSON.stringify([goodClass]).replace('"cClass"', nested)) ?? [];
    expect(klass?.cClass).toBe('热菜');
    expect(klass).toHaveProperty('extra', expect.any(Array));
  });

  it.each([['null'], ['{"iNo":1}'], ['"menu"'], ['12'], ['[{"iNo":']])('gives no classes for %s', (text) => {
    expect(decodeTemplate(text)).toBeUndefined();
  });
});

describe('taste catalogue reader', () => {
  it.each([
    ['no list', { cId: '1' }, []],
    ['null entries and entries of the wrong type', [null, 3, 'x', [], { cId: '1', cCook: '少辣' }], [{ cId: '1', cCook: '少辣' }]],
    ['a number for a text, and texts that are no text', [{ cId: 2, cCook: '免葱' }, { cId: '3', cCook: {} }, { cId: '4', cCook: null }], [{ cId: '2', cCook: '免葱' }]],
    ['an unknown field, carried along', [{ cId: '5', cCook: '加饭', own: 1 }], [{ cId: '5', cCook: '加饭', own: 1 }]],
  ])('%s', (_name, list, survivors) => {
    expect(readTasteCatalogue(list)).toEqual(survivors);
  });

  it('keeps the one entry among 100,000 nulls and survives deep nesting in any field', () => {
    expect(readTasteCatalogue([...many(100_000, null), { cId: '1', cCook: '少辣' }])).toHaveLength(1);
    expect(readTasteCatalogue([{ cId: deep(), cCook: '少辣', extra: deep() }])).toMatchObject([{ cId: '', cCook: '少辣' }]);
  });
});

describe('table list reader', () => {
  it('keeps areas and tables in order and carries unknown fields along', () => {
    const areas = readTableList([
      {
        cDept: '大厅',
        mData: [
          { cTable: 'A1', cTableid: 'A1', iStatus: 1, iGnumMax: 6, cMemo: 'window' },
          { cTable: 'A2', cTableid: 'A2', iStatus: 0, iGnumMax: 5 },
        ],
      },
      { cDept: '包间', mData: [] },
    ]);
    expect(areas.map((a) => a.cDept)).toEqual(['大厅', '包间']);
    expect(areas[0]?.mData[0]).toEqual({ cTable: 'A1', cTableid: 'A1', iStatus: 1, iGnumMax: 6, cMemo: 'window' });
  });

  it.each([
    ['no list at all', undefined, []],
    ['an object in place of the list', { cDept: 'x' }, []],
    ['areas that are no records', [null, 3, 'x'], []],
    ['an area without tables or name', [{}], [{ cDept: '', mData: [] }]],
    [
      'numbers for texts, texts for numbers, nonsense seats',
      [{ cDept: 2, mData: [{ cTable: 12, cTableid: 12, iStatus: '3', iGnumMax: 'many' }, 'x', null] }],
      [{ cDept: '2', mData: [{ cTable: '12', cTableid: '12', iStatus: 3 }] }],
    ],
    ['a missing state', [{ cDept: 'a', mData: [{ cTableid: 'A1' }] }], [{ cDept: 'a', mData: [{ cTable: '', cTableid: 'A1', iStatus: -1 }] }]],
    ['objects for texts', [{ cDept: {}, mData: [{ cTable: [], cTableid: {}, iStatus: {} }] }], [{ cDept: '', mData: [{ cTable: '', cTableid: '', iStatus: -1 }] }]],
  ])('tolerates %s', (_name, iData, expected) => {
    expect(readTableList(iData)).toEqual(expected);
  });

  it('keeps the one table among 100,000 nulls, and a deeply nested table name reads as empty', () => {
    const [area] = readTableList([{ cDept: 'A', mData: [...many(100_000, null), { cTable: 'A1', cTableid: deep() }] }]);
    expect(area?.mData).toMatchObject([{ cTable: 'A1', cTableid: '' }]);
  });
});

describe('table status reader', () => {
  const table = { c_dept: '大厅', c_table: 'A1', i_status: '5', dt_begin: '11:00' };
  const read = { area: '大厅', table: 'A1', preSettled: true, openedAt: '11:00' };
  const noOrder = { amount: 0, guests: '', clerk: '', lines: [] };

  it.each([
    ['a reply that is no list or object', 'x', []],
    ['an object of records, read in member order', { a: { tableInfo: table } }, [{ ...read, ...noOrder }]],
    [
      'numbers for texts and amounts as text, and lines that are no records',
      [
        {
          tableInfo: { ...table, i_status: 5 },
          orderInfo: { f_sumsum: '128.5', i_gnum: 4, c_clerk: null },
          orderDetail: [null, 'x', { c_desc: '扎啤', f_quant: 2.5, f_price: '12.5元', i_cash: 1 }],
        },
      ],
      [
        {
          ...read,
          amount: 128.5,
          guests: '4',
          clerk: '',
          lines: [
            { name: '扎啤', quantity: 2, unit: '', priceText: '12.5元', price: 12.5, kind: '', comment: '', paid: true },
          ],
        },
      ],
    ],
    [
      'wrong types for the order and its lines, and a state that is no 5',
      [{ tableInfo: { c_dept: {}, c_table: [], i_status: '5.0' }, orderInfo: 'x', orderDetail: { c_desc: 'a' } }],
      [{ area: '', table: '', preSettled: false, openedAt: '', ...noOrder }],
    ],
    [
      'amounts and quantities that read as no number count 0',
      [{ tableInfo: table, orderInfo: { f_sumsum: 'abc' }, orderDetail: [{ f_quant: 'x', f_price: null }] }],
      [
        {
          ...read,
          ...noOrder,
          lines: [{ name: '', quantity: 0, unit: '', priceText: '', price: 0, kind: '', comment: '', paid: false }],
        },
      ],
    ],
  ])('%s', (_name, reply, survivors) => {
    expect(readTableStatus(reply)).toEqual(survivors);
  });

  it.each([
    ['a null record', [null, { tableInfo: table }]],
    ['a record without tableInfo', [{ tableInfo: table }, { orderInfo: {} }]],
    ['a tableInfo of the wrong type', [{ tableInfo: 'A1' }]],
  ])('reads no reply with %s', (_name, reply) => {
    expect(readTableStatus(reply)).toBeUndefined();
  });

  it('reads 20,000 tables, and deep nesting in any member', () => {
    expect(readTableStatus(many(20_000, { tableInfo: table }))).toHaveLength(20_000);
    const [record] = readTableStatus([{ tableInfo: { ...table, c_table: deep() }, orderDetail: [{ c_desc: deep() }] }]) ?? [];
    expect([record?.table, record?.lines[0]?.name]).toEqual(['', '']);
  });
});

describe('stock-control list reader', () => {
  it.each([
    ['no payload', null, undefined],
    ['a payload without the list', { other: [] }, undefined],
    ['a list of the wrong type', { cataCtrlList: 'x' }, undefined],
    ['an empty list', { cataCtrlList: [] }, []],
    [
      'entries of every kind',
      {
        cataCtrlList: [
          { cId: '1109', cUnit: '份', fBalance: 3 },
          { cId: 1110, fBalance: '0' },
          { cId: '1111', cUnit: '份' },
          { cUnit: '份', fBalance: 2 },
          { cId: '1112', fBalance: 'many' },
          { cId: {}, fBalance: 1 },
          'x',
          null,
        ],
      },
      [
        { cId: '1109', cUnit: '份', fBalance: 3 },
        { cId: '1110', cUnit: '', fBalance: 0 },
      ],
    ],
  ])('reads %s', (_name, iData, expected) => {
    expect(readStockList(iData)).toEqual(expected);
  });

  it('keeps the one entry among 100,000 nulls, whatever is nested in it', () => {
    expect(readStockList({ cataCtrlList: [...many(100_000, null), { cId: '1', fBalance: 2, deep: deep() }] })).toEqual([
      { cId: '1', cUnit: '', fBalance: 2 },
    ]);
  });
});

describe('Info reader', () => {
  it.each([
    ['no record', null, undefined],
    ['a list', [], undefined],
    ['an empty record', {}, { POSID: '', mach: '', serverUrl: '', serverCode: '' }],
    [
      'numbers for texts, objects for texts',
      { POSID: 1, mach: {}, serverUrl: 'http://10.0.0.2', serverCode: 8099, waiterID: null, Password: 7 },
      { POSID: '1', mach: '', serverUrl: 'http://10.0.0.2', serverCode: '8099', Password: '7' },
    ],
    ['an unknown field, left out', { POSID: '001', mach: 'm', serverUrl: 'u', serverCode: 'c', extra: 1 }, { POSID: '001', mach: 'm', serverUrl: 'u', serverCode: 'c' }],
  ])('%s', (_name, record, survivor) => {
    expect(readInfo(record)).toEqual(survivor);
  });

  it('reads a record whose login fields are nested deeply as one without a login', () => {
    expect(readInfo({ POSID: '001', waiterID: deep(), Password: deep() })).toEqual({ POSID: '001', mach: '', serverUrl: '', serverCode: '' });
  });
});
