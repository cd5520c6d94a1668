// One choice of a set-meal group: picture and name, the stock ribbon, the surcharge per unit,
// and a check mark while a dish of that name is picked.
import type { SetMealChoice } from '../../data/menuTypes';
import { useDeps } from '../../shell/deps';
import type { DishPictureComponent } from './dishPicture';

export interface SetMealChoiceTileProps {
  choice: SetMealChoice;
  picked: boolean;
  /** Remaining count when the dish is on the stock-control list. */
  remaining: number | undefined;
  onTap: () => void;
  Picture: DishPictureComponent;
}

export function SetMealChoiceTile({ choice, picked, remaining, onTap, Picture }: SetMealChoiceTileProps) {
  const { screen } = useDeps();
  const { item } = choice;
  return (
    <button
      type="button"
      className="set-meal-choice"
      style={{ width: screen.width * 0.12 }}
      aria-label={item.cDesc}
      aria-pressed={picked}
      onClick={onTap}
    >
      <span className="set-meal-choice-picture">
        <Picture cPic={item.cPic} sample={6} label={item.cDesc} />
      </span>
      <span className="set-meal-choice-name">{item.cDesc}</span>
      {remaining !== undefined && <span className="ribbon left">剩余{remaining}件</span>}
      {choice.fAdd !== 0 && (
        <span className="set-meal-surcharge">
          +{choice.fAdd}元/{item.cUnit}
        </span>
      )}
      {picked && (
        <span className="set-meal-check" aria-hidden="true">
          ✓
        </span>
      )}
    </button>
  );
}
