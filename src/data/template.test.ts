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

  it('marks every dish with whether it is listed, and a listed one with its count', () => {
    const classes = menu();
    indexMenu(classes, stockMarks([{ cId: '1002', cUnit: '份', fBalance: 0 }]));
    const [unlisted, listed] = classes[1]?.aData[0]?.mData ?? [];
    expect(listed).toMatchObject({ onStockList: true, stockLeft: 0 });
    expect(unlisted).toMatchObject({ onStockList: false });
    expect(unlisted).not.toHaveProperty('stockLeft');
    // Taken off the list, a dish sold out loses its count of 0 with its mark.
    indexMenu(classes, stockMarks([]));
    expect(listed).toMatchObject({ onStockList: false });
    expect(listed).not.toHaveProperty('stockLeft');
  });

  it('leaves records unmarked without a stock list', () => {
    const classes = menu();
    indexMenu(classes);
    expect(classes[1]?.aData[0]?.mData[0]).not.toHaveProperty('onStockList');
  });

  it('gives the same index, set-meal pages and marks when built in slices', async () => {
    const marks = stockMarks([{ cId: '1002', cUnit: '份', fBalance: 0 }]);
    const whole = indexMenu(menu(), marks);
    const sliced = await indexMenuInSlices(menu(), marks, 1);
    expect([...sliced.dishIndex.keys()]).toEqual([...whole.dishIndex.keys()]);
    expect(sliced.dishIndex.get('1002份')?.data).toMatchObject({ onStockList: true, stockLeft: 0 });
    expect(sliced.setMealPages).toEqual(whole.setMealPages);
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
