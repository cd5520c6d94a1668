import { describe, expect, it } from 'vitest';
import type { DishRecord } from '../../data/menuTypes';
import { buildOrdering, dish, klass, page } from '../../testing/basketFixtures';
import { placeOf } from './basketHost';
import { findDishes, groupsOfSix, upperLatin } from './search';
import { DishSearch } from './searchDish';

const named = (cId: string, cPy: string | undefined) => dish(cId, cId, 10, { cPy });

const menu = () => [
  klass(1, 101, '凉菜', [page(6, [named('1201', 'PHG'), named('1202', 'KSJ'), named('1203', undefined)])]),
  klass(2, 102, '热菜', [
    page(4, [named('1301', 'GBJD')]),
    page(4, [named('1302', 'HKR'), named('1303', 'XHKJ')]),
  ]),
  klass(3, 103, '饮品', [
    page(1, [named('1801', 'KL')]),
    page(6, [named('1802', 'SHK'), named('1803', 'A.B(')]),
  ]),
];

describe('findDishes', () => {
  it("finds the menu's records by upper-cased initials as a plain substring, in menu order, writing into none", () => {
    const classes = menu();
    const before = JSON.stringify(classes);
    const found = findDishes(classes, 'hk');
    expect(found.map((d) => [d.cId, placeOf(classes, d)?.place])).toEqual([
      ['1302', { classId: 102, pageIndex: 1, slotIndex: 0 }],
      ['1303', { classId: 102, pageIndex: 1, slotIndex: 1 }],
      ['1802', { classId: 103, pageIndex: 1, slotIndex: 0 }],
    ]);
    expect(found[0]).toBe(classes[1]?.aData[1]?.mData[0]);
    expect(JSON.stringify(classes)).toBe(before);
  });

  it.each([
    ['中文', []],
    ['.', ['1803']],
    ['B(', ['1803']],
    ['[', []],
    ['', ['1201', '1202', '1301', '1302', '1303', '1801', '1802', '1803']],
  ])('treats %j as text', (query, ids) => {
    expect(findDishes(menu(), query).map((d) => d.cId)).toEqual(ids);
  });

  it('upper-cases a to z only', () => {
    expect(upperLatin('hk中ä1z')).toBe('HK中ä1Z');
  });

  it.each([
    [6, [6]],
    [7, [6, 1]],
    [12, [6, 6]],
    [13, [6, 6, 1]],
    [0, []],
  ])('cuts %i results into groups of %j', (n, sizes) => {
    const results = Array.from({ length: n }, (_, i) => named(String(1000 + i), 'X'));
    const groups = groupsOfSix(results);
    expect(groups.map((g) => g.length)).toEqual(sizes);
    expect(groups.flat()).toEqual(results);
  });
});

/** The browser's side of the search over the fixture menu: a class or the results on show. */
function searchable() {
  const o = buildOrdering(menu());
  const view = { classIndex: 0 as number | undefined, groups: [] as DishRecord[][] };
  o.host.showClassOf = (iClass) => {
    view.classIndex = o.host.classes.findIndex((c) => c.iClass === iClass);
    o.host.shown = iClass;
  };
  const search = new DishSearch({
    menu: () => o.host.classes,
    shownClassIndex: () => view.classIndex,
    showClassAt: (index) => o.host.showClassOf(o.host.classes[index]!.iClass),
    showResults: (groups) => {
      view.classIndex = undefined;
      view.groups = groups;
    },
  });
  const openResult = (result: DishRecord) => {
    const at = placeOf(o.host.classes, result)!;
    o.dialog.openDish(at.page, at.place, true);
  };
  return { ...o, view, search, openResult };
}

describe('searching from the menu browser', () => {
  it('returns to the class shown before the search when the query is emptied', () => {
    const s = searchable();
    s.host.showClassOf(102);
    s.search.searchDish('k');
    s.search.searchDish('kl');
    expect(s.view.classIndex).toBeUndefined();
    expect(s.view.groups.flat().map((d) => d.cId)).toEqual(['1801']);
    s.search.searchDish('k');
    s.search.searchDish('');
    expect(s.view.classIndex).toBe(1);
    expect(s.search.searchData).toEqual([]);
  });

  it('shows an empty results view for a query that finds nothing', () => {
    const s = searchable();
    s.search.searchDish('鸡');
    expect([s.view.classIndex, s.view.groups]).toEqual([undefined, []]);
  });

  it('orders from the third class while the first is shown, and returns to the third class', () => {
    const s = searchable();
    s.search.searchDish('shk');
    const [result] = s.view.groups[0]!;
    s.openResult(result!);
    const place = { classId: 103, pageIndex: 1, slotIndex: 0 };
    expect([s.dialog.dish?.cId, s.dialog.place]).toEqual(['1802', place]);
    s.dialog.sure();
    expect(s.lines()).toMatchObject([['1802', { quantity: 1, place }]]);
    expect(s.view.classIndex).toBe(2);
    expect(s.basket.orderedAt(place)).toBe(1);
    expect(s.search.query).toBe('shk');
  });

  it('refuses a sold-out result although its tile shows no ribbon', () => {
    const s = searchable();
    s.host.stock.set('1202份', 0);
    s.search.searchDish('ksj');
    s.openResult(s.view.groups[0]![0]!);
    expect(s.dialog.open).toBe(false);
    expect(s.messages.texts()).toEqual(['抱歉，该菜品已售空，请尝试本店其他菜品']);
  });
});
