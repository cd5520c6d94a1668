// The search results in the page area: groups of six side by side, one group a page. Only the
// groups around the visible one are mounted, so a query matching thousands of dishes draws a
// few dozen tiles per keystroke. The view stays mounted while the class pages are shown, keeping
// the tiles of its last results: the next search fills the same tiles in rather than building
// new ones, which is what lets the keystroke that brings the results paint within its frames.
import { useEffect, useRef, useState } from 'react';
import type { DishRecord } from '../../data/menuTypes';
import type { ScrollRequest } from './MenuModel';
import { useDeps } from '../../shell/deps';
import { DishPicture, type DishPictureComponent } from '../shared/dishPicture';
import { ListScroller } from './listScroller';
import { SEARCH_TILE, SearchTile } from './searchTile';
import { menuViewProps } from './menuViewHidden';
import './search.css';

export interface SearchResultsProps {
  /** `searchData`: six results a group. */
  groups: DishRecord[][];
  /** Where the arrows (or a new result list) ask the list to be: `index`, a multiple of the group width. */
  scroll: ScrollRequest;
  /** The class pages are shown instead: the view keeps its last results and follows nothing. */
  hidden?: boolean;
  /** The last visible group, whenever the visible groups change. */
  onVisibleChange?: (last: number) => void;
  onTap: (result: DishRecord) => void;
  Picture?: DishPictureComponent;
}

/** Shown in the page area when a search finds nothing. */
export const NO_SEARCH_RESULTS = '未找到匹配的菜品';

/** Groups drawn on each side of the visible ones. */
const MOUNTED_AROUND = 1;

export function SearchResults({
  groups: shownGroups,
  scroll: shownScroll,
  hidden = false,
  onVisibleChange,
  onTap,
  Picture = DishPicture,
}: SearchResultsProps) {
  const { screen } = useDeps();
  const width = screen.width * 0.823;
  // Tracks of the tiles' own size: the grid then places them without measuring each one first,
  // which is most of the layout of a group.
  const tracks = {
    gridTemplateColumns: `repeat(3, ${screen.width * SEARCH_TILE.width}px)`,
    gridTemplateRows: `repeat(2, ${screen.height * SEARCH_TILE.height}px)`,
  };
  const list = useRef<HTMLDivElement>(null);
  const [visible, setVisible] = useState({ first: 0, last: 0 });
  // What is drawn: the shown results, or while hidden the last ones.
  const [drawn, setDrawn] = useState({ groups: shownGroups, scroll: shownScroll });
  if (!hidden && (drawn.groups !== shownGroups || drawn.scroll !== shownScroll)) {
    // A new result list starts at its first group.
    if (drawn.groups !== shownGroups) setVisible({ first: 0, last: 0 });
    setDrawn({ groups: shownGroups, scroll: shownScroll });
  }
  const { groups, scroll } = drawn;
  // The list the groups beside the ones in sight show, two frames behind, so that the keystroke
  // that brings the results paints within its frame budget: a first list draws only the group in
  // view (there are no neighbours until then), a later one fills in the tiles in sight at once
  // and those beside them, out of sight, when they catch up.
  const [besideGroups, setBesideGroups] = useState<DishRecord[][]>();
  useEffect(() => {
    if (besideGroups === groups || groups.length === 0) return;
    // The second frame: the first one paints the group in view.
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => setBesideGroups(groups));
    });
    return () => cancelAnimationFrame(frame);
  }, [groups, besideGroups]);
  // Where the list was last seen scrolled to. A scroll call lays the page out at once, so none
  // is made where the list already is (a new result list at its first group, typing on). Every
  // other request is followed, a refused arrow's too: it brings back a group left by hand.
  const seenLeft = useRef(0);
  const [scroller] = useState(() => new ListScroller());
  useEffect(() => {
    if (Math.abs(seenLeft.current - scroll.to) < 1) return;
    if (list.current) scroller.scrollTo(list.current, scroll.to, scroll.animated);
  }, [scroll, scroller]);
  const target = Math.round(scroll.to / width);

  const onScroll = () => {
    // Hidden, the list follows nothing: what was seen before it was hidden stays what was seen.
    const element = list.current;
    if (hidden || !element || scroller.undidJump(element)) return;
    const left = element.scrollLeft;
    seenLeft.current = left;
    const first = Math.floor(left / width + 0.001);
    const last = Math.max(first, Math.ceil((left + width) / width - 0.001) - 1);
    if (first === visible.first && last === visible.last) return;
    setVisible({ first, last });
    onVisibleChange?.(last);
  };

  // The group asked for is mounted too: the list snaps to groups, and one missing from the
  // track would send the scroll to the nearest group that is there.
  const around = besideGroups ? MOUNTED_AROUND : 0;
  const from = Math.max(0, Math.min(visible.first - around, target));
  const to = Math.min(groups.length - 1, Math.max(visible.last + around, target));
  const mounted = [];
  for (let g = from; g <= to; g += 1) {
    const inSight = (g >= visible.first && g <= visible.last) || g === target;
    const shown = (inSight ? groups : besideGroups) ?? groups;
    mounted.push(
      <div
        key={g}
        className="search-group"
        style={{ left: g * width, width, ...tracks }}
        aria-label={`第${g + 1}页`}
      >
        {(shown[g] ?? []).map((result, i) => (
          // Keyed by place, not by dish: a new result list fills in the tiles already drawn.
          <SearchTile key={i} result={result} onTap={onTap} Picture={Picture} />
        ))}
      </div>,
    );
  }

  return (
    <div {...menuViewProps('search-results', hidden)} ref={list} onScroll={onScroll} aria-label="搜索结果">
      <div className="search-track" style={{ width: groups.length * width }}>
        {mounted}
      </div>
    </div>
  );
}
