// The dish key, the dish index `dishIndex`, the set-meal pages and the stock marks: what the menu
// browser derives from the menu in one walk over every class, page and slot, in menu order.
import type { ClassRecord, DishIndex, DishRecord, PageRecord } from './menuTypes';

/** The name of the set-meal class. */
export const SET_MEAL_CLASS = '套餐';

/** A dish's key in the stock-control list, the dish index and set-meal choices: code then unit. */
export function dishKey(dish: { cId: string; cUnit: string }): string {
  return dish.cId + dish.cUnit;
}

/** The stock-control list as the menu browser holds it: the remaining count of each listed dish key. */
export type StockMarks = ReadonlyMap<string, number>;

export interface IndexedMenu {
  dishIndex: DishIndex;
  /** The pages of the last class named "套餐"; empty without one. */
  setMealPages: readonly PageRecord[];
}

/**
 * Enters a page's dishes; an empty slot has no code and is no dish of the index. Counted loops:
 * the menu is indexed as soon as it is read, when this code has not yet been compiled, and an
 * array's iterator costs a call and an object a step there.
 */
function indexPage(page: PageRecord, dishIndex: Map<string, { data: DishRecord }>): void {
  const dishes = page.mData;
  for (let i = 0; i < dishes.length; i += 1) {
    const dish = dishes[i] as DishRecord;
    if (dish.cId !== '') dishIndex.set(dishKey(dish), { data: dish });
  }
}

/**
 * Builds the dish index (a later record with the same key replaces the earlier one; set-meal
 * choices are not entered) and finds the set-meal pages.
 */
export function indexMenu(classes: readonly ClassRecord[]): IndexedMenu {
  const dishIndex = new Map<string, { data: DishRecord }>();
  let setMealPages: readonly PageRecord[] = [];
  for (let c = 0; c < classes.length; c += 1) {
    const klass = classes[c] as ClassRecord;
    if (klass.cClass === SET_MEAL_CLASS) setMealPages = klass.aData;
    for (let p = 0; p < klass.aData.length; p += 1) indexPage(klass.aData[p] as PageRecord, dishIndex);
  }
  return { dishIndex, setMealPages };
}

export function buildDishIndex(classes: readonly ClassRecord[]): DishIndex {
  return indexMenu(classes).dishIndex;
}

/** Dishes indexed between two pauses: a few milliseconds' work even on a slow tablet. */
const DISHES_PER_SLICE = 4000;

const pause = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Every dish slot of the menu, empty ones included. */
export const dishCount = (classes: readonly ClassRecord[]): number =>
  classes.reduce((sum, klass) => klass.aData.reduce((inClass, page) => inClass + page.mData.length, sum), 0);

/**
 * indexMenu for a menu of any size: a menu of more than one slice of dishes is indexed a slice at
 * a time, with a pause between, so that no one task holds the screen; a smaller one at once.
 */
export async function indexMenuInSlices(
  classes: readonly ClassRecord[],
  perSlice = DISHES_PER_SLICE,
): Promise<IndexedMenu> {
  if (dishCount(classes) <= perSlice) return indexMenu(classes);
  const dishIndex = new Map<string, { data: DishRecord }>();
  let setMealPages: readonly PageRecord[] = [];
  let inSlice = 0;
  for (const klass of classes) {
    if (klass.cClass === SET_MEAL_CLASS) setMealPages = klass.aData;
    for (const page of klass.aData) {
      indexPage(page, dishIndex);
      inSlice += page.mData.length;
      if (inSlice >= perSlice) {
        inSlice = 0;
        await pause();
      }
    }
  }
  return { dishIndex, setMealPages };
}

/** The stock-control entries as marks: key → remaining count. */
export function stockMarks(entries: ReadonlyArray<{ cId: string; cUnit: string; fBalance: number }>): StockMarks {
  return new Map(entries.map((entry) => [dishKey(entry), entry.fBalance]));
}
