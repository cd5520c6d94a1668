import { describe, expect, it } from 'vitest';
import { formatAmount } from '../../data/amount';
import type { SetMealLineData } from '../../data/basketTypes';
import { Basket, compareBasketKeys } from './basket';
import { buildOrdering, choice, dish, group, klass, page, setMeal } from '../../testing/basketFixtures';

const line = (cId: string, fPrice = 10, num = 1) => ({ num, data: dish(cId, cId, fPrice) });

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
    const [cucumber, chicken] = o.host.classes[0]!.aData[0]!.mData as [
      ReturnType<typeof dish>,
      ReturnType<typeof dish>,
    ];
    o.basket.lines.set('1201', { num: 2, data: cucumber });
    o.basket.lines.set('1202', { num: 1, data: chicken });
    o.registry.call('recountTotals');
    expect(o.registry.lookup('basketCount')).toBe(3);
    expect(o.registry.lookup('basketTotal')).toBe(132.6);
    expect(formatAmount(o.registry.lookup('basketTotal') ?? -1)).toBe('￥132.60');
  });

  it('changes a quantity from the order screen, and 0 removes the line and the badge', () => {
    const o = buildOrdering(menu());
    const record = o.host.at(102, 1, 0);
    o.basket.lines.set('1302', { num: 1, data: { ...record, iClass: 102, pageIndex: 1, slotIndex: 0 } });
    const at = { iClass: 102, pageIndex: 1, slotIndex: 0 };
    o.registry.call('setBasketLineQuantity', '1302', 4, at);
    expect(o.basket.lines.get('1302')?.num).toBe(4);
    expect(record.fQuant).toBe(5);
    expect([o.basket.basketCount, o.basket.basketTotal]).toEqual([4, 144]);
    o.registry.call('setBasketLineQuantity', '1302', 0, at);
    expect(o.basket.lines.has('1302')).toBe(false);
    expect(record.fQuant).toBe(1);
    expect([o.registry.lookup('basketCount'), o.registry.lookup('basketTotal')]).toEqual([0, 0]);
    expect(o.host.pageRedraws).toBe(2);
  });

  it('deletes a line and clears the badge of the dish at its class, page and slot', () => {
    const o = buildOrdering(menu());
    const record = o.host.at(101, 0, 1);
    record.fQuant = 3;
    o.basket.lines.set('1202', { num: 2, data: record });
    o.registry.call('removeBasketLine', { iClass: 101, pageIndex: 0, slotIndex: 1 }, '1202');
    expect(record.fQuant).toBe(1);
    expect(o.basket.lines.size).toBe(0);
    expect([o.basket.basketCount, o.basket.basketTotal]).toEqual([0, 0]);
    expect(o.host.pageRedraws).toBe(1);
  });

  it('takes a pick out of a set-meal line and puts one back while its group has room', () => {
    const o = buildOrdering(menu());
    const pushed: string[] = [];
    o.registry.publish('addSetMealDialogPick', (_group, c) => pushed.push(c.item.cDesc));
    o.dialog.openDish(o.host.classes[2]!.aData[0]!, 0, 0, false);
    o.setMeal.confirm();
    const key = '12001';
    const data = o.basket.lines.get(key)!.data as SetMealLineData;
    const meal = o.host.at(120, 0, 0);
    const [mainGroup] = meal.content!;
    const [, fish] = mainGroup!._content;

    o.basket.addSetMealPick(mainGroup!, fish!, key);
    expect(data.groupPicks[0]!.pickedCount).toBe(1); // the group is full: nothing happens
    expect(pushed).toEqual([]);

    o.basket.removeSetMealPick({ name: '宫保鸡丁', fAdd: 0 }, key);
    o.basket.removeSetMealPick({ name: '不在套餐里', fAdd: 9 }, key);
    expect(data.groupPicks[0]).toMatchObject({ pickedCount: 0, content: [] });
    expect(data.fPrice).toBe(58);

    o.basket.addSetMealPick(mainGroup!, fish!, key);
    expect(data.groupPicks[0]!.content).toMatchObject([{ cDesc: '鱼香肉丝', fAdd: 5 }]);
    expect([data.fPrice, data.fCprice, o.basket.basketTotal]).toEqual([63, 63, 63]);
    expect(pushed).toEqual(['鱼香肉丝']);
    expect(fish!.item.fAdd).toBeUndefined(); // the menu's choice record is not written to
  });
});
