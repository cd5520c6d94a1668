// Set-meal composition: the groups with their picks, the picked list matched by dish name, the
// running price with the picks' surcharges, and the item dialog for a picked dish's methods.
import { addAmounts, timesAmount } from '../../data/amount';
import type { GroupSelection, SetMealLineData } from '../../data/basketTypes';
import type { DishRecord, SetMealChoice, SetMealGroup } from '../../data/menuTypes';
import type { Messages } from '../../shell/messages';
import { Model } from '../../shell/model';
import type { Registry } from '../../shell/registry';
import { dishKey, type MenuHost } from './basketHost';
import { pickedItem, type BasketOperations } from './basketOperations';
import { cookingMethods } from './OrderPanelSelection';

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
  registry: Registry;
  messages: Messages;
}

export class SetMealModel extends Model {
  open = false;
  TaoCanData: DishRecord | null = null;
  TaoCanName = '';
  TaoCanId = '';
  TaoCanPrice = 0;
  classOfTaoCan: GroupSelection[] = [];
  TaoCanYidian: PickedEntry[] = [];
  itemOpen = false;
  TaoCanItem: DishRecord | null = null;
  TaoCanItemYiDian: string[] = [];
  TaocanItemBeizhu = '';
  TaocanBeizhu = '';
  /** The quantity shown when the set meal was opened. */
  private startQuantity = 1;
  private fromSearch = false;

  constructor(
    private readonly deps: SetMealDeps,
    private readonly host: MenuHost,
    private readonly basket: BasketOperations,
  ) {
    super();
  }

  /** Opens the set meal with its defaults picked: a new composition starts complete. */
  openTaoCanModal(record: DishRecord, startQuantity: number, fromSearch: boolean): void {
    this.TaoCanData = record;
    this.TaoCanName = record.cDesc;
    this.TaoCanId = `1${record.cId}`;
    this.TaocanBeizhu = '';
    this.TaoCanPrice = record.fCprice ?? 0;
    this.TaoCanItemYiDian = [];
    this.TaocanItemBeizhu = '';
    this.TaoCanYidian = [];
    this.startQuantity = startQuantity;
    this.fromSearch = fromSearch;
    this.classOfTaoCan = (record.content ?? []).map((group) => {
      group.fuuxuan = false;
      const defaults = group._content.filter((c) => c.iDefault === 1);
      for (const d of defaults) this.TaoCanYidian.push({ name: d.item.cDesc, fAdd: d.fAdd, num: 1 });
      return {
        name: group.cNumname,
        content: defaults.map(pickedItem),
        num: defaults.length,
        sumnum: defaults.length,
      };
    });
    this.open = true;
    this.redraw();
  }

  /** The group's rule as drawn: choices "选" picks, e.g. 3选1. */
  rule(group: SetMealGroup): string {
    return `${group._content.length}选${this.selectionOf(group)?.num ?? 0}`;
  }

  isPicked(name: string): boolean {
    return this.TaoCanYidian.some((entry) => entry.name === name);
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
    this.checkTaoCan(group, choice);
  }

  /** Picks a choice while its group has room; a full group ignores the tap. */
  checkTaoCan(group: SetMealGroup, choice: SetMealChoice): void {
    const selection = this.selectionOf(group);
    if (!selection || selection.sumnum >= selection.num) return;
    this.TaoCanItemYiDian = [];
    const indexed = this.deps.registry.lookup('Dataarr')?.get(dishKey(choice.item));
    if (indexed) {
      this.TaoCanItem = { ...indexed.data };
      if (this.TaoCanItem.cCook) this.itemOpen = true;
    }
    const entry = this.TaoCanYidian.find((e) => e.name === choice.item.cDesc);
    if (entry) {
      entry.num += 1;
      group.fuuxuan = true;
    }
    selection.sumnum += 1;
    selection.content.push(pickedItem(choice));
    this.TaoCanPrice = addAmounts(this.TaoCanPrice, choice.fAdd);
    if (!entry) this.TaoCanYidian.push({ name: choice.item.cDesc, fAdd: choice.fAdd, num: 1 });
    this.redraw();
  }

  /** Removes every pick of the entry's dish, from every group that holds it. */
  deleteTaoCanItem(entry: PickedEntry): void {
    this.TaoCanPrice = addAmounts(this.TaoCanPrice, -timesAmount(entry.fAdd, entry.num));
    for (const selection of this.classOfTaoCan) {
      const kept = selection.content.filter((item) => item.cDesc !== entry.name);
      const removed = selection.content.length - kept.length;
      if (removed === 0) continue;
      if (entry.num > 1) {
        const group = this.groups().find((g) => g.cNumname === selection.name);
        if (group) group.fuuxuan = false;
      }
      selection.content = kept;
      selection.sumnum -= removed;
    }
    this.TaoCanYidian = this.TaoCanYidian.filter((e) => e !== entry);
    this.redraw();
  }

  /** A method chip in the item dialog: chosen or unchosen, at most four. */
  pushTaoCanItem(text: string): void {
    if (this.TaoCanItemYiDian.includes(text)) {
      this.TaoCanItemYiDian = this.TaoCanItemYiDian.filter((t) => t !== text);
    } else if (this.TaoCanItemYiDian.length < MAX_METHODS) {
      this.TaoCanItemYiDian = [...this.TaoCanItemYiDian, text];
    } else {
      this.deps.messages.notice(TOO_MANY_METHODS);
      return;
    }
    this.redraw();
  }

  /** The item dialog's methods, split from its dish's `cCook`. */
  itemMethods(): string[] {
    return cookingMethods(this.TaoCanItem?.cCook);
  }

  setItemRemark(text: string): void {
    this.TaocanItemBeizhu = text;
    this.redraw();
  }

  /** Item dialog "确定": every pick of that dish gets the chosen methods and the remark. */
  checkTaoCanItem(): void {
    const item = this.TaoCanItem;
    if (item) {
      const methods = this.TaoCanItemYiDian.join(',');
      const remark = this.TaocanItemBeizhu;
      item.cZuofa = methods;
      if (remark !== '') item.beizhu = remark;
      for (const selection of this.classOfTaoCan) {
        for (const picked of selection.content) {
          if (picked.cDesc !== item.cDesc) continue;
          if (remark !== '') picked.beizhu = remark;
          if (this.TaoCanItemYiDian.length > 0) picked.cZuofa = methods;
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
    return this.classOfTaoCan.every((selection) => selection.sumnum >= selection.num);
  }

  /** "确定": a complete composition becomes one basket line under "1" + its code. */
  confirm(): void {
    const record = this.TaoCanData;
    if (!record) return;
    if (!this.isComplete()) {
      this.deps.messages.notice(SET_MEAL_INCOMPLETE);
      return;
    }
    const iClass = this.fromSearch && record.iClass !== undefined ? record.iClass : this.host.shownIClass();
    const basket = this.basket.willBuyProduct;
    if (basket.has(this.TaoCanId)) {
      this.deps.messages.notice(SET_MEAL_ALREADY_ORDERED);
    } else {
      basket.set(this.TaoCanId, { data: this.lineData(record, iClass), num: 1 });
    }
    this.basket.countAllPrice();
    this.empty();
    record.fQuant = this.startQuantity + 1;
    this.host.redrawPages();
    if (this.fromSearch) this.host.showClassOf(iClass);
    this.redraw();
  }

  /** "返回": nothing reaches the basket; marks and picks are cleared. */
  back(): void {
    for (const group of this.groups()) group.fuuxuan = false;
    this.empty();
    this.redraw();
  }

  groups(): SetMealGroup[] {
    return this.TaoCanData?.content ?? [];
  }

  selectionOf(group: SetMealGroup): GroupSelection | undefined {
    return this.classOfTaoCan.find((selection) => selection.name === group.cNumname);
  }

  private lineData(record: DishRecord, iClass: number): SetMealLineData {
    return {
      cDetail: record.cDetail ?? '',
      cId: record.cId,
      cDesc: record.cDesc,
      cPic: record.cPic,
      cPy: record.cPy ?? '',
      foods: this.classOfTaoCan,
      fCprice: this.TaoCanPrice,
      fPrice: this.TaoCanPrice,
      beizhu: this.TaocanBeizhu,
      fQuant: this.startQuantity,
      iClass,
      index1: record.index1 ?? 0,
      index2: record.index2 ?? 0,
    };
  }

  private empty(): void {
    this.open = false;
    this.itemOpen = false;
    this.TaoCanData = null;
    this.TaoCanName = '';
    this.TaoCanId = '';
    this.classOfTaoCan = [];
    this.TaoCanYidian = [];
  }
}
