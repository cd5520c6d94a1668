// Small menus for the basket, dialog and search tests, built from the same record shapes the
// server delivers, and a host that shows one class of them.
import type { ClassRecord, DishRecord, PageRecord, SetMealChoice, SetMealGroup } from '../data/menuTypes';
import { createTestApp } from './testApp';
import { indexMenu } from '../data/dishIndex';
import { findDish, type MenuHost } from '../screens/menu/basketHost';
import { BasketOperations } from '../screens/menu/basketOperations';
import { DishDialogModel } from '../screens/menu/dishDialog';
import { SetMealModel } from '../screens/menu/setMeal';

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

export function page(mType: number, mData: DishRecord[]): PageRecord {
  return { mNum: 1, mType, cPic: '', mData };
}

export function klass(iNo: number, iClass: number, cClass: string, aData: PageRecord[]): ClassRecord {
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

export function group(cNumname: string, choices: SetMealChoice[]): SetMealGroup {
  return { iNum: 1, cNumname, _content: choices };
}

export function setMeal(cId: string, cDesc: string, fPrice: number, content: SetMealGroup[]): DishRecord {
  return dish(cId, cDesc, fPrice, { iType: '1', content });
}

/** A host over a real menu: shows one class, counts page redraws, and follows `showClassOf`. */
export class FixtureHost implements MenuHost {
  shown: number;
  pageRedraws = 0;
  readonly stock = new Map<string, number>();

  constructor(readonly classes: ClassRecord[]) {
    this.shown = classes[0]?.iClass ?? 0;
  }

  menu(): ClassRecord[] {
    return this.classes;
  }

  currentClassId(): number {
    return this.shown;
  }

  redrawPages(): void {
    this.pageRedraws += 1;
  }

  showClassOf(iClass: number): void {
    this.shown = iClass;
  }

  remainingOf(key: string): number | undefined {
    return this.stock.get(key);
  }

  at(iClass: number, pageIndex: number, slotIndex: number): DishRecord {
    const record = findDish(this.classes, { iClass, pageIndex, slotIndex });
    if (!record) throw new Error(`no dish at ${iClass}/${pageIndex}/${slotIndex}`);
    return record;
  }
}

/** The basket, the set-meal dialog and the dish dialog over a fixture menu, as the browser builds them. */
export function buildOrdering(classes: ClassRecord[], options: { android?: boolean } = {}) {
  const app = createTestApp({ android: options.android ?? true });
  const { registry, messages } = app.deps;
  const host = new FixtureHost(classes);
  const basket = new BasketOperations(registry, host);
  basket.publish();
  registry.publish('dishIndex', indexMenu(classes).dishIndex);
  const setMeal = new SetMealModel({ registry, messages }, host, basket);
  const dialog = new DishDialogModel({ messages }, host, basket, setMeal);
  return {
    app,
    registry,
    messages,
    host,
    basket,
    setMeal,
    dialog,
    lines: () => basket.lines.entries(),
  };
}
