// Small menus for the basket, dialog and search tests, built from the same record shapes the
// server delivers, a host that shows one class of them, and the menu browser's ordering over
// them: lines go into the basket through the real dialogs, as a waiter puts them in.
import type { ClassRecord, DishRecord, PageRecord, SetMealChoice, SetMealGroup } from '../data/menuTypes';
import { createTestApp, type TestApp } from './testApp';
import { indexMenu } from '../data/dishIndex';
import { findDish, type MenuHost } from '../screens/menu/basketHost';
import { BasketOperations } from '../screens/menu/basketOperations';
import { DishDialogModel } from '../screens/menu/dishDialog';
import { SetMealModel } from '../screens/menu/setMeal';
import type { PanelEvent } from '../screens/shared/OrderPanelSelection';
import type { LineChoices } from '../data/basketTypes';

export function dish(
  cId: string,
  cDesc: string,
  fPrice: number,
  extra: Partial<DishRecord> = {},
): DishRecord {
  return {
    cNum: 1,
    iType: '0',
    cId,
    cDesc,
    cUnit: '份',
    iNum: '0',
    iDis: 1,
    fQuant: 1,
    cDetail: '',
    cPic: `${cId}.jpg`,
    cPy: '',
    cCook: '',
    fPrice,
    fCprice: fPrice,
    ...extra,
  };
}

export function page(mType: number, mData: readonly DishRecord[]): PageRecord {
  return { mNum: 1, mType, cPic: '', mData };
}

export function klass(
  iNo: number,
  iClass: number,
  cClass: string,
  aData: readonly PageRecord[],
): ClassRecord {
  return { iNo, iClass, cClass, aData };
}

export function choice(
  item: DishRecord,
  options: { isDefault?: boolean; fAdd?: number } = {},
): SetMealChoice {
  return {
    fAdd: options.fAdd ?? 0,
    iDefault: options.isDefault ? 1 : 0,
    check: 'false',
    item: {
      cId: item.cId,
      cDesc: item.cDesc,
      cUnit: item.cUnit,
      iNum: 0,
      fPrice: item.fPrice ?? 0,
      iSum: 1,
      cPic: item.cPic,
    },
  };
}

export function group(cNumname: string, choices: readonly SetMealChoice[]): SetMealGroup {
  return { iNum: 1, cNumname, _content: choices };
}

export function setMeal(
  cId: string,
  cDesc: string,
  fPrice: number,
  content: readonly SetMealGroup[],
): DishRecord {
  return dish(cId, cDesc, fPrice, { iType: '1', content });
}

/** A host over a real menu: shows one class, and follows `showClassOf`. */
export class FixtureHost implements MenuHost {
  shown: number;
  readonly stock = new Map<string, number>();

  constructor(readonly classes: readonly ClassRecord[]) {
    this.shown = classes[0]?.iClass ?? 0;
  }

  menu(): readonly ClassRecord[] {
    return this.classes;
  }

  currentClassId(): number {
    return this.shown;
  }

  showClassOf(iClass: number): void {
    this.shown = iClass;
  }

  remainingOf(key: string): number | undefined {
    return this.stock.get(key);
  }

  at(iClass: number, pageIndex: number, slotIndex: number): DishRecord {
    const record = findDish(this.classes, { classId: iClass, pageIndex, slotIndex });
    if (!record) throw new Error(`no dish at ${iClass}/${pageIndex}/${slotIndex}`);
    return record;
  }

  pageAt(iClass: number, pageIndex: number): PageRecord {
    const page = this.classes.find((c) => c.iClass === iClass)?.aData[pageIndex];
    if (!page) throw new Error(`no page at ${iClass}/${pageIndex}`);
    return page;
  }
}

/** The basket, the set-meal dialog and the dish dialog over a fixture menu, as the browser builds them. */
export function buildOrdering(
  classes: readonly ClassRecord[],
  options: { android?: boolean; app?: TestApp } = {},
) {
  const app = options.app ?? createTestApp({ android: options.android ?? true });
  const { registry, messages } = app.deps;
  const host = new FixtureHost(classes);
  const basket = new BasketOperations(registry);
  basket.publish();
  registry.publish('dishIndex', indexMenu(classes).dishIndex);
  const setMeal = new SetMealModel({ registry, messages }, host, basket);
  const dialog = new DishDialogModel({ messages }, host, basket, setMeal);

  /** Orders the dish at this place of its class through the dish dialog, as a waiter would; gives its key. */
  const orderDish = (
    iClass: number,
    pageIndex: number,
    slotIndex: number,
    quantity: number,
    choices: LineChoices = {},
  ): string => {
    host.shown = iClass;
    dialog.openDish(host.pageAt(iClass, pageIndex), { classId: iClass, pageIndex, slotIndex }, false);
    for (const digit of String(quantity)) dialog.key(digit);
    // Each choice as the panel reports it: its event is named as the choice is.
    for (const [kind, value] of Object.entries(choices)) dialog.handle({ kind, value } as PanelEvent);
    dialog.sure();
    return host.at(iClass, pageIndex, slotIndex).cId;
  };

  /** Orders the set meal at this place with its default picks, through the set-meal dialog; gives its key. */
  const orderSetMeal = (iClass: number, pageIndex: number, slotIndex: number): string => {
    host.shown = iClass;
    dialog.openDish(host.pageAt(iClass, pageIndex), { classId: iClass, pageIndex, slotIndex }, false);
    setMeal.confirm();
    return `1${host.at(iClass, pageIndex, slotIndex).cId}`;
  };

  return {
    app,
    registry,
    messages,
    host,
    basket,
    setMeal,
    dialog,
    orderDish,
    orderSetMeal,
    lines: () => basket.lines.entries(),
  };
}

/** The value frozen through and through: a test over it fails at the first write into it. */
export function frozen<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const inner of Object.values(value)) frozen(inner);
  }
  return value;
}
