// The class list of the left column: a marker and the class name per class. The shown class is
// drawn light with dark text, the others dark with light text; the line under the entry just
// above the shown one takes the background colour, so the two read as one.
import arrowDown from '../../img/images/arrowDown.svg';
import arrowUp from '../../img/images/arrowUp.svg';
import { memo } from 'react';
import type { ClassRecord } from '../../data/menuTypes';

export interface ClassListProps {
  classes: ClassRecord[];
  /** `iNo` of the class shown; undefined while search results are shown. */
  shownClassNo: number | undefined;
  classAbovePosition: number;
  onChange: (position: number) => void;
}

// Drawn again only when its properties change: typing in the search field leaves it alone.
export const ClassList = memo(function ClassList({
  classes,
  shownClassNo,
  classAbovePosition,
  onChange,
}: ClassListProps) {
  return (
    <nav className="class-column" aria-label="菜品分类">
      {/* The two column arrows have no action; the list scrolls by hand. */}
      <img className="class-arrow" src={arrowUp} alt="" />
      <ul className="class-list">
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
                {/* The marker is a background picture of the entry's state: no picture to load per tap. */}
                <span className="class-marker" aria-hidden="true" />
                <span>{klass.cClass}</span>
              </button>
            </li>
          );
        })}
      </ul>
      <img className="class-arrow" src={arrowDown} alt="" />
      <p className="class-caption">餐饮图片仅供参考</p>
    </nav>
  );
});
