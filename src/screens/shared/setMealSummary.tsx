// The right side of both set-meal dialogs: the set meal's name and price, the caption, the
// picked list with a delete icon per entry, and the two buttons. The menu browser's dialog
// leaves by "返回", the ordered-dishes screen's by "取消".
import { AmountText } from './OrderPanelAmount';
import './setMeal.css';

export const SET_MEAL_CAPTION = '请上下左右滑动浏览配置套餐，当前套餐为:';

/** A picked-list row: the dish name and how often it was picked. */
export interface PickedRow {
  name: string;
  num: number;
}

export interface SetMealSummaryProps<Row extends PickedRow> {
  name: string;
  price: number;
  picked: Row[];
  onDelete: (row: Row) => void;
  backText: '返回' | '取消';
  onBack: () => void;
  onSure: () => void;
}

export function SetMealSummary<Row extends PickedRow>({
  name,
  price,
  picked,
  onDelete,
  backText,
  onBack,
  onSure,
}: SetMealSummaryProps<Row>) {
  return (
    <aside className="set-meal-summary">
      <h2>{name}</h2>
      <p className="dish-tagline">Sweetened papaya tea</p>
      <AmountText amount={price} className="set-meal-price" />
      <p className="set-meal-caption">{SET_MEAL_CAPTION}</p>
      <ul className="set-meal-picked" aria-label="已选">
        {picked.map((row, i) => (
          <li key={`${i}-${row.name}`}>
            <span>{row.name}</span>
            <span className="set-meal-count">*{row.num}</span>
            <button type="button" aria-label={`删除${row.name}`} onClick={() => onDelete(row)}>
              ✕
            </button>
          </li>
        ))}
      </ul>
      <footer className="panel-buttons">
        <button type="button" onClick={onBack}>
          {backText}
        </button>
        <button type="button" className="primary" onClick={onSure}>
          确定
        </button>
      </footer>
    </aside>
  );
}
