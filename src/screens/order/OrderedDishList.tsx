// The ordered list: seven columns, four rows in view, one row per basket line in key order. A
// set-meal line lists its picks under its name; when lines lie below what is in view, the list
// says how many. A list opened on many lines draws those in view in the frame of the press and
// the rest a few at each frame after: drawing and laying out thirty rows at once made a frame
// several times longer than a frame.
import { memo, useLayoutEffect, useRef, useState } from 'react';
import { amountParts, timesAmount } from '../../data/amount';
import { linePrice, orderedRecord, type BasketLine } from '../../data/basketTypes';
import { useDeps } from '../../shell/deps';
import { useDrawnInSteps } from '../../shell/useDrawnInSteps';
import type { DishPictureComponent } from '../shared/dishPicture';
import { linesBelow, setMealPicks, type PickSummary } from './orderedLines';

export const COLUMNS = ['编号', '', '品名', '数量', '价格/元', '备注', '编辑'] as const;
/** A row's share of the window height: four of them fill the visible list; a set meal's may grow. */
export const ROW_HEIGHT = 0.14;

/** Rows drawn in the list's first frame: the four in view; the rest come in the frames after. */
export const FIRST_ROWS = 4;
/** Rows added at each frame after the first, until every line has its row. */
export const ROWS_PER_FRAME = 8;

/** The labels of the 备注 column: each method, then each piece of the remark. */
export function remarkLabels(methods: string | undefined, remark: string | undefined): string[] {
  const pieces = (value: string | undefined) => value?.split(',') ?? [];
  return [...pieces(methods), ...pieces(remark)].filter((text) => text !== '');
}

/** What a row shows of its line, worked out before it is drawn. */
interface RowView {
  cId: string;
  cPic: string;
  cDesc: string;
  unit: string | undefined;
  /** A set meal's picks; undefined for a plain dish. */
  picks: PickSummary[] | undefined;
  quantity: number;
  integer: string;
  fraction: string;
  remarks: string[];
}

function rowView(line: BasketLine): RowView {
  const data = orderedRecord(line);
  // A set meal is shown without a unit, whatever its record says.
  const { methods, unit } = line.kind === 'dish' ? { methods: line.methods, unit: line.dish.cUnit } : {};
  const amount = amountParts(timesAmount(linePrice(line), Math.trunc(line.quantity)));
  return {
    cId: data.cId,
    cPic: data.cPic,
    cDesc: data.cDesc,
    unit,
    picks: line.kind === 'setMeal' ? setMealPicks(line) : undefined,
    quantity: line.quantity,
    integer: amount.integer,
    fraction: amount.fraction,
    remarks: remarkLabels(methods, line.remark),
  };
}

interface RowProps {
  lineKey: string;
  view: RowView;
  /** The view as text: a line is changed in place, so a row compares what it shows. */
  shown: string;
  Picture: DishPictureComponent;
  onEdit(key: string): void;
  onDelete(key: string): void;
}

// A row draws again only when what it shows changed: the screen redraws as its data arrives and
// as more rows come in, and redrawing every row for each made those frames long.
const OrderedDishRow = memo(
  function OrderedDishRow({ lineKey, view, Picture, onEdit, onDelete }: RowProps) {
    const { screen } = useDeps();
    return (
      <li className="ordered-row" style={{ minHeight: screen.height * ROW_HEIGHT }} aria-label={view.cDesc}>
        <span className="ordered-code">{view.cId}</span>
        <span className="ordered-picture">
          <Picture cPic={view.cPic} sample={6} label={view.cDesc} />
        </span>
        <span className="ordered-name">
          {view.picks && <span className="set-meal-badge">套餐</span>}
          <span>
            {view.cDesc}
            {view.unit ? <small>/{view.unit}</small> : null}
          </span>
          <small className="ordered-caption">Please By Myselves C 1994</small>
          {view.picks && (
            // A group, not a list: the rows of the ordered list stay its only items.
            <span className="ordered-picks" role="group" aria-label="套餐明细">
              {view.picks.map((pick, i) => (
                <span key={`${i}-${pick.name}`} className="ordered-pick">
                  {pick.name} *{pick.count}
                  {pick.extras && <span className="ordered-pick-extras">{pick.extras}</span>}
                </span>
              ))}
            </span>
          )}
        </span>
        <span className="ordered-num">{view.quantity}</span>
        <span className="ordered-amount">
          {view.integer}.<small>{view.fraction}</small>
        </span>
        <span className="ordered-remarks">
          {view.remarks.map((text, i) => (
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
            aria-label={`删除已点 ${view.cDesc}`}
            onClick={() => onDelete(lineKey)}
          >
            <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
              <path d="M9 3h6l1 2h4v2H4V5h4zM6 9h12l-1 12H7z" fill="currentColor" />
            </svg>
          </button>
        </span>
      </li>
    );
  },
  (before, after) =>
    before.lineKey === after.lineKey &&
    before.shown === after.shown &&
    before.Picture === after.Picture &&
    before.onEdit === after.onEdit &&
    before.onDelete === after.onDelete,
);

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
        {drawn.map(([key, line]) => {
          const view = rowView(line);
          return (
            <OrderedDishRow
              key={key}
              lineKey={key}
              view={view}
              shown={JSON.stringify(view)}
              Picture={Picture}
              onEdit={onEdit}
              onDelete={onDelete}
            />
          );
        })}
      </ul>
      <p className="ordered-more" role="status">
        {below > 0 ? `还有 ${below} 项` : ''}
      </p>
    </div>
  );
}
