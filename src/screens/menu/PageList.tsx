// The pages of the shown class side by side, one page wide at a time, snapping page by page.
// It scrolls where the model asks (animated for the arrows, at once for a class change), and
// tells the model the last visible page whenever the visible pages change. Only the pages around
// the visible ones, and those shown before, are drawn, so a class of many pages flips as fast as
// a small one.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { StockMarks } from '../../data/dishIndex';
import type { PageRecord } from '../../data/menuTypes';
import { afterNextFrame } from '../../shell/afterNextFrame';
import type { OrderedCounts } from './basketOperations';
import { ALL_TILES, DishPage, tileCount } from './DishPage';
import { ListScroller } from './listScroller';
import type { ScrollRequest } from './MenuModel';
import { menuViewProps } from './menuViewHidden';

/** Pages drawn on each side of the visible ones. */
const DRAWN_AROUND = 1;
/**
 * The pages beside the visible ones are drawn from this long after an arrow asked for a slide:
 * the press and the first frames of its slide are the dearest; the rest of a slide leaves the
 * main thread free, as the list scrolls on the compositor.
 */
const AFTER_SLIDE_ASKED_MS = 120;

export interface PageListProps {
  pages: readonly PageRecord[];
  /** `iClass` of the class whose pages these are. */
  classId: number;
  /** The basket's quantities by place, and the stock marks when shown: the tiles' badges and ribbons. */
  ordered: OrderedCounts;
  stock: StockMarks | undefined;
  pageWidth: number;
  scroll: ScrollRequest;
  /** The search results are shown instead: the list keeps its pages and place and follows nothing. */
  hidden?: boolean;
  onVisibleChange: (lastVisible: number) => void;
  onTap: (page: PageRecord, pageIndex: number, slot: number) => void;
}

function visibleRange(left: number, width: number): { first: number; last: number } {
  const first = Math.floor(left / width + 0.001);
  const last = Math.max(first, Math.ceil((left + width) / width - 0.001) - 1);
  return { first, last };
}

export function PageList({
  pages: shownPages,
  classId: shownClassId,
  ordered,
  stock,
  pageWidth,
  scroll: shownScroll,
  hidden = false,
  onVisibleChange,
  onTap,
}: PageListProps) {
  const list = useRef<HTMLDivElement>(null);
  const [visible, setVisible] = useState({ first: 0, last: 0 });
  const lastLeft = useRef(0);
  const lastSlideAskedAt = useRef(Number.NEGATIVE_INFINITY);
  const [scroller] = useState(() => new ListScroller());
  // The scroll requests while the results are shown are theirs: the pages keep their own.
  const [drawn, setDrawn] = useState({ pages: shownPages, classId: shownClassId, scroll: shownScroll });
  if (!hidden && (drawn.pages !== shownPages || drawn.scroll !== shownScroll)) {
    // A jump (class change) lands at once: the pages there are drawn before the scroll gets there.
    if (drawn.scroll.serial !== shownScroll.serial && !shownScroll.animated) {
      const to = Math.round(shownScroll.to / pageWidth);
      setVisible({ first: to, last: to });
    }
    setDrawn({ pages: shownPages, classId: shownClassId, scroll: shownScroll });
  }
  const { pages, classId, scroll } = drawn;
  const target = Math.round(scroll.to / pageWidth);
  const [kept, setKept] = useState({ pages, from: 0, to: -1 });
  // The page beside the drawn ones that is being drawn a tile at a time.
  const [filling, setFilling] = useState<{ pages: readonly PageRecord[]; index: number; tiles: number }>();

  useLayoutEffect(() => {
    // A jump to where the list was last seen would only lay the page out at once (coming back
    // from the results to a class at its first page). An arrow's request is always followed.
    if (!scroll.animated && Math.abs(lastLeft.current - scroll.to) < 1) return;
    // A jump has no slide to keep free: the page beside it is drawn from the next frame on.
    if (scroll.animated) lastSlideAskedAt.current = performance.now();
    if (list.current) scroller.scrollTo(list.current, scroll.to, scroll.animated);
  }, [scroll, scroller]);

  // A screen laid over this one hides it; some browsers forget the scroll position of a hidden
  // list, so it is put back when the list is shown again (coming back keeps class and page).
  useEffect(() => {
    const element = list.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    // The observer's own sizes: asking the element would lay the new screen out there and then.
    let shown: boolean | undefined;
    const observer = new ResizeObserver(([entry]) => {
      const nowShown = (entry?.contentRect.width ?? 0) > 0;
      if (nowShown && shown === false) element.scrollTo({ left: lastLeft.current, behavior: 'instant' });
      shown = nowShown;
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const onScroll = () => {
    const element = list.current;
    if (!element || element.clientWidth === 0 || hidden || scroller.undidJump(element)) return;
    lastLeft.current = element.scrollLeft;
    const next = visibleRange(element.scrollLeft, pageWidth);
    if (next.first === visible.first && next.last === visible.last) return;
    setVisible(next);
    onVisibleChange(next.last);
  };

  // The visible pages and an arrow's target are drawn at once. The pages beside them are drawn
  // ahead, so that a press never waits for a page to be built, but a tile per frame and not just
  // after a press: built at once, a page of tiles costs two or three frames. Pages once drawn
  // stay while the class is shown: flipping back and forth builds each page once, not at every
  // visit.
  let from = Math.min(visible.first, target);
  let to = Math.max(visible.last, target);
  if (kept.pages === pages) {
    from = Math.min(from, kept.from);
    to = Math.max(to, kept.to);
  }
  // A page still being drawn when it comes into view or an arrow heads for it (a press just
  // after a class opened) goes on a tile per frame, from the next frame on: its remaining tiles
  // at once would cost the press those frames.
  const fillingHere = filling?.pages === pages && to > from ? filling.index : undefined;
  const hurried = fillingHere === to || fillingHere === from ? fillingHere : undefined;
  if (hurried === to) to -= 1;
  else if (hurried === from) from += 1;
  if (kept.pages !== pages || kept.from !== from || kept.to !== to) setKept({ pages, from, to });
  const aheadFrom = Math.max(0, visible.first - DRAWN_AROUND);
  const aheadTo = Math.min(pages.length - 1, visible.last + DRAWN_AROUND);
  const ahead = to < aheadTo ? to + 1 : from > aheadFrom ? from - 1 : undefined;
  const aheadTiles = filling?.pages === pages && filling.index === ahead ? filling.tiles : 0;

  // One place in the slot for a page drawn whole and one being drawn, so finishing it adds its
  // last tile rather than building it again.
  const drawnTiles = (index: number) =>
    index >= from && index <= to ? ALL_TILES : index === ahead ? aheadTiles : 0;

  useEffect(() => {
    if (hidden || ahead === undefined) return;
    const step = () => {
      if (hurried === undefined && performance.now() - lastSlideAskedAt.current < AFTER_SLIDE_ASKED_MS) {
        cancel = afterNextFrame(step);
        return;
      }
      const tiles = aheadTiles + 1;
      const page = pages[ahead];
      if (page && tiles < tileCount(page)) {
        setFilling({ pages, index: ahead, tiles });
        return;
      }
      setFilling(undefined);
      setKept({ pages, from: Math.min(from, ahead), to: Math.max(to, ahead) });
    };
    let cancel = afterNextFrame(step);
    return () => cancel();
  }, [hidden, pages, ahead, aheadTiles, from, to, hurried]);

  return (
    <div {...menuViewProps('page-list', hidden)} ref={list} onScroll={onScroll} aria-label="菜品页">
      {pages.map((page, index) => (
        <div key={index} className="page-slot" style={{ width: pageWidth }} aria-label={`第${index + 1}页`}>
          {drawnTiles(index) > 0 && (
            <DishPage
              page={page}
              pageIndex={index}
              classId={classId}
              ordered={ordered}
              stock={stock}
              tilesDrawn={drawnTiles(index)}
              onTap={onTap}
            />
          )}
        </div>
      ))}
    </div>
  );
}
