// The set-meal dialog of the ordered-dishes screen: reworks a set-meal line in
// place. Picks and removals go into the basket line at once through the menu browser's two
// operations; "确定" only checks that the set meal is complete.
import type { SetMealLineData } from '../../data/basketTypes';
import type { DishRecord, SetMealChoice, SetMealGroup } from '../../data/menuTypes';
import type { AppDeps } from '../../shell/deps';
import type { RouteParams } from '../../shell/navigation';

export const INCOMPLETE_TEXT = '请选择完整套餐内容';

/** One entry of the chosen list: a dish picked `num` times, matched by name. */
export interface ChosenEntry {
  name: string;
  fAdd: number;
  /** The group it was picked in. */
  class: string;
  num: number;
}

/** What the set-meal dialog uses of the screen that holds it. */
export interface SetMealLineHost {
  readonly deps: AppDeps;
  /** The menu's set meals and the menu browser's two set-meal basket operations. */
  readonly params: Pick<RouteParams['order'], 'setMealPages' | 'addSetMealPick' | 'removeSetMealPick'>;
  changed(): void;
}

export class SetMealLineDialog {
  dialogOpen = false;
  /** The set meal's definition in the menu; undefined when the menu no longer has it. */
  definition: DishRecord | undefined;
  mealName = '';
  mealPrice = 0;
  picks: ChosenEntry[] = [];
  lineKey = '';

  constructor(private readonly screen: SetMealLineHost) {}

  groups(): SetMealGroup[] {
    return this.definition?.content ?? [];
  }

  /** "修改" on a set-meal line. */
  openLine(data: SetMealLineData, key: string): void {
    this.definition = undefined;
    // The definitions are found by name; with several of the same name the last one wins.
    for (const page of this.screen.params.setMealPages) {
      for (const dish of page.mData) {
        if (dish.cDesc !== data.cDesc || !Array.isArray(dish.content)) continue;
        // The counts go onto the menu's own definition, which the menu browser shares.
        dish.content.forEach((group, i) => {
          const food = data.groupPicks[i];
          group.requiredCount = food?.requiredCount;
          group.pickedCount = food?.pickedCount;
        });
        this.definition = dish;
      }
    }
    this.mealName = this.definition?.cDesc ?? data.cDesc;
    this.mealPrice = data.fPrice;
    this.picks = chosenFrom(data);
    this.lineKey = key;
    this.dialogOpen = true;
    this.screen.changed();
  }

  isChosen(name: string): boolean {
    return this.picks.some((entry) => entry.name === name);
  }

  /** A choice tile: the menu browser adds it to the line when the group has room, then calls `addSetMealDialogPick`. */
  pickChoice(group: SetMealGroup, choice: SetMealChoice): void {
    this.screen.params.addSetMealPick(group, choice, this.lineKey);
    this.screen.changed();
  }

  addPick(group: SetMealGroup, choice: SetMealChoice): void {
    const name = choice.item.cDesc;
    const entry = this.picks.find((e) => e.name === name);
    if (entry) {
      entry.num += 1;
      this.markGroups(group.cNumname, true);
    } else {
      this.picks.push({ name, fAdd: choice.fAdd, class: group.cNumname, num: 1 });
    }
    this.screen.changed();
  }

  removePick(entry: ChosenEntry): void {
    this.screen.params.removeSetMealPick({ name: entry.name, fAdd: entry.fAdd }, this.lineKey);
    const shown = this.picks.find((e) => e.name === entry.name);
    if (shown) {
      if (shown.num > 1) {
        shown.num -= 1;
        if (shown.num === 1) {
          const stillRepeated = this.picks.some((e) => e.class === shown.class && e.num > 1);
          if (!stillRepeated) this.markGroups(shown.class, false);
        }
      } else {
        this.picks.splice(this.picks.indexOf(shown), 1);
      }
    }
    this.screen.changed();
  }

  /** Complete when the picks add up to what the groups require; the list redraws either way. */
  sure(): void {
    const required = this.groups().reduce((sum, group) => sum + (group.requiredCount ?? 0), 0);
    const chosen = this.picks.reduce((sum, entry) => sum + entry.num, 0);
    if (required > chosen) {
      this.screen.deps.messages.notice(INCOMPLETE_TEXT);
    } else {
      this.dialogOpen = false;
      this.picks = [];
    }
    this.screen.changed();
  }

  /** "取消": no check; what was picked or removed stays in the line. */
  cancel(): void {
    this.dialogOpen = false;
    this.screen.changed();
  }

  private markGroups(name: string, repeated: boolean): void {
    for (const group of this.groups()) {
      if (group.cNumname === name) group.repeatPicked = repeated;
    }
  }
}

/** The line's picks, group by group; equal names merge into the first of them. */
function chosenFrom(data: SetMealLineData): ChosenEntry[] {
  const entries: ChosenEntry[] = [];
  for (const group of data.groupPicks) {
    for (const item of group.content) {
      const same = entries.find((e) => e.name === item.cDesc);
      if (same) same.num += 1;
      else entries.push({ name: item.cDesc, fAdd: item.fAdd ?? 0, class: group.name, num: 1 });
    }
  }
  return entries;
}
