// The ordered list: seven columns, four rows in view, one row per basket line in key order. A
// set-meal line lists its picks under its name; when lines lie below what is in view, the list
// says how many. A list opened on many lines draws those in view in the frame of the press and
// the rest a few at each frame after: drawing and laying out thirty rows at once made a frame
// several times longer than a frame.
import { useLayoutEffect, useRef, useState } from 'react';
import { amountParts, timesAmount } from '../../data/amount';
import { linePrice, orderedRecord, type BasketLine } from '../../data/basketTypes';
import { useDeps } from '../../shell/deps';
import { useDrawnInSteps } from '../../shell/useDrawnInSteps';
import type { DishPictureComponent } from '../shared/dishPicture';
import { linesBelow, setMealPicks } from './orderedLines';

export const COLUMNS = ['编号', '', '品名', '数量', '价格/元', '备注', '编辑'] as const;
/** A row's share of the window height: four of them fill the visible list; a set meal's may grow. */
export const ROW_HEIGHT = 0.14;

/** Rows drawn in the list's first frame: the four in view and one more to scroll to. */
export const FIRST_ROWS = 5;
/** Rows added at each frame after the first, until every line has its row. */
export const ROWS_PER_FRAME = 8;

/** The labels of the 备注 column: each method, then each piece of the remark. */
export function remarkLabels(methods: string | undefined, remark: string | undefined): string[] {
  const pieces = (value: string | undefined) => value?.split(',') ?? [];
  return [...pieces(methods), ...pieces(remark)].filter((text) => text !== '');
}

interface RowProps {
  lineKey: string;
  line: BasketLine;
  Picture: DishPictureComponent;
  onEdit(key: string): void;
  onDelete(key: string): void;
}

function OrderedDishRow({ lineKey, line, Picture, onEdit, onDelete }: RowProps) {
  const { screen } = useDeps();
  const data = orderedRecord(line);
  const setMeal = line.kind === 'setMeal' ? line : undefined;
  // A set meal is shown without a unit, whatever its record says.
  const { methods, unit } = line.kind === 'dish' ? { methods: line.methods, unit: line.dish.cUnit } : {};
  const amount = amountParts(timesAmount(linePrice(line), Math.trunc(line.quantity)));
  return (
    <li className="ordered-row" style={{ minHeight: screen.height * ROW_HEIGHT }} aria-label={data.cDesc}>
      <span className="ordered-code">{data.cId}</span>
      <span className="ordered-picture">
        <Picture cPic={data.cPic} sample={6} label={data.cDesc} />
      </span>
      <span className="ordered-name">
        {setMeal && <span className="set-meal-badge">套餐</span>}
        <span>
          {data.cDesc}
          {unit ? <small>/{unit}</small> : null}
        </span>
        <small className="ordered-caption">Please By Myselves C 1994</small>
        {setMeal && (
          // A group, not a list: the rows of the ordered list stay its only items.
          <span className="ordered-picks" role="group" aria-label="套餐明细">
            {setMealPicks(setMeal).map((pick, i) => (
              <span key={`${i}-${pick.name}`} className="ordered-pick">
                {pick.name} *{pick.count}
                {pick.extras && <span className="ordered-pick-extras">{pick.extras}</span>}
              </span>
            ))}
          </span>
        )}
      </span>
      <span className="ordered-num">{line.quantity}</span>
      <span className="ordered-amount">
        {amount.integer}.<small>{amount.fraction}</small>
      </span>
      <span className="ordered-remarks">
        {remarkLabels(methods, line.remark).map((text, i) => (
          <span key={`${i}-${text}`} className="remark-label">
            {text}
          </span>
        ))}
      </span>
      <span className="ordered-edit">
        <button type="button" className="edit-button" onClick={() => onEdit(lineKey)}>
          修改
        </button>
        <button
          type="button"
          className="delete-icon"
          aria-label={`删除已点 ${data.cDesc}`}
          onClick={() => onDelete(lineKey)}
        >
          <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
            <path d="M9 3h6l1 2h4v2H4V5h4zM6 9h12l-1 12H7z" fill="currentColor" />
          </svg>
        </button>
      </span>
    </li>
  );
}

export interface OrderedDishListProps {
  rows: Array<[string, BasketLine]>;
  Picture: DishPictureComponent;
  onEdit(key: string): void;
  onDelete(key: string): void;
}

export function OrderedDishList({ rows, Picture, onEdit, onDelete }: OrderedDishListProps) {
  const { screen } = useDeps();
  const list = useRef<HTMLUListElement>(null);
  const [below, setBelow] = useState(0);
  const drawn = rows.slice(0, useDrawnInSteps(rows.length, FIRST_ROWS, ROWS_PER_FRAME));
  const countBelow = () => {
    const ul = list.current;
    if (!ul) return;
    const top = ul.getBoundingClientRect().top - ul.scrollTop;
    const bottoms = Array.from(ul.children, (li) => li.getBoundingClientRect().bottom - top);
    // The rows still to be drawn lie below all the others.
    setBelow(linesBelow(bottoms, ul.scrollTop + ul.clientHeight) + rows.length - drawn.length);
  };
  // Lines come and go, and a set meal's picks change its row's height.
  useLayoutEffect(countBelow);
  return (
    <div className="ordered-table">
      <div className="ordered-header" aria-hidden="true">
        {COLUMNS.map((title, i) => (
          <span key={i}>{title}</span>
        ))}
      </div>
      <ul
        ref={list}
        className="ordered-list"
        aria-label="已点菜品"
        style={{ height: screen.height * ROW_HEIGHT * 4 }}
        onScroll={countBelow}
      >
        {drawn.map(([key, line]) => (
          <OrderedDishRow
            key={key}
            lineKey={key}
            line={line}
            Picture={Picture}
            onEdit={onEdit}
            onDelete={onDelete}
          />
        ))}
      </ul>
      <p className="ordered-more" role="status">
        {below > 0 ? `还有 ${below} 项` : ''}
      </p>
    </div>
  );
}
