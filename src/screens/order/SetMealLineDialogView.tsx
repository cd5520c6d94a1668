// The set-meal dialog of the ordered-dishes screen: the set meal's groups as the menu defines
// them, the picks the line holds, and the price at opening. It closes only through its buttons.
// Its choices carry no stock ribbon and no sold-out check: picks go straight into the line.
import { Dialog } from '../../shell/Dialog';
import type { DishPictureComponent } from '../shared/dishPicture';
import { SetMealGroups } from '../shared/setMealGroups';
import { SetMealSummary } from '../shared/setMealSummary';
import type { SetMealLineDialog } from './setMealLine';

export function SetMealLineDialogView({
  dialog,
  Picture,
}: {
  dialog: SetMealLineDialog;
  Picture: DishPictureComponent;
}) {
  if (!dialog.dialogOpen) return null;
  return (
    <Dialog open label="套餐" widthFraction={0.8} heightFraction={0.86}>
      <div className="set-meal">
        <SetMealGroups
          groups={dialog.groups()}
          rule={(group) => dialog.rule(group)}
          isRepeated={(group) => dialog.isRepeated(group)}
          isPicked={(name) => dialog.isChosen(name)}
          onPick={(group, choice) => dialog.pickChoice(group, choice)}
          Picture={Picture}
        />
        <SetMealSummary
          name={dialog.mealName}
          price={dialog.mealPrice}
          picked={dialog.picks}
          onDelete={(entry) => dialog.removePick(entry)}
          backText="取消"
          onBack={() => dialog.cancel()}
          onSure={() => dialog.sure()}
        />
      </div>
    </Dialog>
  );
}
