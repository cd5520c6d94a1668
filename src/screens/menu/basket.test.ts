import { describe, expect, it } from 'vitest';
import { formatAmount } from '../../data/amount';
import type { SetMealLine } from '../../data/basketTypes';
import { Basket, compareBasketKeys } from './basket';
import { buildOrdering, choice, dish, group, klass, page, setMeal } from '../../testing/basketFixtures';
import { dishLine } from '../../testing/basketLines';

const line = (cId: string, fPrice = 10, quantity = 1) => dishLine(cId, quantity, {}, { fPrice });

describe('Basket', () => {
  it('walks lines in ascending order of the key read as a decimal number', () => {
    const basket = new Basket();
    for (const key of ['12001', '1301', '0999', '9', 'A1', '1101', '100']) basket.set(key, line(key));
    expect(basket.entries().map(([key]) => key)).toEqual(['9', '100', '0999', '1101', '1301', '12001', 'A1']);
  });

  it.each([
    ['1301', '12001', -1],
    ['99999999999999999999', '100000000000000000000', -1],
    ['B', 'A', 1],
    ['1', 'A', -1],
    ['0010', '10', -1],
  ])('compares %s with %s', (a, b, sign) => {
    expect(Math.sign(compareBasketKeys(a, b))).toBe(sign);
  });

  it('forgets removed lines but remembers that a line was ever put in', () => {
    const basket = new Basket();
    expect(basket.everPutIn).toBe(false);
    basket.set('1301', line('1301'));
    basket.set('1302', line('1302'));
    basket.set('1301', line('1301', 10, 3));
    basket.delete('1301');
    basket.delete('missing');
    expect(basket.entries().map(([key]) => key)).toEqual(['1302']);
    expect(basket.size).toBe(1);
    basket.delete('1302');
    expect(basket.entries()).toEqual([]);
    expect(basket.everPutIn).toBe(true);
  });
});

const menu = () => [
  klass(1, 101, '凉菜', [page(4, [dish('1201', '拍黄瓜', 36.8), dish('1202', '口水鸡', 59)])]),
  klass(2, 102, '热菜', [page(1, [dish('1301', '宫保鸡丁', 42)]), page(1, [dish('1302', '鱼香肉丝', 36)])]),
  klass(20, 120, '套餐', [
    page(1, [
      setMeal('2001', '商务午餐', 58, [
        group('主菜', [
          choice(dish('1301', '宫保鸡丁', 42), { isDefault: true }),
          choice(dish('1302', '鱼香肉丝', 36), { fAdd: 5 }),
        ]),
      ]),
    ]),
  ]),
];

describe('basket operations', () => {
  it('publishes an empty basket with totals at 0, and keeps totals exact to the cent', () => {
    const o = buildOrdering(menu());
    expect(o.registry.lookup('basket')).toBe(o.basket.lines);
    expect([o.registry.lookup('basketCount'), o.registry.lookup('basketTotal')]).toEqual([0, 0]);
    o.orderDish(101, 0, 0, 2);
    o.orderDish(101, 0, 1, 1);
    expect(o.registry.lookup('basketCount')).toBe(3);
    expect(o.registry.lookup('basketTotal')).toBe(132.6);
    expect(formatAmount(o.registry.lookup('basketTotal') ?? -1)).toBe('￥132.60');
  });

  it('changes a quantity from the order screen, and 0 removes the line and the badge', () => {
    const o = buildOrdering(menu());
    const at = { classId: 102, pageIndex: 1, slotIndex: 0 };
    o.orderDish(102, 1, 0, 1);
    const badges = o.basket.ordered;
    o.registry.call('setBasketLineQuantity', '1302', 4);
    expect(o.basket.lines.get('1302')?.quantity).toBe(4);
    expect(o.basket.orderedAt(at)).toBe(4);
    expect(o.basket.ordered).not.toBe(badges); // the pages drawn see a new map and draw again
    expect([o.basket.basketCount, o.basket.basketTotal]).toEqual([4, 144]);
    o.registry.call('setBasketLineQuantity', '1302', 0);
    expect(o.basket.lines.has('1302')).toBe(false);
    expect(o.basket.orderedAt(at)).toBe(0);
    expect([o.registry.lookup('basketCount'), o.registry.lookup('basketTotal')]).toEqual([0, 0]);
  });

  it('deletes a line and its badge, and keeps the map of badges while no quantity changes', () => {
    const o = buildOrdering(menu());
    o.orderDish(101, 0, 1, 2);
    const badges = o.basket.ordered;
    o.registry.call('recountTotals');
    expect(o.basket.ordered).toBe(badges);
    o.registry.call('removeBasketLine', '1202');
    expect(o.basket.orderedAt({ classId: 101, pageIndex: 0, slotIndex: 1 })).toBe(0);
    expect(o.basket.lines.size).toBe(0);
    expect([o.basket.basketCount, o.basket.basketTotal]).toEqual([0, 0]);
  });

  it('takes a pick out of a set-meal line and puts one back while its group has room', () => {
    const o = buildOrdering(menu());
    const pushed: string[] = [];
    o.registry.publish('addSetMealDialogPick', (_group, c) => pushed.push(c.item.cDesc));
    const key = o.orderSetMeal(120, 0, 0);
    const line = o.basket.lines.get(key) as SetMealLine;
    const meal = o.host.at(120, 0, 0);
    const [mainGroup] = meal.content!;
    const [, fish] = mainGroup!._content;

    o.basket.addSetMealPick(mainGroup!, fish!, key);
    expect(line.groups[0]!.pickedCount).toBe(1); // the group is full: nothing happens
    expect(pushed).toEqual([]);

    o.basket.removeSetMealPick({ name: '宫保鸡丁', fAdd: 0 }, key);
    o.basket.removeSetMealPick({ name: '不在套餐里', fAdd: 9 }, key);
    expect(line.groups[0]).toMatchObject({ pickedCount: 0, picks: [] });
    expect(line.price).toBe(58);

    o.basket.addSetMealPick(mainGroup!, fish!, key);
    expect(line.groups[0]!.picks).toEqual([{ item: fish!.item, surcharge: 5 }]);
    expect([line.price, o.basket.basketTotal]).toEqual([63, 63]);
    expect(pushed).toEqual(['鱼香肉丝']);
  });
});
