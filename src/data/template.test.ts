import { describe, expect, it } from 'vitest';
import { MemoryBackend, Store } from './store';
import { loadStoredTemplate, loadTasteCatalogue } from './storedMenu';
import { decodeTemplate } from './template';
import { dishKey, indexMenu, indexMenuInSlices, stockMarks } from './dishIndex';
import type { ClassRecord } from './menuTypes';

const dish = (cId: string, cUnit: string, extra: Record<string, unknown> = {}) => ({
  cNum: 1,
  iType: '0',
  cId,
  cDesc: `菜${cId}`,
  cUnit,
  iNum: '0',
  iDis: 1,
  fQuant: 1,
  cDetail: '',
  cPic: `${cId}.jpg`,
  cPy: 'C',
  cCook: '',
  fPrice: 10,
  fCprice: 10,
  ...extra,
});

const template = (classes: unknown[]) => JSON.stringify(classes);

describe('decodeTemplate', () => {
  it.each([
    ['broken text', '[{"iNo":1,'],
    ['an object instead of a list', '{"iNo":1}'],
    ['a JSON text', '"menu"'],
    ['no text at all', undefined],
  ])('gives undefined for %s, never throwing', (_what, text) => {
    expect(decodeTemplate(text)).toBeUndefined();
  });

  it('keeps fields it does not name and mends wrongly typed ones in place', () => {
    const [klass] = decodeTemplate(
      template([
        {
          iNo: '3',
          iClass: 7,
          cClass: '热菜',
          extra: { kept: true },
          aData: [
            {
              mNum: 1,
              mType: '6',
              mData: [
                dish('1001', '份', { cPy: 42, fPrice: '36.8', own: 'x' }),
                { cNum: 2 },
                'junk',
                dish('1002', '份', { fPrice: null, cCook: null }),
              ],
            },
          ],
        },
      ]),
    ) as ClassRecord[];
    expect(klass).toMatchObject({ iNo: 3, iClass: 7, cClass: '热菜', extra: { kept: true } });
    const page = klass?.aData[0];
    expect(page?.mType).toBe(6);
    const [first, second, third, fourth] = page?.mData ?? [];
    expect(first).toMatchObject({ fPrice: 36.8, own: 'x' });
    expect(first).not.toHaveProperty('cPy');
    // Slot positions hold: what is no record stays an empty slot in its place.
    expect(page?.mData).toHaveLength(4);
    expect(second).not.toHaveProperty('fPrice');
    expect(third).toMatchObject({ cId: '' });
    expect(third).not.toHaveProperty('fPrice');
    expect(fourth).not.toHaveProperty('fPrice');
    expect(fourth?.cCook).toBe('');
  });

  it('gives a class without pages an empty page list and drops entries that are no records', () => {
    const classes = decodeTemplate(template([{ iNo: 1, iClass: 1, cClass: '空' }, 5, null]));
    expect(classes).toEqual([{ iNo: 1, iClass: 1, cClass: '空', aData: [] }]);
  });
});

describe('indexMenu', () => {
  const menu = (): ClassRecord[] =>
    decodeTemplate(
      template([
        {
          iNo: 1,
          iClass: 10,
          cClass: '套餐',
          aData: [{ mNum: 1, mType: 1, mData: [dish('2001', '套', { content: [] })] }],
        },
        {
          iNo: 2,
          iClass: 20,
          cClass: '热菜',
          aData: [
            { mNum: 1, mType: 4, mData: [dish('1001', '份', { cDesc: '前' }), dish('1002', '份'), { cNum: 3 }] },
            { mNum: 2, mType: 1, mData: [dish('1001', '份', { cDesc: '后' })] },
          ],
        },
        {
          iNo: 3,
          iClass: 30,
          cClass: '套餐',
          aData: [{ mNum: 1, mType: 6, mData: [dish('2002', '套', { content: [] })] }],
        },
      ]),
    ) as ClassRecord[];

  it('keys dishes by code and unit, the later record winning, and skips empty slots', () => {
    const { dishIndex } = indexMenu(menu());
    expect(dishIndex.get('1001份')?.data.cDesc).toBe('后');
    expect([...dishIndex.keys()].sort()).toEqual(['1001份', '1002份', '2001套', '2002套']);
  });

  it('takes the set-meal pages from the last class named 套餐', () => {
    const { setMealPages } = indexMenu(menu());
    expect(setMealPages[0]?.mData[0]?.cId).toBe('2002');
    expect(indexMenu([]).setMealPages).toEqual([]);
  });

  it('reads the stock list as the count left of each dish key, a later entry winning', () => {
    const marks = stockMarks([
      { cId: '1002', cUnit: '份', fBalance: 3 },
      { cId: '1001', cUnit: '份', fBalance: 5 },
      { cId: '1002', cUnit: '份', fBalance: 0 },
    ]);
    expect([...marks]).toEqual([
      ['1002份', 0],
      ['1001份', 5],
    ]);
  });

  it('gives the same index and set-meal pages when built in slices, and writes into no record', async () => {
    const classes = menu();
    const before = JSON.stringify(classes);
    const whole = indexMenu(classes);
    const sliced = await indexMenuInSlices(classes, 1);
    expect([...sliced.dishIndex.keys()]).toEqual([...whole.dishIndex.keys()]);
    expect(sliced.dishIndex.get('1002份')?.data).toBe(whole.dishIndex.get('1002份')?.data);
    expect(sliced.setMealPages).toEqual(whole.setMealPages);
    expect(JSON.stringify(classes)).toBe(before);
  });

  it('does not enter set-meal choices', () => {
    const classes = decodeTemplate(
      template([
        {
          iNo: 1,
          iClass: 1,
          cClass: '套餐',
          aData: [
            {
              mNum: 1,
              mType: 1,
              mData: [
                dish('3001', '套', {
                  content: [{ cNumname: '主菜', _content: [{ fAdd: 0, iDefault: 1, item: dish('9999', '份') }] }],
                }),
              ],
            },
          ],
        },
      ]),
    ) as ClassRecord[];
    expect([...indexMenu(classes).dishIndex.keys()]).toEqual(['3001套']);
    expect(dishKey({ cId: '12', cUnit: '3' })).toBe('123');
  });
});

describe('store readers', () => {
  const store = () => new Store({ backend: new MemoryBackend() });

  it.each([
    ['nothing stored', undefined],
    ['an empty list', '[]'],
    ['broken text', '[{'],
  ])('give no stored menu for %s', async (_what, text) => {
    const s = store();
    if (text !== undefined) s.save('Data', { Data: text });
    expect(await loadStoredTemplate(s)).toBeUndefined();
  });

  it('read the taste catalogue, leaving out entries without a text', async () => {
    const s = store();
    expect(await loadTasteCatalogue(s)).toEqual([]);
    s.save('KouweiZuofa', {
      KouweiZuofa: [
        { cId: 1, cCook: '少辣' },
        { cId: '2', cCook: '' },
        { cId: '3', cCook: '免葱', own: 1 },
      ] as never,
    });
    expect(await loadTasteCatalogue(s)).toEqual([
      { cId: '1', cCook: '少辣' },
      { cId: '3', cCook: '免葱', own: 1 },
    ]);
  });
});
