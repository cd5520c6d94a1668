import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SetMealChoice } from '../../data/menuTypes';
import { DepsContext } from '../../shell/deps';
import { createTestApp } from '../../testing/testApp';
import { choice, dish, group } from '../../testing/basketFixtures';
import type { DishPictureProps } from './dishPicture';
import { SetMealGroups, type SetMealGroupsProps } from './setMealGroups';

afterEach(cleanup);

const Picture = ({ label }: DishPictureProps) => <img alt={label} />;
const cola = choice(dish('1701', '可乐', 6, { cUnit: '杯' }), { isDefault: true });
const juice = choice(dish('1702', '鲜榨橙汁', 12, { cUnit: '杯' }), { fAdd: 10 });
// Two groups of one name: both rows are drawn, each with its own choices.
const groups = [group('饮品', [cola, juice]), group('饮品', [juice])];

function drawn(props: Partial<SetMealGroupsProps> = {}) {
  const onPick = vi.fn();
  render(
    <DepsContext.Provider value={createTestApp().deps}>
      <SetMealGroups
        groups={groups}
        rule={(g) => `${g._content.length}选1`}
        isRepeated={(g) => g === groups[1]}
        isPicked={(name) => name === '可乐'}
        onPick={onPick}
        Picture={Picture}
        {...props}
      />
    </DepsContext.Provider>,
  );
  return onPick;
}

const rows = () => [...document.querySelectorAll('.set-meal-group')] as HTMLElement[];

describe('the set-meal groups both dialogs draw', () => {
  it('draws every group with its rule, surcharges and check marks, and hands a tap over with its group', () => {
    const onPick = drawn();
    expect(rows().map((row) => row.querySelector('.set-meal-rule')?.textContent)).toEqual([
      '饮品2选1',
      '饮品1选1',
    ]);
    const [first, second] = rows() as [HTMLElement, HTMLElement];
    expect(within(first).getByRole('button', { name: '可乐' })).toHaveAttribute('aria-pressed', 'true');
    // "已复选" marks the group it is given for, not every group of its name.
    expect([first.textContent?.includes('已复选'), second.textContent?.includes('已复选')]).toEqual([
      false,
      true,
    ]);
    expect(within(second).getByRole('button', { name: '鲜榨橙汁' })).toHaveTextContent('+10元/杯');
    fireEvent.click(within(second).getByRole('button', { name: '鲜榨橙汁' }));
    expect(onPick).toHaveBeenCalledWith(groups[1], juice);
  });

  it('draws stock ribbons only where remaining counts are given (not on the ordered-dishes screen)', () => {
    drawn();
    expect(screen.queryByText(/剩余/)).toBeNull();
    cleanup();
    drawn({ remainingOf: (c: SetMealChoice) => (c === juice ? 0 : undefined) });
    expect(screen.getAllByText('剩余0件')).toHaveLength(2);
    expect(within(rows()[0] as HTMLElement).getByRole('button', { name: '可乐' })).not.toHaveTextContent(
      '剩余',
    );
  });
});
