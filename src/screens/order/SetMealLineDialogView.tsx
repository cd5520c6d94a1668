// The set-meal dialog of the ordered-dishes screen: the set meal's groups as the menu defines
// them, the picks the line holds, and the price at opening. It closes only through its buttons.
import { useRef } from 'react';
import { useDeps } from '../../shell/deps';
import { Dialog } from '../../shell/Dialog';
import type { DishPictureComponent } from '../menu/dishPicture';
import { AmountText } from '../menu/OrderPanelAmount';
import { SetMealChoiceTile } from '../menu/setMealChoiceTile';
import type { SetMealLineDialog } from './setMealLine';
import '../menu/setMeal.css';

/** Each group row is this share of the window height; the down arrow scrolls by one of them. */
const GROUP_HEIGHT = 0.26;

export function SetMealLineDialogView({
  dialog,
  Picture,
}: {
  dialog: SetMealLineDialog;
  Picture: DishPictureComponent;
}) {
  const { screen } = useDeps();
  const groupList = useRef<HTMLDivElement>(null);
  if (!dialog.TaoCanModal) return null;
  const groupHeight = screen.height * GROUP_HEIGHT;
  const scrollTo = (top: number) => groupList.current?.scrollTo({ top, behavior: 'smooth' });
  return (
    <Dialog open label="套餐" widthFraction={0.8} heightFraction={0.86}>
      <div className="set-meal">
        <div className="set-meal-groups" ref={groupList}>
          {dialog.groups().map((group, g) => (
            <section
              key={`${g}-${group.cNumname}`}
              className="set-meal-group"
              style={{ height: groupHeight }}
            >
              <header>
                <span className="set-meal-rule">
                  {group.cNumname}
                  <b>
                    {group._content.length}选{group.num ?? 0}
                  </b>
                </span>
                <span className={group.fuuxuan ? 'set-meal-repeat shown' : 'set-meal-repeat'}>
                  {group.fuuxuan ? '已复选' : ''}
                </span>
              </header>
              <div className="set-meal-choices">
                {group._content.map((choice, i) => (
                  <SetMealChoiceTile
                    key={`${i}-${choice.item.cId}`}
                    choice={choice}
                    picked={dialog.isChosen(choice.item.cDesc)}
                    remaining={undefined}
                    onTap={() => dialog.checkTaoCan(group, choice)}
                    Picture={Picture}
                  />
                ))}
              </div>
            </section>
          ))}
        </div>
        <div className="set-meal-arrows">
          <button type="button" aria-label="向上" onClick={() => scrollTo(0)}>
            ▲
          </button>
          <button type="button" aria-label="向下" onClick={() => scrollTo(groupHeight)}>
            ▼
          </button>
        </div>
        <aside className="set-meal-summary">
          <h2>{dialog.TaoCanName}</h2>
          <p className="papaya">Sweetened papaya tea</p>
          <AmountText amount={dialog.TaoCanPrice} className="set-meal-price" />
          <p className="set-meal-caption">请上下左右滑动浏览配置套餐，当前套餐为:</p>
          <ul className="set-meal-picked" aria-label="已选">
            {dialog.TaoCanYidian.map((entry, i) => (
              <li key={`${i}-${entry.name}`}>
                <span>{entry.name}</span>
                <span className="set-meal-count">*{entry.num}</span>
                <button
                  type="button"
                  aria-label={`删除${entry.name}`}
                  onClick={() => dialog.deleteTaoCanItem(entry)}
                >
                  ✕
                </button>
              </li>
            ))}
          </ul>
          <footer className="panel-buttons">
            <button type="button" onClick={() => dialog.cancel()}>
              取消
            </button>
            <button type="button" className="primary" onClick={() => dialog.sure()}>
              确定
            </button>
          </footer>
        </aside>
      </div>
    </Dialog>
  );
}
