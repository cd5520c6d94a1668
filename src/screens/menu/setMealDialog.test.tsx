import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DepsContext } from '../../shell/deps';
import { buildOrdering, choice, dish, group, klass, page, setMeal } from '../../testing/basketFixtures';
import { SetMealDialog } from './setMealDialog';
import { SetMealItemDialog } from './setMealItemDialog';

afterEach(cleanup);

const chicken = dish('1301', '宫保鸡丁', 42, { cCook: '微辣|中辣' });
const pork = dish('1302', '鱼香肉丝', 36);
const beef = dish('1305', '水煮牛肉', 68);

function shown() {
  const meal = setMeal('2002', '双人套餐', 168, [
    group('热菜', [
      choice(chicken, { isDefault: true }),
      choice(pork, { isDefault: true }),
      choice(beef, { fAdd: 12 }),
    ]),
  ]);
  const o = buildOrdering([
    klass(3, 103, '热菜', [page(4, [chicken, pork, beef])]),
    klass(20, 120, '套餐', [page(1, [meal])]),
  ]);
  o.host.stock.set('1305份', 4);
  render(
    <DepsContext.Provider value={o.app.deps}>
      <SetMealDialog model={o.setMeal} />
      <SetMealItemDialog model={o.setMeal} />
    </DepsContext.Provider>,
  );
  act(() =>
    o.dialog.openDish(o.host.classes[1]!.aData[0]!, { classId: 120, pageIndex: 0, slotIndex: 0 }, false),
  );
  return o;
}

const dialog = () => screen.getByRole('dialog', { name: '套餐' });
const picked = () =>
  within(within(dialog()).getByRole('list', { name: '已选' }))
    .queryAllByRole('listitem')
    .map((li) => li.textContent);

describe('the set-meal dialog on screen', () => {
  it('draws the rule, ribbons, surcharges and check marks, and follows a repeated pick', () => {
    const o = shown();
    expect(dialog()).toHaveTextContent('热菜3选2');
    expect(dialog()).toHaveTextContent('￥168.00');
    const beefTile = within(dialog()).getByRole('button', { name: '水煮牛肉' });
    expect(beefTile).toHaveTextContent('剩余4件');
    expect(beefTile).toHaveTextContent('+12元/份');
    expect(beefTile).toHaveAttribute('aria-pressed', 'false');
    expect(picked()).toEqual(['宫保鸡丁*1✕', '鱼香肉丝*1✕']);

    fireEvent.click(within(dialog()).getByRole('button', { name: '删除鱼香肉丝' }));
    fireEvent.click(within(dialog()).getByRole('button', { name: '宫保鸡丁' }));
    // 宫保鸡丁 has methods: its item dialog opens over the set meal
    const item = screen.getByRole('dialog', { name: '口味做法' });
    fireEvent.click(within(item).getByRole('button', { name: '中辣' }));
    fireEvent.click(within(item).getByRole('button', { name: '确定' }));
    expect(picked()).toEqual(['宫保鸡丁*2✕']);
    expect(dialog()).toHaveTextContent('已复选');
    expect(within(dialog()).getByRole('button', { name: '鱼香肉丝' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );

    fireEvent.click(within(dialog()).getByRole('button', { name: '确定' }));
    expect(screen.queryByRole('dialog', { name: '套餐' })).toBeNull();
    expect(o.basket.lines.get('12002')).toMatchObject({
      groups: [{ picks: [{ methods: '中辣' }, { methods: '中辣' }] }],
    });
  });
});
