// The basket draft `Draft`: the basket and the ordered-dishes screen's fields as they stood at
// the last change, kept so that a reload or a killed WebView does not lose an order not yet
// sent. Read back through `readDraft`, which drops what is not of its shape and keeps the rest:
// a damaged draft costs a line, never the menu browser.
import type { BasketLine, GroupSelection, LineData, SetMealLineData } from './basketTypes';
import { isLoose, numberOf, textOf, type Loose } from './loose';
import type { ChoiceItem, DishRecord } from './menuTypes';

/** The ordered-dishes screen's fields that the order message carries. */
export interface DraftOrderFields {
  tableId: string;
  /** Half the chosen table's seats, the guests sent when none are typed. */
  guestsByTable?: number;
  guests: string;
  orderRemark: string;
  /** The whole-order remark's picks, as its dialog shows them. */
  remarkPicks: string[];
}

export interface DraftLine {
  key: string;
  num: number;
  data: LineData;
}

export interface DraftRecord {
  /** When the basket last changed, ms since 1970. */
  savedAt: number;
  lines: DraftLine[];
  order: DraftOrderFields;
  /** The identity of the basket it was saved from; absent in drafts saved before baskets had one. */
  basketId?: string;
}

export const NO_ORDER_FIELDS: DraftOrderFields = Object.freeze({
  tableId: '',
  guests: '',
  orderRemark: '',
  remarkPicks: [],
}) as DraftOrderFields;

const textOrUndefined = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;

/** A whole number ≥ 0 read loosely; undefined otherwise. */
function count(value: unknown): number | undefined {
  const n = numberOf(value);
  return n !== undefined && Number.isInteger(n) && n >= 0 ? n : undefined;
}

/** Methods and remark are texts or absent: anything else would reach the order message. */
function keepTextFields<T extends object>(record: T, fields: readonly string[]): T {
  const loose = record as Loose;
  for (const field of fields) {
    if (field in loose && typeof loose[field] !== 'string') delete loose[field];
  }
  return record;
}

function readItem(raw: unknown): ChoiceItem | undefined {
  if (!isLoose(raw)) return undefined;
  const cId = textOf(raw.cId);
  if (cId === '') return undefined;
  const item: ChoiceItem = {
    ...raw,
    cId,
    cDesc: textOf(raw.cDesc),
    cUnit: textOf(raw.cUnit),
    iNum: typeof raw.iNum === 'number' || typeof raw.iNum === 'string' ? raw.iNum : 0,
    fPrice: numberOf(raw.fPrice) ?? 0,
    iSum: count(raw.iSum) ?? 1,
    cPic: textOf(raw.cPic),
  };
  const fAdd = numberOf(raw.fAdd);
  if (fAdd === undefined) delete item.fAdd;
  else item.fAdd = fAdd;
  return keepTextFields(item, ['cZuofa', 'beizhu']);
}

function readGroup(raw: unknown): GroupSelection | undefined {
  if (!isLoose(raw) || !Array.isArray(raw.content)) return undefined;
  const content = raw.content.map(readItem).filter((item) => item !== undefined);
  return {
    name: textOf(raw.name),
    content,
    requiredCount: count(raw.requiredCount) ?? content.length,
    pickedCount: count(raw.pickedCount) ?? content.length,
  };
}

function location(raw: Loose): { iClass: number; pageIndex: number; slotIndex: number } {
  return {
    iClass: numberOf(raw.iClass) ?? 0,
    pageIndex: count(raw.pageIndex) ?? 0,
    slotIndex: count(raw.slotIndex) ?? 0,
  };
}

function readSetMeal(raw: Loose, cId: string, fPrice: number): SetMealLineData | undefined {
  const groups = Array.isArray(raw.groupPicks) ? raw.groupPicks.map(readGroup) : [];
  if (groups.some((group) => group === undefined)) return undefined;
  const data: SetMealLineData = {
    ...raw,
    cId,
    cDesc: textOf(raw.cDesc),
    cPic: textOf(raw.cPic),
    groupPicks: groups as GroupSelection[],
    fCprice: numberOf(raw.fCprice) ?? fPrice,
    fPrice,
    beizhu: textOf(raw.beizhu),
    fQuant: count(raw.fQuant) ?? 1,
    ...location(raw),
  };
  return keepTextFields(data, ['cDetail', 'cPy', 'cUnit', 'cZuofa']);
}

function readDish(raw: Loose, cId: string, fPrice: number): DishRecord {
  const dish: DishRecord = {
    ...raw,
    cId,
    cDesc: textOf(raw.cDesc),
    cUnit: textOf(raw.cUnit),
    iNum: typeof raw.iNum === 'number' || typeof raw.iNum === 'string' ? raw.iNum : '0',
    fQuant: count(raw.fQuant) ?? 1,
    cPic: textOf(raw.cPic),
    fPrice,
    ...location(raw),
  };
  return keepTextFields(dish, ['cZuofa', 'beizhu', 'cCook']);
}

/** A line's record, or undefined when it lacks what the basket relies on (a code, a price). */
function readLineData(raw: unknown): LineData | undefined {
  if (!isLoose(raw)) return undefined;
  const cId = textOf(raw.cId);
  const fPrice = numberOf(raw.fPrice);
  if (cId === '' || fPrice === undefined) return undefined;
  return 'groupPicks' in raw ? readSetMeal(raw, cId, fPrice) : readDish(raw, cId, fPrice);
}

function readLine(raw: unknown): DraftLine | undefined {
  if (!isLoose(raw)) return undefined;
  const key = textOf(raw.key);
  const num = count(raw.num);
  const data = readLineData(raw.data);
  if (key === '' || num === undefined || num < 1 || !data) return undefined;
  return { key, num, data };
}

function readOrderFields(raw: unknown): DraftOrderFields {
  if (!isLoose(raw)) return { ...NO_ORDER_FIELDS, remarkPicks: [] };
  const fields: DraftOrderFields = {
    tableId: textOf(raw.tableId),
    guests: textOf(raw.guests),
    orderRemark: textOf(raw.orderRemark),
    remarkPicks: Array.isArray(raw.remarkPicks)
      ? raw.remarkPicks.map(textOrUndefined).filter((pick) => pick !== undefined)
      : [],
  };
  const seats = numberOf(raw.guestsByTable);
  if (seats !== undefined) fields.guestsByTable = seats;
  return fields;
}

/** The draft as stored, or undefined when the record is no draft at all. */
export function readDraft(value: unknown): DraftRecord | undefined {
  if (!isLoose(value) || !Array.isArray(value.lines)) return undefined;
  const draft: DraftRecord = {
    savedAt: numberOf(value.savedAt) ?? 0,
    lines: value.lines.map(readLine).filter((line) => line !== undefined),
    order: readOrderFields(value.order),
  };
  const basketId = textOf(value.basketId);
  if (basketId !== '') draft.basketId = basketId;
  return draft;
}

/** The draft of a basket: its lines in key order (the store keeps a copy of what it is given). */
export function draftOf(
  savedAt: number,
  basketId: string,
  lines: ReadonlyArray<readonly [string, BasketLine]>,
  order: DraftOrderFields,
): DraftRecord {
  return {
    savedAt,
    lines: lines.map(([key, line]) => ({ key, num: line.num, data: line.data })),
    order: { ...order, remarkPicks: [...order.remarkPicks] },
    basketId,
  };
}
