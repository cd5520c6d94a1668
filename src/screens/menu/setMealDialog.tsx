// The set-meal dialog: the groups with their rule and choice tiles on the left, the running price
// and the picked list on the right. It closes only through "返回" and "确定". The item dialog
// (`SetMealItemDialog`) is drawn beside it by the host, over it.
import { useRef, useSyncExternalStore } from 'react';
import { useDeps } from '../../shell/deps';
import { Dialog } from '../../shell/Dialog';
import { DishPicture, type DishPictureComponent } from './dishPicture';
import { AmountText } from './OrderPanelAmount';
import type { SetMealModel } from './setMeal';
import { SetMealChoiceTile } from './setMealChoiceTile';
import './setMeal.css';

/** Each group row is this share of the window height; the down arrow scrolls by one of them. */
const GROUP_HEIGHT = 0.26;

export interface SetMealDialogProps {
  model: SetMealModel;
  Picture?: DishPictureComponent;
}

export function SetMealDialog({ model, Picture = DishPicture }: SetMealDialogProps) {
  const { screen } = useDeps();
  const groupList = useRef<HTMLDivElement>(null);
  useSyncExternalStore(model.subscribe, model.getVersion);
  if (!model.open) return null;
  const groupHeight = screen.height * GROUP_HEIGHT;
  const scrollTo = (top: number) => groupList.current?.scrollTo({ top, behavior: 'smooth' });

  return (
    <Dialog open label="套餐" widthFraction={0.8} heightFraction={0.86}>
      <div className="set-meal">
        <div className="set-meal-groups" ref={groupList}>
          {model.groups().map((group) => (
            <section key={group.cNumname} className="set-meal-group" style={{ height: groupHeight }}>
              <header>
                <span className="set-meal-rule">
                  {group.cNumname}
                  <b>{model.rule(group)}</b>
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
                    picked={model.isPicked(choice.item.cDesc)}
                    remaining={model.remainingOf(choice)}
                    onTap={() => model.tapChoice(group, choice)}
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
          <h2>{model.TaoCanName}</h2>
          <p className="papaya">Sweetened papaya tea</p>
          <AmountText amount={model.TaoCanPrice} className="set-meal-price" />
          <p className="set-meal-caption">请上下左右滑动浏览配置套餐，当前套餐为:</p>
          <ul className="set-meal-picked" aria-label="已选">
            {model.TaoCanYidian.map((entry, i) => (
              <li key={`${i}-${entry.name}`}>
                <span>{entry.name}</span>
                <span className="set-meal-count">*{entry.num}</span>
                <button
                  type="button"
                  aria-label={`删除${entry.name}`}
                  onClick={() => model.deleteTaoCanItem(entry)}
                >
                  ✕
                </button>
              </li>
            ))}
          </ul>
          <footer className="panel-buttons">
            <button type="button" onClick={() => model.back()}>
              返回
            </button>
            <button type="button" className="primary" onClick={() => model.confirm()}>
              确定
            </button>
          </footer>
        </aside>
      </div>
    </Dialog>
  );
}
