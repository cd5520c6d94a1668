// The set-meal dialog `TaoCanModal` of the ordered-dishes screen: reworks a set-meal line in
// place. Picks and removals go into the basket line at once through the menu browser's two
// operations; "确定" only checks that the set meal is complete.
import type { SetMealLineData } from '../../data/basketTypes';
import type { DishRecord, SetMealChoice, SetMealGroup } from '../../data/menuTypes';
import type { OrderModel } from './orderModel';

export const INCOMPLETE_TEXT = '请选择完整套餐内容';

/** One entry of the chosen list: a dish picked `num` times, matched by name. */
export interface ChosenEntry {
  name: string;
  fAdd: number;
  /** The group it was picked in. */
  class: string;
  num: number;
}

export class SetMealLineDialog {
  TaoCanModal = false;
  /** The set meal's definition in the menu; undefined when the menu no longer has it. */
  TaoCanData: DishRecord | undefined;
  TaoCanName = '';
  TaoCanPrice = 0;
  TaoCanYidian: ChosenEntry[] = [];
  TaoCanIndex = '';

  constructor(private readonly screen: OrderModel) {}

  groups(): SetMealGroup[] {
    return this.TaoCanData?.content ?? [];
  }

  /** "修改" on a set-meal line. */
  openOrderdishMoal(data: SetMealLineData, key: string): void {
    this.TaoCanData = undefined;
    // The definitions are found by name; with several of the same name the last one wins.
    for (const page of this.screen.params.TaoCanAllData) {
      for (const dish of page.mData) {
        if (dish.cDesc !== data.cDesc || !Array.isArray(dish.content)) continue;
        // The counts go onto the menu's own definition, which the menu browser shares.
        dish.content.forEach((group, i) => {
          const food = data.foods[i];
          group.num = food?.num;
          group.sumnum = food?.sumnum;
        });
        this.TaoCanData = dish;
      }
    }
    this.TaoCanName = this.TaoCanData?.cDesc ?? data.cDesc;
    this.TaoCanPrice = data.fPrice;
    this.TaoCanYidian = chosenFrom(data);
    this.TaoCanIndex = key;
    this.TaoCanModal = true;
    this.screen.changed();
  }

  isChosen(name: string): boolean {
    return this.TaoCanYidian.some((entry) => entry.name === name);
  }

  /** A choice tile: the menu browser adds it to the line when the group has room, then calls `pushItem`. */
  checkTaoCan(group: SetMealGroup, choice: SetMealChoice): void {
    this.screen.params.checkTaoCaninWillBuy(group, choice, this.TaoCanIndex);
    this.screen.changed();
  }

  pushItem(group: SetMealGroup, choice: SetMealChoice): void {
    const name = choice.item.cDesc;
    const entry = this.TaoCanYidian.find((e) => e.name === name);
    if (entry) {
      entry.num += 1;
      this.markGroups(group.cNumname, true);
    } else {
      this.TaoCanYidian.push({ name, fAdd: choice.fAdd, class: group.cNumname, num: 1 });
    }
    this.screen.changed();
  }

  deleteTaoCanItem(entry: ChosenEntry): void {
    this.screen.params.deleteTaoCanIteminWillBuy({ name: entry.name, fAdd: entry.fAdd }, this.TaoCanIndex);
    const shown = this.TaoCanYidian.find((e) => e.name === entry.name);
    if (shown) {
      if (shown.num > 1) {
        shown.num -= 1;
        if (shown.num === 1) {
          const stillRepeated = this.TaoCanYidian.some((e) => e.class === shown.class && e.num > 1);
          if (!stillRepeated) this.markGroups(shown.class, false);
        }
      } else {
        this.TaoCanYidian.splice(this.TaoCanYidian.indexOf(shown), 1);
      }
    }
    this.screen.changed();
  }

  /** Complete when the picks add up to what the groups require; the list redraws either way. */
  sure(): void {
    const required = this.groups().reduce((sum, group) => sum + (group.num ?? 0), 0);
    const chosen = this.TaoCanYidian.reduce((sum, entry) => sum + entry.num, 0);
    if (required > chosen) {
      this.screen.deps.messages.notice(INCOMPLETE_TEXT);
    } else {
      this.TaoCanModal = false;
      this.TaoCanYidian = [];
    }
    this.screen.changed();
  }

  /** "取消": no check; what was picked or removed stays in the line. */
  cancel(): void {
    this.TaoCanModal = false;
    this.screen.changed();
  }

  private markGroups(name: string, repeated: boolean): void {
    for (const group of this.groups()) {
      if (group.cNumname === name) group.fuuxuan = repeated;
    }
  }
}

/** The line's picks, group by group; equal names merge into the first of them. */
function chosenFrom(data: SetMealLineData): ChosenEntry[] {
  const entries: ChosenEntry[] = [];
  for (const group of data.foods) {
    for (const item of group.content) {
      const same = entries.find((e) => e.name === item.cDesc);
      if (same) same.num += 1;
      else entries.push({ name: item.cDesc, fAdd: item.fAdd ?? 0, class: group.name, num: 1 });
    }
  }
  return entries;
}
