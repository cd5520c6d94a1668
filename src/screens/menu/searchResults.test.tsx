import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { DishRecord } from '../../data/menuTypes';
import { createTestApp } from '../../testing/testApp';
import { DepsContext } from '../../shell/deps';
import { dish } from './basketFixtures';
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
});
