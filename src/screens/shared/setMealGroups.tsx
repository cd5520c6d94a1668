// The groups of a set meal beside their two arrows, as both set-meal dialogs draw them: per group
// the name with its rule, the "已复选" mark and a sideways row of choice tiles. The menu
// browser's dialog gives stock counts (ribbons) and refuses sold-out choices behind `onPick`;
// the ordered-dishes screen's gives neither.
import { useRef } from 'react';
import type { SetMealChoice, SetMealGroup } from '../../data/menuTypes';
import { useDeps } from '../../shell/deps';
import type { DishPictureComponent } from './dishPicture';
import { SetMealChoiceTile } from './setMealChoiceTile';
import './setMeal.css';

/** Each group row is this share of the window height; the down arrow scrolls by one of them. */
export const GROUP_HEIGHT = 0.26;

export interface SetMealGroupsProps {
  groups: readonly SetMealGroup[];
  /** The group's rule beside its name: choices, "选", picks required (3选1). */
  rule: (group: SetMealGroup) => string;
  /** Whether the group shows "已复选": a dish of it was picked more than once. */
  isRepeated: (group: SetMealGroup) => boolean;
  /** Whether a dish of this name is among the picks (the check mark). */
  isPicked: (name: string) => boolean;
  /** Remaining count of a choice's dish on the stock-control list; without it no ribbon is drawn. */
  remainingOf?: (choice: SetMealChoice) => number | undefined;
  onPick: (group: SetMealGroup, choice: SetMealChoice) => void;
  Picture: DishPictureComponent;
}

export function SetMealGroups({
  groups,
  rule,
  isRepeated,
  isPicked,
  remainingOf,
  onPick,
  Picture,
}: SetMealGroupsProps) {
  const { screen } = useDeps();
  const groupList = useRef<HTMLDivElement>(null);
  const groupHeight = screen.height * GROUP_HEIGHT;
  const scrollTo = (top: number) => groupList.current?.scrollTo({ top, behavior: 'smooth' });
  return (
    <>
      <div className="set-meal-groups" ref={groupList}>
        {groups.map((group, g) => (
          // Group names need not differ, so the position keys the row.
          <section key={`${g}-${group.cNumname}`} className="set-meal-group" style={{ height: groupHeight }}>
            <header>
              <span className="set-meal-rule">
                <span>{group.cNumname}</span>
                <b>{rule(group)}</b>
              </span>
              <span className={isRepeated(group) ? 'set-meal-repeat shown' : 'set-meal-repeat'}>
                {isRepeated(group) ? '已复选' : ''}
              </span>
            </header>
            <div className="set-meal-choices">
              {group._content.map((choice, i) => (
                <SetMealChoiceTile
                  key={`${i}-${choice.item.cId}`}
                  choice={choice}
                  picked={isPicked(choice.item.cDesc)}
                  remaining={remainingOf?.(choice)}
                  onTap={() => onPick(group, choice)}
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
    </>
  );
}
