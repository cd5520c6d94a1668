// The set-meal dialog of the ordered-dishes screen: reworks a set-meal line in
// place. Picks and removals go into the basket line at once through the menu browser's two
// operations; "确定" only checks that the set meal is complete. The groups' counts and marks are
// the dialog's own, beside the menu's definition, never written onto it.
import type { SetMealLine } from '../../data/basketTypes';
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
  /** The picks each group of the definition requires, by position, as the line holds them. */
  private requiredCounts: Array<number | undefined> = [];
  /** The names of the groups marked "已复选". */
  private repeated = new Set<string>();

  constructor(private readonly screen: SetMealLineHost) {}

  groups(): readonly SetMealGroup[] {
    return this.definition?.content ?? [];
  }

  /** The group's rule: choices, "选", the picks the line's group requires (3选1). */
  rule(group: SetMealGroup): string {
    return `${group._content.length}选${this.requiredCounts[this.groups().indexOf(group)] ?? 0}`;
  }

  isRepeated(group: SetMealGroup): boolean {
    return this.repeated.has(group.cNumname);
  }

  /** "修改" on a set-meal line. */
  openLine(line: SetMealLine, key: string): void {
    const name = line.setMeal.cDesc;
    // The definitions are found by name; with several of the same name the last one wins.
    this.definition = undefined;
    for (const page of this.screen.params.setMealPages) {
      for (const dish of page.mData) {
        if (dish.cDesc === name && Array.isArray(dish.content)) this.definition = dish;
      }
    }
    this.requiredCounts = this.groups().map((_group, i) => line.groups[i]?.requiredCount);
    this.mealName = this.definition?.cDesc ?? name;
    this.mealPrice = line.price;
    this.picks = chosenFrom(line);
    // A group shows "已复选" while the line holds a dish of it more than once.
    this.repeated = new Set(this.picks.filter((entry) => entry.num > 1).map((entry) => entry.class));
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
      this.repeated.add(group.cNumname);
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
          if (!stillRepeated) this.repeated.delete(shown.class);
        }
      } else {
        this.picks.splice(this.picks.indexOf(shown), 1);
      }
    }
    this.screen.changed();
  }

  /** Complete when the picks add up to what the groups require; the list redraws either way. */
  sure(): void {
    const required = this.requiredCounts.reduce<number>((sum, count) => sum + (count ?? 0), 0);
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
}

/** The line's picks, group by group; equal names merge into the first of them. */
function chosenFrom(line: SetMealLine): ChosenEntry[] {
  const entries: ChosenEntry[] = [];
  for (const group of line.groups) {
    for (const { item, surcharge } of group.picks) {
      const same = entries.find((e) => e.name === item.cDesc);
      if (same) same.num += 1;
      else entries.push({ name: item.cDesc, fAdd: surcharge, class: group.name, num: 1 });
    }
  }
  return entries;
}
