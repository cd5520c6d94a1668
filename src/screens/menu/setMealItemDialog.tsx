// The item dialog over the set-meal dialog: the picked dish's own methods (at most four) and a
// remark that stays from one item dialog to the next within one opening of the set meal.
import { useSyncExternalStore } from 'react';
import { Dialog } from '../../shell/Dialog';
import { REMARK_PLACEHOLDER } from '../shared/OrderPanel';
import type { SetMealModel } from './setMeal';

export function SetMealItemDialog({ model }: { model: SetMealModel }) {
  useSyncExternalStore(model.subscribe, model.getVersion);
  const item = model.itemDish;
  if (!model.itemOpen || !item) return null;
  return (
    <Dialog
      open
      label="口味做法"
      widthFraction={0.4}
      heightFraction={0.64}
      onOutside={() => model.closeItem()}
      layer={1}
    >
      <div className="set-meal-item">
        <h2>{item.cDesc}</h2>
        <div className="panel-chips">
          {model.itemMethods().map((text, i) => {
            const chosen = model.itemMethodsChosen.includes(text);
            return (
              <button
                key={`${i}-${text}`}
                type="button"
                className={chosen ? 'chip chosen' : 'chip'}
                aria-pressed={chosen}
                onClick={() => model.toggleItemMethod(text)}
              >
                {text}
              </button>
            );
          })}
        </div>
        <textarea
          className="set-meal-item-remark"
          placeholder={REMARK_PLACEHOLDER}
          aria-label="备注"
          autoCorrect="off"
          autoCapitalize="none"
          spellCheck={false}
          value={model.itemRemark}
          onChange={(event) => model.setItemRemark(event.target.value)}
        />
        <footer className="panel-buttons">
          <button type="button" onClick={() => model.closeItem()}>
            取消
          </button>
          <button type="button" className="primary" onClick={() => model.confirmItem()}>
            确定
          </button>
        </footer>
      </div>
    </Dialog>
  );
}
