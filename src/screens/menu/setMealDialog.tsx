// The set-meal dialog: the groups with their rule and choice tiles on the left, the running price
// and the picked list on the right. It closes only through "返回" and "确定". The item dialog
// (`SetMealItemDialog`) is drawn beside it by the host, over it.
import { useSyncExternalStore } from 'react';
import { Dialog } from '../../shell/Dialog';
import { DishPicture, type DishPictureComponent } from '../shared/dishPicture';
import type { SetMealModel } from './setMeal';
import { SetMealGroups } from '../shared/setMealGroups';
import { SetMealSummary } from '../shared/setMealSummary';

export interface SetMealDialogProps {
  model: SetMealModel;
  Picture?: DishPictureComponent;
}

export function SetMealDialog({ model, Picture = DishPicture }: SetMealDialogProps) {
  useSyncExternalStore(model.subscribe, model.getVersion);
  if (!model.open) return null;
  return (
    <Dialog open label="套餐" widthFraction={0.8} heightFraction={0.86}>
      <div className="set-meal">
        <SetMealGroups
          groups={model.groups()}
          rule={(group) => model.rule(group)}
          isRepeated={(group) => model.isRepeated(group)}
          isPicked={(name) => model.isPicked(name)}
          remainingOf={(choice) => model.remainingOf(choice)}
          onPick={(group, choice) => model.tapChoice(group, choice)}
          Picture={Picture}
        />
        <SetMealSummary
          name={model.mealName}
          price={model.mealPrice}
          picked={model.picks}
          onDelete={(entry) => model.removePick(entry)}
          backText="返回"
          onBack={() => model.back()}
          onSure={() => model.confirm()}
        />
      </div>
    </Dialog>
  );
}
