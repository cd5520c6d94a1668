// The top bar, shared with the ordered-dishes screen: the title picture, the search field (mode
// "search") or the title "已点菜单", the ordered-dishes button with the basket count, and the total.
import { useDeps } from '../../shell/deps';
import { BasketIcon, MagnifierIcon } from './menuIcons';
import { TitlePicture } from './menuPictures';
import { AmountText } from './OrderPanelAmount';
import './menuChrome.css';

export interface TopBarProps {
  /** "search" draws the search field; any other value the title "已点菜单". */
  type: string;
  /** Called with the whole text on every change of the search field. */
  onText?: (text: string) => void;
  /** The ordered-dishes button; without one the tap does nothing. */
  onOrderedList?: () => void;
  /** The basket total `basketTotal`. */
  total: number;
  /** The basket count `basketCount`. */
  count: number;
}

export function TopBar({ type, onText, onOrderedList, total, count }: TopBarProps) {
  const { screen } = useDeps();
  const height = screen.height * 0.12;
  return (
    <header className="top-bar" style={{ height }}>
      <TitlePicture
        className="top-bar-title"
        aria-label="悦味轩"
        style={{ width: screen.width * 0.2, height: height * 0.8 }}
      />
      <div className="top-bar-middle">
        {type === 'search' ? (
          <label className="top-bar-search">
            <MagnifierIcon />
            <input
              type="search"
              placeholder="请输入搜索名称"
              aria-label="请输入搜索名称"
              autoCorrect="off"
              autoCapitalize="off"
              autoComplete="off"
              spellCheck={false}
              onChange={(event) => onText?.(event.target.value)}
            />
          </label>
        ) : (
          <h1 className="top-bar-heading">已点菜单</h1>
        )}
      </div>
      <button
        type="button"
        className="top-bar-ordered"
        aria-label="已点餐饮"
        onClick={() => onOrderedList?.()}
      >
        <span className="top-bar-basket">
          <BasketIcon />
          <span className="top-bar-count">{count}</span>
        </span>
        <span>已点餐饮</span>
      </button>
      <AmountText amount={total} className="top-bar-total" />
    </header>
  );
}
