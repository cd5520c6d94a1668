import { describe, expect, it } from 'vitest';
import { readCtrlList, readTableList } from './readers';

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
    expect(areas[0]?.mData[0]).toEqual({
      cTable: 'A1',
      cTableid: 'A1',
      iStatus: 1,
      iGnumMax: 6,
      cMemo: 'window',
    });
  });

  it.each([
    ['no list at all', undefined, []],
    ['an object in place of the list', { cDept: 'x' }, []],
    ['areas that are no records', [null, 3, 'x'], []],
    ['an area without tables or name', [{}], [{ cDept: '', mData: [] }]],
    [
      'numbers for texts, texts for numbers, nonsense seats',
      [{ cDept: 2, mData: [{ cTable: 12, cTableid: 12, iStatus: '3', iGnumMax: 'many' }, 'x'] }],
      [{ cDept: '2', mData: [{ cTable: '12', cTableid: '12', iStatus: 3 }] }],
    ],
    [
      'a missing state',
      [{ cDept: 'a', mData: [{ cTableid: 'A1' }] }],
      [{ cDept: 'a', mData: [{ cTable: '', cTableid: 'A1', iStatus: -1 }] }],
    ],
  ])('tolerates %s', (_name, iData, expected) => {
    expect(readTableList(iData)).toEqual(expected);
  });
});

describe('stock-control list reader', () => {
  it.each([
    ['no payload', null, undefined],
    ['a payload without the list', { other: [] }, undefined],
    ['an empty list', { cataCtrlList: [] }, []],
    [
      'entries of every kind',
      {
        cataCtrlList: [
          { cId: '1109', cUnit: '份', fBalance: 3 },
          { cId: 1110, fBalance: '0' },
          { cId: '1111', cUnit: '份' },
          { cUnit: '份', fBalance: 2 },
          'x',
        ],
      },
      [
        { cId: '1109', cUnit: '份', fBalance: 3 },
        { cId: '1110', cUnit: '', fBalance: 0 },
      ],
    ],
  ])('reads %s', (_name, iData, expected) => {
    expect(readCtrlList(iData)).toEqual(expected);
  });
});
