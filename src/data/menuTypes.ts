// Records of the menu template and the taste catalogue as the server delivers them, read-only from
// the reader on: what a waiter orders lives in the basket's own lines (basketTypes.ts), never in
// these. A field the terminal does not name is still carried along in the record (the console
// writes whole class records back into the store); it is only not typed here.

export interface ChoiceItem {
  readonly cId: string;
  readonly cDesc: string;
  readonly cUnit: string;
  readonly iNum: number | string;
  readonly fPrice: number;
  readonly iSum: number;
  readonly cPic: string;
}

export interface SetMealChoice {
  readonly fAdd: number;
  readonly iDefault: number;
  readonly check?: string;
  readonly item: ChoiceItem;
}

export interface SetMealGroup {
  readonly iNum?: number;
  readonly cNumname: string;
  readonly _content: readonly SetMealChoice[];
}

export interface DishRecord {
  readonly cNum?: number;
  readonly iType?: string;
  readonly cId: string;
  readonly cDesc: string;
  readonly cUnit: string;
  readonly iNum: string | number;
  readonly iDis?: number;
  /** As the template sends it; the tiles' badges count the basket, not this. */
  readonly fQuant: number;
  readonly cDetail?: string;
  readonly cPic: string;
  readonly cPy?: string;
  readonly cCook?: string;
  readonly content?: readonly SetMealGroup[];
  readonly fPrice?: number;
  readonly fCprice?: number;
}

export interface PageRecord {
  readonly mNum: number;
  readonly mType: number;
  readonly cPic?: string;
  readonly mData: readonly DishRecord[];
}

export interface ClassRecord {
  readonly iNo: number;
  readonly iClass: number;
  readonly cClass: string;
  readonly aData: readonly PageRecord[];
}

export interface TasteEntry {
  readonly cId: string;
  readonly cCook: string;
}

/** Dish index `dishIndex`: dish key (`cId` + `cUnit`) → {data: dish record}. */
export type DishIndex = ReadonlyMap<string, { readonly data: DishRecord }>;
