// Decoding the menu template text. Servers differ in what they fill in,
// so a wrongly typed field is mended or dropped in place instead of failing a tile later; every
// field not named here is carried along unchanged, because the console writes whole class
// records back into the store. Decoding never throws: a text that is no list of classes gives
// undefined and the caller shows the sample menu.
import type {
  ChoiceItem,
  ClassRecord,
  DishRecord,
  PageRecord,
  SetMealGroup,
} from './menuTypes';
import { isLoose, numberOf, type Loose } from './loose';

/** The record as what it has just been mended into: every field it names now has its type. */
const mended = <T>(record: Loose): T => record as unknown as T;

/** Makes `record[field]` a text: numbers are written out, anything else becomes `fallback`. */
function mendText(record: Loose, field: string, fallback: string): void {
  const value = record[field];
  if (typeof value === 'string') return;
  record[field] = typeof value === 'number' && Number.isFinite(value) ? String(value) : fallback;
}

/** Makes `record[field]` a finite number, or `fallback`. */
function mendNumber(record: Loose, field: string, fallback: number): void {
  const value = record[field];
  if (typeof value === 'number' && Number.isFinite(value)) return;
  record[field] = numberOf(value) ?? fallback;
}

function mendList(record: Loose, field: string): unknown[] {
  const value = record[field];
  if (Array.isArray(value)) return value;
  const empty: unknown[] = [];
  record[field] = empty;
  return empty;
}

function mendChoiceItem(item: Loose): ChoiceItem {
  mendText(item, 'cId', '');
  mendText(item, 'cDesc', '');
  mendText(item, 'cUnit', '');
  if (typeof item.iNum !== 'string' && typeof item.iNum !== 'number') item.iNum = 0;
  mendNumber(item, 'fPrice', 0);
  mendNumber(item, 'iSum', 1);
  mendText(item, 'cPic', '');
  return mended<ChoiceItem>(item);
}

function mendGroup(group: Loose): SetMealGroup {
  mendText(group, 'cNumname', '');
  const choices = mendList(group, '_content');
  // A choice without a dish cannot be picked; it is left out of the group.
  group._content = choices.filter((c): c is Loose => isLoose(c) && isLoose(c.item));
  for (const choice of group._content as Loose[]) {
    mendNumber(choice, 'fAdd', 0);
    mendNumber(choice, 'iDefault', 0);
    mendChoiceItem(choice.item as Loose);
  }
  return mended<SetMealGroup>(group);
}

/** The common case, checked at once: every named field of a plain dish already has its type. */
function isWellFormedDish(dish: Loose): boolean {
  return (
    typeof dish.cId === 'string' &&
    typeof dish.cDesc === 'string' &&
    typeof dish.cUnit === 'string' &&
    (typeof dish.iNum === 'string' || typeof dish.iNum === 'number') &&
    typeof dish.fQuant === 'number' &&
    typeof dish.cPic === 'string' &&
    typeof dish.cCook === 'string' &&
    (dish.cPy === undefined || typeof dish.cPy === 'string') &&
    (dish.fPrice === undefined || typeof dish.fPrice === 'number') &&
    (dish.fCprice === undefined || typeof dish.fCprice === 'number') &&
    dish.content === undefined
  );
}

/** A dish record mended in place. */
export function mendDish(dish: Loose): DishRecord {
  // JSON gives no NaN or Infinity, so a number read from a text is always usable.
  if (isWellFormedDish(dish)) return mended<DishRecord>(dish);
  mendText(dish, 'cId', '');
  mendText(dish, 'cDesc', '');
  mendText(dish, 'cUnit', '');
  if (typeof dish.iNum !== 'string' && typeof dish.iNum !== 'number') dish.iNum = '0';
  mendNumber(dish, 'fQuant', 1);
  mendText(dish, 'cPic', '');
  mendText(dish, 'cCook', '');
  // A dish without a search key is still shown; it simply never matches a search.
  if ('cPy' in dish && typeof dish.cPy !== 'string') delete dish.cPy;
  // A record without a usable price is an empty slot.
  if ('fPrice' in dish) {
    const price = numberOf(dish.fPrice);
    if (price === undefined) delete dish.fPrice;
    else dish.fPrice = price;
  }
  if ('fCprice' in dish) mendNumber(dish, 'fCprice', numberOf(dish.fPrice) ?? 0);
  // Only a list of groups makes a set meal.
  if ('content' in dish) {
    if (Array.isArray(dish.content)) dish.content = dish.content.filter(isLoose).map(mendGroup);
    else delete dish.content;
  }
  return mended<DishRecord>(dish);
}

/** An empty slot standing where a page held something that is no record at all. */
export function emptySlot(): DishRecord {
  return { cId: '', cDesc: '', cUnit: '', iNum: '0', fQuant: 1, cPic: '', cCook: '' };
}

/** The fields of a page record beside its dishes, mended in place. */
export function mendPageFields(page: Loose): void {
  mendNumber(page, 'mNum', 0);
  // An unknown layout draws the page empty; it still counts as a page.
  mendNumber(page, 'mType', 0);
}

function mendPage(page: Loose): PageRecord {
  mendPageFields(page);
  const slots = mendList(page, 'mData');
  // Slot i shows record i, so an unusable entry keeps its place as an empty slot.
  for (let i = 0; i < slots.length; i += 1) {
    const slot = slots[i];
    slots[i] = isLoose(slot) ? mendDish(slot) : emptySlot();
  }
  return mended<PageRecord>(page);
}

/** The fields of a class record beside its pages, mended in place. */
export function mendClassFields(klass: Loose): void {
  mendNumber(klass, 'iNo', Number.NaN);
  mendNumber(klass, 'iClass', Number.NaN);
  mendText(klass, 'cClass', '');
}

function mendClass(klass: Loose): ClassRecord {
  mendClassFields(klass);
  klass.aData = mendList(klass, 'aData').filter(isLoose).map(mendPage);
  return mended<ClassRecord>(klass);
}

/** The class records of an already parsed template, mended in place; undefined when it is no list. */
export function readTemplate(parsed: unknown): ClassRecord[] | undefined {
  if (!Array.isArray(parsed)) return undefined;
  return parsed.filter(isLoose).map(mendClass);
}

/** A dish the menu can show and a waiter can order: it has a code, a name and a price. */
const isOrderable = (dish: DishRecord) => dish.fPrice !== undefined && dish.cId.trim() !== '' && dish.cDesc.trim() !== '';

/**
 * Whether the classes hold a dish to order. A template that parses but holds none (records of the
 * wrong types, classes without dishes, nothing but nulls) would leave no menu to work with.
 */
export const holdsOrderableDish = (classes: readonly ClassRecord[]): boolean =>
  classes.some((klass) => klass.aData.some((page) => page.mData.some(isOrderable)));

/** Decodes the template text into class records; undefined on malformed text. Never throws. */
export function decodeTemplate(text: unknown): ClassRecord[] | undefined {
  if (typeof text !== 'string') return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  return readTemplate(parsed);
}
