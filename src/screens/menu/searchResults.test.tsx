import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { DishRecord } from '../../data/menuTypes';
import { createTestApp } from '../../testing/testApp';
import { DepsContext } from '../../shell/deps';
import { dish } from '../../testing/basketFixtures';
import { groupsOfSix } from './search';
import { SearchResults } from './searchResults';

afterEach(cleanup);
// jsdom lays nothing out and has no scrolling; the view asks for it all the same.
Element.prototype.scrollTo ??= () => {};

describe('the search results view', () => {
  it('mounts the group in view, its neighbour a frame later and no others, and taps hand over the result', async () => {
    const results = Array.from({ length: 2000 }, (_, i) => dish(String(1000 + i), `菜${i}`, 10 + i / 10));
    const tapped: DishRecord[] = [];
    const { deps } = createTestApp();
    render(
      <DepsContext.Provider value={deps}>
        <SearchResults
          groups={groupsOfSix(results)}
          scroll={{ to: 0, animated: false, serial: 0 }}
          onTap={(r) => tapped.push(r)}
        />
      </DepsContext.Provider>,
    );
    const view = screen.getByLabelText('搜索结果');
    expect(within(view).getAllByRole('button')).toHaveLength(6);
    await waitFor(() => expect(within(view).getAllByRole('button')).toHaveLength(12));
    expect(within(view).getByLabelText('第1页')).toHaveTextContent('菜0');
    expect(within(view).getByLabelText('第2页')).toHaveTextContent('菜11');
    // A tile is named by its dish alone, as a dish tile of the pages is.
    fireEvent.click(within(view).getByRole('button', { name: '菜7' }));
    expect(tapped.map((r) => r.cId)).toEqual(['1007']);
    expect(within(view).getByRole('button', { name: '菜7' })).toHaveTextContent('￥10.70');
  });

  it('keeps its last results while hidden, and fills the same tiles with the next results, those in sight first', async () => {
    const { deps } = createTestApp();
    const found = (name: string, n: number, firstCode: number) =>
      groupsOfSix(Array.from({ length: n }, (_, i) => dish(String(firstCode + i), `${name}${i}`, 10)));
    const view = (groups: DishRecord[][], hidden: boolean, serial: number) => (
      <DepsContext.Provider value={deps}>
        <SearchResults
          groups={groups}
          hidden={hidden}
          scroll={{ to: 0, animated: false, serial }}
          onTap={() => {}}
        />
      </DepsContext.Provider>
    );
    const { rerender, container } = render(view(found('鸡', 8, 1000), false, 1));
    const tile = within(container).getByRole('button', { name: '鸡0' });
    await waitFor(() => expect(container.querySelectorAll('.search-tile')).toHaveLength(8));

    // The field emptied: the model's results are gone, the view keeps its tiles out of sight.
    rerender(view([], true, 2));
    expect(container.querySelector('.search-results')).toHaveClass('menu-view-hidden');
    expect(container.querySelectorAll('.search-tile')).toHaveLength(8);
    // Kept, but under the class pages: not offered to assistive technology.
    expect(within(container).queryByRole('button', { name: '鸡0' })).toBeNull();

    rerender(view(found('鱼', 3, 2000), false, 3));
    expect(container.querySelector('.search-results')).not.toHaveClass('menu-view-hidden');
    expect(container.querySelectorAll('.search-tile')).toHaveLength(3);
    // The very element that showed the first dish now shows the new first dish.
    expect(tile).toHaveAccessibleName('鱼0');
    expect(tile).toHaveTextContent('鱼0');

    // Typing on: the group in sight shows the new list at once, the one beside it a little later.
    rerender(view(found('虾', 12, 3000), false, 4));
    const results = within(container.querySelector('.search-results') as HTMLElement);
    expect(results.getByLabelText('第1页')).toHaveTextContent('虾5');
    expect(results.getByLabelText('第2页')).not.toHaveTextContent('虾');
    await waitFor(() => expect(results.getByLabelText('第2页')).toHaveTextContent('虾11'));
  });
});
