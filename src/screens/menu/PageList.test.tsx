import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import type { PageRecord } from '../../data/menuTypes';
import { DepsContext } from '../../shell/deps';
import { createTestApp } from '../../testing/testApp';
import { dish } from '../../testing/basketFixtures';
import type { ScrollRequest } from './MenuModel';
import { PageList } from './PageList';

afterEach(cleanup);
// jsdom lays nothing out and has no scrolling; the list asks for it all the same.
Element.prototype.scrollTo ??= () => {};

const WIDTH = 1000;
const pages: PageRecord[] = Array.from({ length: 4 }, (_, p) => ({
  mNum: p + 1,
  mType: 6,
  mData: Array.from({ length: 6 }, (_, s) => dish(String(1000 + p * 6 + s), `菜${p * 6 + s}`, 10)),
}));

function renderList(scroll: ScrollRequest) {
  const { deps } = createTestApp();
  deps.registry.publish('storedMenuInUse', false);
  const list = (request: ScrollRequest): ReactNode => (
    <DepsContext.Provider value={deps}>
      <PageList
        pages={pages}
        classId={101}
        ordered={new Map()}
        stock={undefined}
        pageWidth={WIDTH}
        scroll={request}
        onVisibleChange={() => {}}
        onTap={() => {}}
      />
    </DepsContext.Provider>
  );
  const { rerender } = render(list(scroll));
  return { redraw: (request: ScrollRequest) => rerender(list(request)) };
}

const tilesOn = (page: number) => within(screen.getByLabelText(`第${page}页`)).queryAllByRole('button');

describe('the page list', () => {
  it('draws the visible page at once and the one beside it a tile at a time, keeping each tile drawn', async () => {
    renderList({ to: 0, animated: false, serial: 0 });
    expect(tilesOn(1)).toHaveLength(6);
    expect(tilesOn(2)).toHaveLength(0);

    // Part of the page beside first, then the rest, in the same elements.
    await waitFor(() => expect(tilesOn(2).length).toBeGreaterThan(0));
    expect(tilesOn(2).length).toBeLessThan(6);
    const first = tilesOn(2)[0];
    await waitFor(() => expect(tilesOn(2)).toHaveLength(6));
    expect(tilesOn(2)[0]).toBe(first);
    expect(tilesOn(2).map((t) => t.getAttribute('aria-label'))).toEqual(
      [6, 7, 8, 9, 10, 11].map((n) => `菜${n}`),
    );
    // Only one page beside the visible one is drawn ahead.
    expect(tilesOn(3)).toHaveLength(0);
  });

  it('goes on drawing a page a tile at a time when an arrow heads for it while it is being drawn', async () => {
    const { redraw } = renderList({ to: 0, animated: false, serial: 0 });
    await waitFor(() => expect(tilesOn(2).length).toBeGreaterThan(0));
    const drawn = tilesOn(2).length;
    expect(drawn).toBeLessThan(6);

    redraw({ to: WIDTH, animated: true, serial: 1 });
    expect(tilesOn(2)).toHaveLength(drawn);
    await waitFor(() => expect(tilesOn(2)).toHaveLength(6));
  });

  it('draws the page an arrow slides to at once, without waiting for the pages before it', () => {
    const { redraw } = renderList({ to: 0, animated: false, serial: 0 });
    redraw({ to: 3 * WIDTH, animated: true, serial: 1 });
    expect(tilesOn(4)).toHaveLength(6);
  });
});
