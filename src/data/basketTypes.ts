import type { ChoiceItem, DishRecord } from './menuTypes';

/** One group of a set-meal line: the picks made in a group of the set meal. */
export interface GroupSelection {
  name: string;
  content: ChoiceItem[];
  requiredCount: number;
  pickedCount: number;
}

export interface SetMealLineData {
  cDetail?: string;
  cId: string;
  cDesc: string;
  cPic: string;
  cPy?: string;
  groupPicks: GroupSelection[];
  fCprice: number;
  fPrice: number;
  beizhu: string;
  fQuant: number;
  iClass: number;
  pageIndex: number;
  slotIndex: number;
  cUnit?: string;
  cZuofa?: string;
}

export type LineData = DishRecord | SetMealLineData;

export interface BasketLine {
  num: number;
  data: LineData;
}

export function isSetMealLine(data: LineData): data is SetMealLineData {
  return Array.isArray((data as SetMealLineData).groupPicks);
}

/** Where a dish record lies in the menu in use: its class, page and slot. */
export interface DishLocator {
  iClass?: number;
  pageIndex?: number;
  slotIndex?: number;
}

/**
 * The order basket `basket`: lines by key, always walked in ascending order of the key
 * read as a decimal number. Shared by reference between the menu browser and the order screen.
 */
export interface Basket {
  /**
   * Which basket this is, from its first line until it is sent or its restore declined. An order
   * kept in the unsent-orders table records it, and "发送" reuses a kept stamp only for its own
   * basket: the same dishes for the same table from a later basket are a new order.
   */
  id: string;
  get(key: string): BasketLine | undefined;
  set(key: string, line: BasketLine): void;
  delete(key: string): void;
  has(key: string): boolean;
  /** Lines in key order. */
  entries(): Array<[string, BasketLine]>;
  readonly size: number;
  /** Whether any line has been put in since the basket was created; removals do not reset it. */
  readonly everPutIn: boolean;
}
