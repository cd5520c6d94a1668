// Records of the menu template and the taste catalogue as the server delivers them.
// Every field the terminal does not name is carried along unchanged (the console writes
// whole class records back into the store), hence the index signatures.

export interface ChoiceItem {
  cId: string;
  cDesc: string;
  cUnit: string;
  iNum: number | string;
  fPrice: number;
  iSum: number;
  cPic: string;
  /** Set by the set-meal dialog: the choice's surcharge carried with the picked dish. */
  fAdd?: number;
  cZuofa?: string;
  beizhu?: string;
  [field: string]: unknown;
}

export interface SetMealChoice {
  fAdd: number;
  iDefault: number;
  check?: string;
  item: ChoiceItem;
  [field: string]: unknown;
}

export interface SetMealGroup {
  iNum?: number;
  cNumname: string;
  _content: SetMealChoice[];
  /** Run-time mark "已复选": a dish of this group was picked more than once. */
  repeatPicked?: boolean;
  /** Run-time counts written by the ordered-dishes screen's set-meal dialog. */
  requiredCount?: number;
  pickedCount?: number;
  [field: string]: unknown;
}

export interface DishRecord {
  cNum?: number;
  iType?: string;
  cId: string;
  cDesc: string;
  cUnit: string;
  iNum: string | number;
  iDis?: number;
  fQuant: number;
  cDetail?: string;
  cPic: string;
  cPy?: string;
  cCook?: string;
  content?: SetMealGroup[];
  fPrice?: number;
  fCprice?: number;
  // Run-time fields, never stored.
  onStockList?: boolean;
  stockLeft?: number;
  pageIndex?: number;
  slotIndex?: number;
  iClass?: number;
  cZuofa?: string;
  beizhu?: string;
  [field: string]: unknown;
}

export interface PageRecord {
  mNum: number;
  mType: number;
  cPic?: string;
  mData: DishRecord[];
  [field: string]: unknown;
}

export interface ClassRecord {
  iNo: number;
  iClass: number;
  cClass: string;
  aData: PageRecord[];
  [field: string]: unknown;
}

export interface TasteEntry {
  cId: string;
  cCook: string;
  [field: string]: unknown;
}

/** Dish index `dishIndex`: dish key (`cId` + `cUnit`) → {data: dish record}. */
export type DishIndex = Map<string, { data: DishRecord }>;
