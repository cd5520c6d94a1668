// Set-meal composition: the groups with their picks, the picked list matched by dish name, the
// running price with the picks' surcharges, and the item dialog for a picked dish's methods.
import { addAmounts, timesAmount } from '../../data/amount';
import type { GroupPicks, MenuPlace, SetMealLine } from '../../data/basketTypes';
import type { DishRecord, SetMealChoice, SetMealGroup } from '../../data/menuTypes';
import type { Messages } from '../../shell/messages';
import { Model } from '../../shell/model';
import type { AppRegistry } from '../../shell/registry';
import { dishKey, type MenuHost } from './basketHost';
import { pickOf, type BasketOperations } from './basketOperations';
import { cookingMethods } from '../shared/OrderPanelSelection';

export const SET_MEAL_INCOMPLETE = '请选择完整套餐内容';
export const SET_MEAL_ALREADY_ORDERED = '此套餐已点，请勿重复点餐';
export const TOO_MANY_METHODS = '口味类型选择已达上限';
export const CHOICE_SOLD_OUT = '该菜品已售罄，请选择其他菜品';
const MAX_METHODS = 4;

/** A row of the picked list: a dish name, its surcharge, and how often it was picked. */
export interface PickedEntry {
  name: string;
  fAdd: number;
  num: number;
}

export interface SetMealDeps {
  registry: AppRegistry;
  messages: Messages;
}

export class SetMealModel extends Model {
  open = false;
  /** The menu's record of the set meal, and where it lies. */
  definition: DishRecord | null = null;
  place: MenuPlace | null = null;
  mealName = '';
  lineKey = '';
  mealPrice = 0;
  selections: GroupPicks[] = [];
  picks: PickedEntry[] = [];
  /** The groups marked "已复选": a dish of theirs was picked more than once. */
  repeated = new Set<SetMealGroup>();
  itemOpen = false;
  /** The menu's record of the dish whose methods the item dialog chooses. */
  itemDish: DishRecord | null = null;
  itemMethodsChosen: string[] = [];
  itemRemark = '';
  mealRemark = '';
  private fromSearch = false;

  constructor(
    private readonly deps: SetMealDeps,
    private readonly host: MenuHost,
    private readonly basket: BasketOperations,
  ) {
    super();
  }

  /** Opens the set meal with its defaults picked: a new composition starts complete. */
  openSetMeal(record: DishRecord, place: MenuPlace, fromSearch: boolean): void {
    this.definition = record;
    this.place = place;
    this.mealName = record.cDesc;
    this.lineKey = `1${record.cId}`;
    this.mealRemark = '';
    this.mealPrice = record.fCprice ?? 0;
    this.itemMethodsChosen = [];
    this.itemRemark = '';
    this.picks = [];
    this.repeated = new Set();
    this.fromSearch = fromSearch;
    this.selections = (record.content ?? []).map((group) => {
      const defaults = group._content.filter((c) => c.iDefault === 1);
      for (const d of defaults) this.picks.push({ name: d.item.cDesc, fAdd: d.fAdd, num: 1 });
      return {
        name: group.cNumname,
        picks: defaults.map(pickOf),
        requiredCount: defaults.length,
        pickedCount: defaults.length,
      };
    });
    this.open = true;
    this.redraw();
  }

  /** The group's rule as drawn: choices "选" picks, e.g. 3选1. */
  rule(group: SetMealGroup): string {
    return `${group._content.length}选${this.selectionOf(group)?.requiredCount ?? 0}`;
  }

  isRepeated(group: SetMealGroup): boolean {
    return this.repeated.has(group);
  }

  isPicked(name: string): boolean {
    return this.picks.some((entry) => entry.name === name);
  }

  /** The choice's remaining count when its dish is on the stock-control list. */
  remainingOf(choice: SetMealChoice): number | undefined {
    return this.host.remainingOf(dishKey(choice.item));
  }

  /** A choice tile tapped: a sold-out dish is refused with an alert, any other is picked. */
  tapChoice(group: SetMealGroup, choice: SetMealChoice): void {
    if (this.remainingOf(choice) === 0) {
      void this.deps.messages.alert(CHOICE_SOLD_OUT);
      return;
    }
    this.pickChoice(group, choice);
  }

  /** Picks a choice while its group has room; a full group ignores the tap. */
  pickChoice(group: SetMealGroup, choice: SetMealChoice): void {
    const selection = this.selectionOf(group);
    if (!selection || selection.pickedCount >= selection.requiredCount) return;
    this.itemMethodsChosen = [];
    const indexed = this.deps.registry.lookup('dishIndex')?.get(dishKey(choice.item));
    if (indexed) {
      this.itemDish = indexed.data;
      if (this.itemDish.cCook) this.itemOpen = true;
    }
    const entry = this.picks.find((e) => e.name === choice.item.cDesc);
    if (entry) {
      entry.num += 1;
      this.repeated.add(group);
    }
    selection.pickedCount += 1;
    selection.picks.push(pickOf(choice));
    this.mealPrice = addAmounts(this.mealPrice, choice.fAdd);
    if (!entry) this.picks.push({ name: choice.item.cDesc, fAdd: choice.fAdd, num: 1 });
    this.redraw();
  }

  /** Removes every pick of the entry's dish, from every group that holds it. */
  removePick(entry: PickedEntry): void {
    this.mealPrice = addAmounts(this.mealPrice, -timesAmount(entry.fAdd, entry.num));
    for (const selection of this.selections) {
      const kept = selection.picks.filter((pick) => pick.item.cDesc !== entry.name);
      const removed = selection.picks.length - kept.length;
      if (removed === 0) continue;
      if (entry.num > 1) {
        const group = this.groups().find((g) => g.cNumname === selection.name);
        if (group) this.repeated.delete(group);
      }
      selection.picks = kept;
      selection.pickedCount -= removed;
    }
    this.picks = this.picks.filter((e) => e !== entry);
    this.redraw();
  }

  /** A method chip in the item dialog: chosen or unchosen, at most four. */
  toggleItemMethod(text: string): void {
    if (this.itemMethodsChosen.includes(text)) {
      this.itemMethodsChosen = this.itemMethodsChosen.filter((t) => t !== text);
    } else if (this.itemMethodsChosen.length < MAX_METHODS) {
      this.itemMethodsChosen = [...this.itemMethodsChosen, text];
    } else {
      this.deps.messages.notice(TOO_MANY_METHODS);
      return;
    }
    this.redraw();
  }

  /** The item dialog's methods, split from its dish's `cCook`. */
  itemMethods(): string[] {
    return cookingMethods(this.itemDish?.cCook);
  }

  setItemRemark(text: string): void {
    this.itemRemark = text;
    this.redraw();
  }

  /** Item dialog "确定": every pick of that dish gets the chosen methods and the remark. */
  confirmItem(): void {
    const item = this.itemDish;
    if (item) {
      const methods = this.itemMethodsChosen.join(',');
      const remark = this.itemRemark;
      for (const selection of this.selections) {
        for (const picked of selection.picks) {
          if (picked.item.cDesc !== item.cDesc) continue;
          if (remark !== '') picked.remark = remark;
          if (this.itemMethodsChosen.length > 0) picked.methods = methods;
        }
      }
    }
    this.closeItem();
  }

  closeItem(): void {
    this.itemOpen = false;
    this.redraw();
  }

  isComplete(): boolean {
    return this.selections.every((selection) => selection.pickedCount >= selection.requiredCount);
  }

  /** "确定": a complete composition becomes one basket line under "1" + its code. */
  confirm(): void {
    const { definition: record, place } = this;
    if (!record || !place) return;
    if (!this.isComplete()) {
      this.deps.messages.notice(SET_MEAL_INCOMPLETE);
      return;
    }
    const basket = this.basket.lines;
    if (basket.has(this.lineKey)) {
      this.deps.messages.notice(SET_MEAL_ALREADY_ORDERED);
    } else {
      basket.set(this.lineKey, this.line(record, place));
    }
    this.basket.recountTotals();
    this.empty();
    if (this.fromSearch) this.host.showClassOf(place.classId);
    this.redraw();
  }

  /** "返回": nothing reaches the basket; marks and picks are cleared. */
  back(): void {
    this.repeated = new Set();
    this.empty();
    this.redraw();
  }

  groups(): readonly SetMealGroup[] {
    return this.definition?.content ?? [];
  }

  selectionOf(group: SetMealGroup): GroupPicks | undefined {
    return this.selections.find((selection) => selection.name === group.cNumname);
  }

  private line(record: DishRecord, place: MenuPlace): SetMealLine {
    return {
      kind: 'setMeal',
      setMeal: record,
      place,
      quantity: 1,
      price: this.mealPrice,
      remark: this.mealRemark,
      groups: this.selections,
    };
  }

  private empty(): void {
    this.open = false;
    this.itemOpen = false;
    this.definition = null;
    this.place = null;
    this.mealName = '';
    this.lineKey = '';
    this.selections = [];
    this.picks = [];
  }
}
