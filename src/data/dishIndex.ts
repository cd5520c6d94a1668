// The dish key, the dish index `Dataarr`, the set-meal pages and the stock marks: one walk over
// every class, page and slot, in menu order.
import type { ClassRecord, DishIndex, DishRecord, PageRecord } from './menuTypes';

/** The name of the set-meal class. */
export const SET_MEAL_CLASS = '套餐';

/** A dish's key in the stock-control list, the dish index and set-meal choices: code then unit. */
export function dishKey(dish: { cId: string; cUnit: string }): string {
  return dish.cId + dish.cUnit;
}

/** The stock-control list as the menu browser holds it. */
export interface StockMarks {
  /** Dish keys on the list. */
  GuQingArr: string[];
  /** Remaining count per listed dish key. */
  guqingnum: Map<string, { num: number }>;
}

export interface IndexedMenu {
  Dataarr: DishIndex;
  /** The pages of the last class named "套餐"; empty without one. */
  TaoCanAllData: PageRecord[];
}

function mark(dish: DishRecord, key: string, marks: StockMarks, listed: Set<string>): void {
  dish.guqing = listed.has(key);
  if (dish.guqing) dish.guqingNum = marks.guqingnum.get(key)?.num ?? 0;
  else delete dish.guqingNum;
}

/**
 * Builds the dish index (a later record with the same key replaces the earlier one; set-meal
 * choices are not entered) and finds the set-meal pages. With marks, every dish record gets
 * `guqing`, and a listed one its remaining count `guqingNum`.
 */
export function indexMenu(classes: ClassRecord[], marks?: StockMarks): IndexedMenu {
  const Dataarr: DishIndex = new Map();
  let TaoCanAllData: PageRecord[] = [];
  const listed = marks ? new Set(marks.GuQingArr) : undefined;
  for (const klass of classes) {
    if (klass.cClass === SET_MEAL_CLASS) TaoCanAllData = klass.aData;
    for (const page of klass.aData) {
      for (const dish of page.mData) {
        const key = dishKey(dish);
        if (marks && listed) mark(dish, key, marks, listed);
        // An empty slot has no code and is no dish of the index.
        if (dish.cId !== '') Dataarr.set(key, { data: dish });
      }
    }
  }
  return { Dataarr, TaoCanAllData };
}

export function buildDishIndex(classes: ClassRecord[]): DishIndex {
  return indexMenu(classes).Dataarr;
}

export function findTaoCanAllData(classes: ClassRecord[]): PageRecord[] {
  let pages: PageRecord[] = [];
  for (const klass of classes) if (klass.cClass === SET_MEAL_CLASS) pages = klass.aData;
  return pages;
}

/** The stock-control entries as marks: key → remaining count. */
export function stockMarks(entries: ReadonlyArray<{ cId: string; cUnit: string; fBalance: number }>): StockMarks {
  const marks: StockMarks = { GuQingArr: [], guqingnum: new Map() };
  for (const entry of entries) {
    const key = dishKey(entry);
    marks.GuQingArr.push(key);
    marks.guqingnum.set(key, { num: entry.fBalance });
  }
  return marks;
}
