// The class list of the left column: a marker and the class name per class. The shown class is
// drawn light with dark text, the others dark with light text; the line under the entry just
// above the shown one takes the background colour, so the two read as one. "▲" and "▼" scroll
// the list a class at a time, and the list shows whole entries only, so no name is cut.
import { memo, useLayoutEffect, useRef, useState } from 'react';
import type { ClassRecord } from '../../data/menuTypes';
import { classListHeight, classScrollTarget } from './classScroll';
import { ClassMarkerIcon, ColumnArrowDownIcon, ColumnArrowUpIcon } from '../shared/menuIcons';

export interface ClassListProps {
  classes: readonly ClassRecord[];
  /** `iNo` of the class shown; undefined while search results are shown. */
  shownClassNo: number | undefined;
  classAbovePosition: number;
  onChange: (position: number) => void;
}

interface Ends {
  atTop: boolean;
  atBottom: boolean;
}

// Drawn again only when its properties change: typing in the search field leaves it alone.
export const ClassList = memo(function ClassList({
  classes,
  shownClassNo,
  classAbovePosition,
  onChange,
}: ClassListProps) {
  const frame = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLUListElement>(null);
  const [height, setHeight] = useState<number | undefined>(undefined);
  const [ends, setEnds] = useState<Ends>({ atTop: true, atBottom: true });

  // Measured unrounded: entries sized in rem are a fraction of a pixel high.
  const entryTops = () => {
    const ul = list.current;
    if (!ul) return [];
    const top = ul.getBoundingClientRect().top - ul.scrollTop;
    return Array.from(ul.children, (li) => li.getBoundingClientRect().top - top);
  };
  const readEnds = () => {
    const ul = list.current;
    if (!ul) return;
    const next = {
      atTop: ul.scrollTop <= 0.5,
      atBottom: ul.scrollTop + ul.clientHeight >= ul.scrollHeight - 0.5,
    };
    if (next.atTop !== ends.atTop || next.atBottom !== ends.atBottom) setEnds(next);
  };

  // As many whole entries as the column holds; the entries are all one line high.
  useLayoutEffect(() => {
    const first = list.current?.firstElementChild;
    const room = frame.current?.getBoundingClientRect().height ?? 0;
    const entry = first?.getBoundingClientRect().height ?? 0;
    setHeight(classListHeight(room, entry, classes.length));
  }, [classes]);
  useLayoutEffect(readEnds);

  // The class shown (after a search, say) is brought into view.
  useLayoutEffect(() => {
    list.current?.querySelector('[aria-current="true"]')?.scrollIntoView?.({ block: 'nearest' });
  }, [shownClassNo]);

  const step = (direction: -1 | 1) => {
    const ul = list.current;
    if (!ul) return;
    ul.scrollTo({ top: classScrollTarget(entryTops(), ul.scrollTop, direction), behavior: 'smooth' });
  };

  return (
    <nav className="class-column" aria-label="菜品分类">
      <button
        type="button"
        className="class-arrow"
        aria-label="▲"
        disabled={ends.atTop}
        onClick={() => step(-1)}
      >
        <ColumnArrowUpIcon />
      </button>
      <div className="class-list-frame" ref={frame}>
        <ul className="class-list" ref={list} style={{ height }} onScroll={readEnds}>
          {classes.map((klass, position) => {
            const current = klass.iNo === shownClassNo;
            const names = ['class-entry'];
            if (current) names.push('class-entry-current');
            if (position === classAbovePosition) names.push('class-entry-above');
            return (
              <li key={position} className={names.join(' ')}>
                <button
                  type="button"
                  aria-current={current ? 'true' : undefined}
                  onClick={() => onChange(position)}
                >
                  <ClassMarkerIcon className="class-marker" current={current} />
                  <span className="class-name">{klass.cClass}</span>
                </button>
              </li>
            );
          })}
        </ul>
      </div>
      <button
        type="button"
        className="class-arrow"
        aria-label="▼"
        disabled={ends.atBottom}
        onClick={() => step(1)}
      >
        <ColumnArrowDownIcon />
      </button>
      <p className="class-caption">餐饮图片仅供参考</p>
    </nav>
  );
});
