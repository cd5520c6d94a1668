// The basket draft `Draft`: the basket and the ordered-dishes screen's fields as they stood at
// the last change, kept so that a reload or a killed WebView does not lose an order not yet
// sent. Read back through `readDraft`, which drops what is not of its shape and keeps the rest:
// a damaged draft costs a line, never the menu browser. A line is kept as it always was, the
// ordered record with the line's own fields beside its own; `draftOf` and `basketLineOf` are the
// two ways between that form and the basket's lines.
import type { BasketLine, DishLine, GroupPicks, SetMealLine, SetMealPick } from './basketTypes';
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

/** Where the line's dish lies in the menu, under the fields the draft has always used. */
interface DraftPlace {
  iClass: number;
  pageIndex: number;
  slotIndex: number;
}

/** A plain dish: its record, where it was ordered, the methods and the remark. */
export interface DraftDishData extends DishRecord, DraftPlace {
  cZuofa?: string;
  beizhu?: string;
}

/** A pick of a set meal: the choice's dish with its surcharge, methods and remark. */
export interface DraftItem extends ChoiceItem {
  fAdd?: number;
  cZuofa?: string;
  beizhu?: string;
}

export interface DraftGroup {
  name: string;
  content: DraftItem[];
  requiredCount: number;
  pickedCount: number;
}

/** A set meal: what it shows of its record, the picks group by group, its price and remark. */
export interface DraftSetMealData extends DraftPlace {
  cDetail?: string;
  cId: string;
  cDesc: string;
  cPic: string;
  cPy?: string;
  groupPicks: DraftGroup[];
  fCprice: number;
  fPrice: number;
  beizhu: string;
  /** The quantity its dialog showed; a set meal is ordered once. */
  fQuant: number;
}

export type DraftLineData = DraftDishData | DraftSetMealData;

export interface DraftLine {
  key: string;
  num: number;
  data: DraftLineData;
}

export const isDraftSetMeal = (data: DraftLineData): data is DraftSetMealData =>
  Array.isArray((data as DraftSetMealData).groupPicks);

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

function readItem(raw: unknown): DraftItem | undefined {
  if (!isLoose(raw)) return undefined;
  const cId = textOf(raw.cId);
  if (cId === '') return undefined;
  const item: DraftItem = {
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

function readGroup(raw: unknown): DraftGroup | undefined {
  if (!isLoose(raw) || !Array.isArray(raw.content)) return undefined;
  const content = raw.content.map(readItem).filter((item) => item !== undefined);
  return {
    name: textOf(raw.name),
    content,
    requiredCount: count(raw.requiredCount) ?? content.length,
    pickedCount: count(raw.pickedCount) ?? content.length,
  };
}

function location(raw: Loose): DraftPlace {
  return {
    iClass: numberOf(raw.iClass) ?? 0,
    pageIndex: count(raw.pageIndex) ?? 0,
    slotIndex: count(raw.slotIndex) ?? 0,
  };
}

function readSetMeal(raw: Loose, cId: string, fPrice: number): DraftSetMealData | undefined {
  const groups = Array.isArray(raw.groupPicks) ? raw.groupPicks.map(readGroup) : [];
  if (groups.some((group) => group === undefined)) return undefined;
  const data: DraftSetMealData = {
    ...raw,
    cId,
    cDesc: textOf(raw.cDesc),
    cPic: textOf(raw.cPic),
    groupPicks: groups as DraftGroup[],
    fCprice: numberOf(raw.fCprice) ?? fPrice,
    fPrice,
    beizhu: textOf(raw.beizhu),
    fQuant: count(raw.fQuant) ?? 1,
    ...location(raw),
  };
  return keepTextFields(data, ['cDetail', 'cPy', 'cUnit', 'cZuofa']);
}

function readDish(raw: Loose, cId: string, fPrice: number): DraftDishData {
  const dish: DraftDishData = {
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
function readLineData(raw: unknown): DraftLineData | undefined {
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

const placeFields = (line: BasketLine): DraftPlace => ({
  iClass: line.place.classId,
  pageIndex: line.place.pageIndex,
  slotIndex: line.place.slotIndex,
});

/** A field the line has set, under its name in the draft: an unset one is left out, not empty. */
const setField = <K extends string>(name: K, value: string | undefined) =>
  (value === undefined ? {} : { [name]: value }) as Partial<Record<K, string>>;

function pickData(pick: SetMealPick): DraftItem {
  return { ...pick.item, fAdd: pick.surcharge, ...setField('cZuofa', pick.methods), ...setField('beizhu', pick.remark) };
}

function lineData(line: BasketLine): DraftLineData {
  if (line.kind === 'dish') {
    return {
      ...line.dish,
      ...placeFields(line),
      ...setField('cZuofa', line.methods),
      ...setField('beizhu', line.remark),
    };
  }
  const { setMeal } = line;
  return {
    cDetail: setMeal.cDetail ?? '',
    cId: setMeal.cId,
    cDesc: setMeal.cDesc,
    cPic: setMeal.cPic,
    cPy: setMeal.cPy ?? '',
    groupPicks: line.groups.map((group) => ({
      name: group.name,
      content: group.picks.map(pickData),
      requiredCount: group.requiredCount,
      pickedCount: group.pickedCount,
    })),
    fCprice: line.price,
    fPrice: line.price,
    beizhu: line.remark,
    fQuant: 1,
    ...placeFields(line),
  };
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
    lines: lines.map(([key, line]) => ({ key, num: line.quantity, data: lineData(line) })),
    order: { ...order, remarkPicks: [...order.remarkPicks] },
    basketId,
  };
}

const placeOf = (data: DraftPlace) => ({
  classId: data.iClass,
  pageIndex: data.pageIndex,
  slotIndex: data.slotIndex,
});

function pickOf(data: DraftItem): SetMealPick {
  const { fAdd, cZuofa, beizhu, ...item } = data;
  const pick: SetMealPick = { item, surcharge: fAdd ?? 0 };
  if (cZuofa !== undefined) pick.methods = cZuofa;
  if (beizhu !== undefined) pick.remark = beizhu;
  return pick;
}

function setMealLineOf(data: DraftSetMealData, num: number): SetMealLine {
  const groups: GroupPicks[] = data.groupPicks.map((group) => ({
    name: group.name,
    picks: group.content.map(pickOf),
    requiredCount: group.requiredCount,
    pickedCount: group.pickedCount,
  }));
  const { cId, cDesc, cPic, cDetail, cPy } = data;
  return {
    kind: 'setMeal',
    setMeal: { cId, cDesc, cPic, cDetail, cPy },
    place: placeOf(data),
    quantity: num,
    price: data.fPrice,
    remark: data.beizhu,
    groups,
  };
}

function dishLineOf(data: DraftDishData, num: number): DishLine {
  const { iClass: _class, pageIndex: _page, slotIndex: _slot, cZuofa, beizhu, ...dish } = data;
  const line: DishLine = { kind: 'dish', dish, place: placeOf(data), quantity: num };
  if (cZuofa !== undefined) line.methods = cZuofa;
  if (beizhu !== undefined) line.remark = beizhu;
  return line;
}

/** A line of a draft as a basket line: the record as the draft kept it, the line's fields apart. */
export function basketLineOf(line: DraftLine): BasketLine {
  return isDraftSetMeal(line.data) ? setMealLineOf(line.data, line.num) : dishLineOf(line.data, line.num);
}
