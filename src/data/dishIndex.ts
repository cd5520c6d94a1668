// The dish key, the dish index `dishIndex`, the set-meal pages and the stock marks: one walk over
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
  stockListedKeys: string[];
  /** Remaining count per listed dish key. */
  stockRemaining: Map<string, { num: number }>;
}

export interface IndexedMenu {
  dishIndex: DishIndex;
  /** The pages of the last class named "套餐"; empty without one. */
  setMealPages: PageRecord[];
}

function mark(dish: DishRecord, key: string, marks: StockMarks, listed: Set<string>): void {
  dish.onStockList = listed.has(key);
  if (dish.onStockList) dish.stockLeft = marks.stockRemaining.get(key)?.num ?? 0;
  // Deleting a field a record lacks is no free step: over every dish of a menu it costs as much
  // as a third of the index.
  else if ('stockLeft' in dish) delete dish.stockLeft;
}

/**
 * Builds the dish index (a later record with the same key replaces the earlier one; set-meal
 * choices are not entered) and finds the set-meal pages. With marks, every dish record gets
 * `onStockList`, and a listed one its remaining count `stockLeft`.
 */
export function indexMenu(classes: ClassRecord[], marks?: StockMarks): IndexedMenu {
  const dishIndex: DishIndex = new Map();
  let setMealPages: PageRecord[] = [];
  const listed = marks ? new Set(marks.stockListedKeys) : undefined;
  for (const klass of classes) {
    if (klass.cClass === SET_MEAL_CLASS) setMealPages = klass.aData;
    for (const page of klass.aData) {
      for (const dish of page.mData) {
        const key = dishKey(dish);
        if (marks && listed) mark(dish, key, marks, listed);
        // An empty slot has no code and is no dish of the index.
        if (dish.cId !== '') dishIndex.set(key, { data: dish });
      }
    }
  }
  return { dishIndex, setMealPages };
}

export function buildDishIndex(classes: ClassRecord[]): DishIndex {
  return indexMenu(classes).dishIndex;
}

/** Dishes indexed between two pauses: a few milliseconds' work even on a slow tablet. */
const DISHES_PER_SLICE = 4000;

const pause = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Every dish slot of the menu, empty ones included. */
export const dishCount = (classes: ClassRecord[]): number =>
  classes.reduce((sum, klass) => klass.aData.reduce((inClass, page) => inClass + page.mData.length, sum), 0);

/**
 * indexMenu for a menu of any size: a menu of more than one slice of dishes is indexed a slice at
 * a time, with a pause between, so that no one task holds the screen; a smaller one at once.
 */
export async function indexMenuInSlices(
  classes: ClassRecord[],
  marks?: StockMarks,
  perSlice = DISHES_PER_SLICE,
): Promise<IndexedMenu> {
  if (dishCount(classes) <= perSlice) return indexMenu(classes, marks);
  const dishIndex: DishIndex = new Map();
  let setMealPages: PageRecord[] = [];
  const listed = marks ? new Set(marks.stockListedKeys) : undefined;
  let inSlice = 0;
  for (const klass of classes) {
    if (klass.cClass === SET_MEAL_CLASS) setMealPages = klass.aData;
    for (const page of klass.aData) {
      for (const dish of page.mData) {
        const key = dishKey(dish);
        if (marks && listed) mark(dish, key, marks, listed);
        if (dish.cId !== '') dishIndex.set(key, { data: dish });
      }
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
  const marks: StockMarks = { stockListedKeys: [], stockRemaining: new Map() };
  for (const entry of entries) {
    const key = dishKey(entry);
    marks.stockListedKeys.push(key);
    marks.stockRemaining.set(key, { num: entry.fBalance });
  }
  return marks;
}
