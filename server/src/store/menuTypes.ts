// The menu template as this server delivers it in `ZXGX` (field order as the terminal expects).

export interface ChoiceItem {
  cId: string;
  cDesc: string;
  cUnit: string;
  iNum: number;
  fPrice: number;
  iSum: number;
  cPic: string;
}

export interface SetMealChoice {
  fAdd: number;
  iDefault: number;
  check: string;
  item: ChoiceItem;
}

export interface SetMealGroup {
  iNum: number;
  cNumname: string;
  _content: SetMealChoice[];
}

export interface DishRecord {
  cNum: number;
  iType: string;
  cId: string;
  cDesc: string;
  cUnit: string;
  iNum: string;
  iDis: number;
  fQuant: number;
  cDetail: string;
  cPic: string;
  content?: SetMealGroup[];
  cPy: string;
  cCook: string;
  /** Absent on an empty slot. */
  fPrice?: number;
  fCprice?: number;
}

export interface PageRecord {
  mNum: number;
  mType: number;
  cPic: string;
  mData: DishRecord[];
}

export interface ClassRecord {
  iNo: number;
  iClass: number;
  cClass: string;
  aData: PageRecord[];
}

export interface TasteEntry {
  cId: string;
  cCook: string;
}

/** The code a dish line carries: a five-character `cId` as it is, any other followed by `iNum`. */
export function dishCode(cId: string, iNum: string | number): string {
  return cId.length === 5 ? cId : `${cId}${iNum}`;
}

export function toCents(yuan: number): number {
  return Math.round(yuan * 100);
}
