import { describe, expect, it } from 'vitest';
import type { SetMealLine } from '../../data/basketTypes';
import { buildOrdering, choice, dish, group, klass, page, setMeal } from '../../testing/basketFixtures';
import { CHOICE_SOLD_OUT, SET_MEAL_ALREADY_ORDERED, SET_MEAL_INCOMPLETE, TOO_MANY_METHODS } from './setMeal';

const chicken = dish('1301', '宫保鸡丁', 42, { cCook: '微辣|中辣|特辣|不要花生|多葱' });
const pork = dish('1302', '鱼香肉丝', 36);
const beef = dish('1305', '水煮牛肉', 68);
const rice = dish('1601', '米饭', 3);
const cola = dish('1801', '可乐', 8, { cUnit: '罐' });
const juice = dish('1803', '鲜榨橙汁', 22, { cUnit: '杯' });

const menu = () => [
  klass(3, 103, '热菜', [page(4, [chicken, pork, beef]), page(4, [rice, cola, juice])]),
  klass(20, 120, '套餐', [
    page(4, [
      setMeal('2001', '商务午餐', 58, [
        group('主菜', [
          choice(chicken, { isDefault: true }),
          choice(pork, { fAdd: 5 }),
          choice(beef, { fAdd: 8 }),
        ]),
        group('主食', [choice(rice, { isDefault: true })]),
        group('饮品', [choice(cola, { isDefault: true }), choice(juice, { fAdd: 10 })]),
      ]),
      setMeal('2002', '双人套餐', 168, [
        group('热菜', [
          choice(chicken, { isDefault: true }),
          choice(pork, { isDefault: true, fAdd: 4 }),
          choice(beef, { fAdd: 12 }),
        ]),
      ]),
    ]),
  ]),
];

const mealAt = (slotIndex: number) => ({ classId: 120, pageIndex: 0, slotIndex });

function opened(slot: number) {
  const o = buildOrdering(menu());
  o.host.shown = 120;
  o.dialog.openDish(o.host.classes[1]!.aData[0]!, mealAt(slot), false);
  const groups = o.setMeal.groups();
  const tap = (g: number, c: number) => o.setMeal.tapChoice(groups[g]!, groups[g]!._content[c]!);
  const entry = (name: string) => o.setMeal.picks.find((e) => e.name === name)!;
  return { ...o, groups, tap, entry };
}

describe('set-meal composition', () => {
  it('opens complete with one default per group, and "确定" adds one line at the set price', () => {
    const o = opened(0);
    expect(o.setMeal.open).toBe(true);
    expect(o.groups.map((g) => o.setMeal.rule(g))).toEqual(['3选1', '1选1', '2选1']);
    expect(o.setMeal.picks).toEqual([
      { name: '宫保鸡丁', fAdd: 0, num: 1 },
      { name: '米饭', fAdd: 0, num: 1 },
      { name: '可乐', fAdd: 0, num: 1 },
    ]);
    o.setMeal.confirm();
    expect(o.setMeal.open).toBe(false);
    const [[key, line]] = o.lines() as [[string, SetMealLine]];
    expect(key).toBe('12001');
    expect(line).toMatchObject({ kind: 'setMeal', quantity: 1, price: 58, remark: '', place: mealAt(0) });
    expect(line.setMeal).toBe(o.host.at(120, 0, 0));
    expect(
      line.groups.map((f) => [f.name, f.requiredCount, f.pickedCount, f.picks.map((p) => p.item.cDesc)]),
    ).toEqual([
      ['主菜', 1, 1, ['宫保鸡丁']],
      ['主食', 1, 1, ['米饭']],
      ['饮品', 1, 1, ['可乐']],
    ]);
    expect([o.basket.basketCount, o.basket.basketTotal]).toEqual([1, 58]);
    expect(o.basket.orderedAt(mealAt(0))).toBe(1);
  });

  it('takes one pick into a 3选1 group with room and ignores the next (group full)', () => {
    const o = opened(0);
    o.setMeal.removePick(o.entry('宫保鸡丁'));
    o.setMeal.confirm();
    expect(o.app.platform.toasts).toEqual([SET_MEAL_INCOMPLETE]);
    expect(o.setMeal.open).toBe(true);
    o.tap(0, 1);
    o.tap(0, 2);
    expect(o.setMeal.selections[0]).toMatchObject({
      pickedCount: 1,
      picks: [{ item: { cDesc: '鱼香肉丝' }, surcharge: 5 }],
    });
    expect(o.setMeal.isPicked('水煮牛肉')).toBe(false);
    expect(o.setMeal.mealPrice).toBe(63);
  });

  it('raises the price by 3 when a pick with surcharge 5 is swapped for one with 8', () => {
    const o = opened(0);
    o.setMeal.removePick(o.entry('宫保鸡丁'));
    o.tap(0, 1);
    expect(o.setMeal.mealPrice).toBe(63);
    o.setMeal.removePick(o.entry('鱼香肉丝'));
    o.tap(0, 2);
    expect(o.setMeal.mealPrice).toBe(66);
    o.setMeal.confirm();
    expect(o.basket.basketTotal).toBe(66);
  });

  it('in a two-default group counts the same dish twice as "已复选", and removes both picks together', () => {
    const o = opened(1);
    expect(o.setMeal.mealPrice).toBe(168); // defaults' surcharges are not in the starting price
    o.setMeal.removePick(o.entry('宫保鸡丁'));
    o.tap(0, 1);
    expect(o.entry('鱼香肉丝').num).toBe(2);
    expect(o.setMeal.isRepeated(o.groups[0]!)).toBe(true);
    expect(o.setMeal.selections[0]).toMatchObject({ requiredCount: 2, pickedCount: 2 });
    expect(o.setMeal.mealPrice).toBe(172);
    o.setMeal.removePick(o.entry('鱼香肉丝'));
    expect(o.setMeal.isRepeated(o.groups[0]!)).toBe(false);
    expect(o.setMeal.selections[0]).toMatchObject({ pickedCount: 0, picks: [] });
    expect(o.setMeal.picks).toEqual([]);
    expect(o.setMeal.mealPrice).toBe(164);
  });

  it('gives every pick of a dish with methods the joined methods from the item dialog', () => {
    const o = opened(1);
    o.setMeal.removePick(o.entry('鱼香肉丝'));
    o.tap(0, 0);
    expect(o.setMeal.itemOpen).toBe(true);
    expect(o.setMeal.itemMethods()).toEqual(['微辣', '中辣', '特辣', '不要花生', '多葱']);
    for (const m of ['微辣', '不要花生', '多葱', '中辣', '特辣']) o.setMeal.toggleItemMethod(m);
    expect(o.app.platform.toasts).toEqual([TOO_MANY_METHODS]);
    o.setMeal.toggleItemMethod('多葱');
    o.setMeal.toggleItemMethod('中辣');
    o.setMeal.setItemRemark('少放');
    o.setMeal.confirmItem();
    expect(o.setMeal.itemOpen).toBe(false);
    expect(o.setMeal.selections[0]!.picks).toMatchObject([
      { item: { cDesc: '宫保鸡丁' }, methods: '微辣,不要花生', remark: '少放' },
      { item: { cDesc: '宫保鸡丁' }, methods: '微辣,不要花生', remark: '少放' },
    ]);
    o.tap(0, 0); // the group is full: no item dialog either
    expect(o.setMeal.itemOpen).toBe(false);
  });

  it('opens no item dialog for a dish without methods or missing from the dish index, yet counts the pick', () => {
    const o = opened(0);
    o.registry.publish('dishIndex', new Map());
    o.setMeal.removePick(o.entry('宫保鸡丁'));
    o.tap(0, 0);
    expect([o.setMeal.itemOpen, o.setMeal.isComplete()]).toEqual([false, true]);
  });

  it('refuses a sold-out choice with an alert', () => {
    const o = opened(0);
    o.host.stock.set('1302份', 0);
    o.host.stock.set('1305份', 2);
    o.setMeal.removePick(o.entry('宫保鸡丁'));
    o.tap(0, 1);
    expect(o.messages.shown).toEqual([{ form: 'alert', title: '提示', text: CHOICE_SOLD_OUT }]);
    o.tap(0, 2);
    expect(o.setMeal.isPicked('水煮牛肉')).toBe(true);
  });

  it('refuses the same set meal a second time, and "返回" adds nothing and clears marks', () => {
    const o = opened(1);
    o.setMeal.confirm();
    o.dialog.openDish(o.host.classes[1]!.aData[0]!, mealAt(1), false);
    o.setMeal.removePick(o.entry('宫保鸡丁'));
    o.tap(0, 1);
    o.setMeal.confirm();
    expect(o.app.platform.toasts).toEqual([SET_MEAL_ALREADY_ORDERED]);
    expect(o.setMeal.open).toBe(false);
    expect((o.lines()[0]![1] as SetMealLine).price).toBe(168);

    o.dialog.openDish(o.host.classes[1]!.aData[0]!, mealAt(1), false);
    o.setMeal.removePick(o.entry('宫保鸡丁'));
    o.tap(0, 1);
    o.setMeal.back();
    expect(o.setMeal.isRepeated(o.groups[0]!)).toBe(false);
    expect([o.setMeal.open, o.setMeal.picks, o.setMeal.selections]).toEqual([false, [], []]);
    expect(o.lines()).toHaveLength(1);
  });

  it('from the search results, takes the class of the result and shows it', () => {
    const o = opened(0);
    o.setMeal.back();
    o.host.shown = 103;
    o.dialog.openDish(o.host.classes[1]!.aData[0]!, mealAt(0), true);
    o.setMeal.confirm();
    expect(o.lines()[0]![1].place).toEqual(mealAt(0));
    expect(o.host.shown).toBe(120);
  });
});
