// The order basket's own records. A line refers to the record of what was ordered and holds what
// the waiter chose for it: the quantity, the methods and remark, a set meal's picks. Nothing of a
// line is written onto the menu. The order message turns lines into the wire's fields, and the
// draft keeps them in the form it always has (draftRecord.ts).
import type { ChoiceItem, DishRecord } from './menuTypes';

/** Where a dish record lies in the menu: its class (`iClass`), page and slot. */
export interface MenuPlace {
  readonly classId: number;
  readonly pageIndex: number;
  readonly slotIndex: number;
}

/** The key of a place, for the maps that follow the menu's tiles. */
export const placeKey = (place: MenuPlace): string => `${place.classId}/${place.pageIndex}/${place.slotIndex}`;

/** What the waiter chooses for a dish in the order panel, in the dish dialog and in the line edit. */
export interface LineChoices {
  /** Tastes and methods, joined by ","; undefined while none was ever chosen. */
  methods?: string;
  /** The hand-written remark; undefined while none was typed. */
  remark?: string;
}

export interface DishLine extends LineChoices {
  readonly kind: 'dish';
  /** The menu's record; a line restored from a draft keeps the record as the draft kept it. */
  readonly dish: DishRecord;
  /** Where it was ordered: the tile there shows the quantity. */
  place: MenuPlace;
  quantity: number;
}

/** A dish picked in a group of a set meal. */
export interface SetMealPick {
  /** The choice's dish. */
  readonly item: ChoiceItem;
  /** The choice's surcharge, carried with the pick. */
  readonly surcharge: number;
  /** Set by the set-meal item dialog; on the wire a pick's method or remark counts once set, even empty. */
  methods?: string;
  remark?: string;
}

/** The picks made in one group of a set meal. */
export interface GroupPicks {
  readonly name: string;
  picks: SetMealPick[];
  /** The picks the group requires (its defaults), and those made. */
  requiredCount: number;
  pickedCount: number;
}

/** What a set-meal line shows of its set meal. */
export type SetMealHeading = Pick<DishRecord, 'cId' | 'cDesc' | 'cPic' | 'cDetail' | 'cPy'>;

export interface SetMealLine {
  readonly kind: 'setMeal';
  readonly setMeal: SetMealHeading;
  place: MenuPlace;
  /** Always 1: a set meal is ordered once. */
  quantity: number;
  /** The set meal's price with the surcharges of its picks. */
  price: number;
  remark: string;
  /** One per group of the set meal, in its order. */
  groups: GroupPicks[];
}

export type BasketLine = DishLine | SetMealLine;

/** What a line shows of what was ordered: the dish, or the set meal. */
export const orderedRecord = (line: BasketLine): SetMealHeading =>
  line.kind === 'dish' ? line.dish : line.setMeal;

/** The price of one of the line. */
export const linePrice = (line: BasketLine): number =>
  line.kind === 'dish' ? (line.dish.fPrice ?? 0) : line.price;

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
