import { pinyin } from 'pinyin-pro';
import type { ClassRecord, DishRecord, PageRecord, SetMealGroup } from '../store/menuTypes';

// A menu as a restaurant writes it down (classes of dishes, set meals with their groups), and the
// template the terminals download, built from it. The demo restaurant and the CSV import both
// build their template here.

export interface DraftChoice {
  /** The code of a plain dish of the same menu. */
  code: string;
  isDefault: boolean;
  surcharge: number;
}

export interface DraftGroup {
  name: string;
  choices: DraftChoice[];
}

export interface DraftDish {
  code: string;
  name: string;
  unit: string;
  price: number;
  /** Search key; the name's initials when empty. */
  pinyin: string;
  methods: string[];
  description: string;
  /** Stock-controlled: the count left (0 = sold out); null when not counted. */
  stock: number | null;
  /** Present on a set meal. */
  groups?: DraftGroup[];
  /** Taken off the menu for now (停售): kept, but not shown to the terminals nor ordered. */
  disabled?: boolean;
}

export interface DraftClass {
  /** `iNo`: the class's number, by which classes are ordered. */
  order: number;
  /** `iClass`. */
  id: number;
  name: string;
  layout: 1 | 4 | 6;
  dishes: DraftDish[];
}

export type MenuDraft = DraftClass[];

export const SET_MEAL_CLASS = '套餐';
export const LAYOUTS = [1, 4, 6] as const;

/** The search key: upper-case initials of the name's syllables (宫保鸡丁 → GBJD). */
export function initials(name: string): string {
  return pinyin(name, { pattern: 'first', toneType: 'none', type: 'array' })
    .join('')
    .toUpperCase()
    .replace(/[^A-Z0-9]/g, '');
}

/** Picture file names as the terminal expects them: eighteen digits and ".jpg". */
export function pictureName(cId: string): string {
  return `1${cId.padStart(17, '0')}.jpg`;
}

function dishRecord(d: DraftDish, slot: number, content?: SetMealGroup[]): DishRecord {
  // Field order as delivered: a set meal's `content` sits between `cPic` and `cPy`.
  return {
    cNum: slot,
    iType: content ? '1' : '0',
    cId: d.code,
    cDesc: d.name,
    cUnit: d.unit,
    iNum: '0',
    iDis: 1,
    fQuant: 1,
    cDetail: d.description,
    cPic: pictureName(d.code),
    ...(content ? { content } : {}),
    cPy: d.pinyin || initials(d.name),
    cCook: d.methods.join('|'),
    fPrice: d.price,
    fCprice: d.price,
  };
}

function setMealContent(
  groups: readonly DraftGroup[],
  dishes: ReadonlyMap<string, DraftDish>,
): SetMealGroup[] {
  return groups.map((g, i) => ({
    iNum: i + 1,
    cNumname: g.name,
    _content: g.choices.map((c) => {
      const dish = dishes.get(c.code);
      if (!dish) throw new Error(`a set meal offers the unknown dish ${c.code}`);
      return {
        fAdd: c.surcharge,
        iDefault: c.isDefault ? 1 : 0,
        check: 'false',
        item: {
          cId: dish.code,
          cDesc: dish.name,
          cUnit: dish.unit,
          iNum: 0,
          fPrice: dish.price,
          iSum: 1,
          cPic: pictureName(dish.code),
        },
      };
    }),
  }));
}

/** A slot without `fPrice` is drawn empty; the last page of a class is filled up with them. */
function emptySlot(slot: number): DishRecord {
  return {
    cNum: slot,
    iType: '0',
    cId: '',
    cDesc: '',
    cUnit: '',
    iNum: '0',
    iDis: 1,
    fQuant: 1,
    cDetail: '',
    cPic: '',
    cPy: '',
    cCook: '',
  };
}

function paginate(layout: number, records: Array<(slot: number) => DishRecord>): PageRecord[] {
  const pages: PageRecord[] = [];
  for (let start = 0; start < records.length; start += layout) {
    const mData = Array.from({ length: layout }, (_, i) => (records[start + i] ?? emptySlot)(i + 1));
    pages.push({ mNum: pages.length + 1, mType: layout, cPic: '', mData });
  }
  return pages;
}

/** Plain dishes by code, which set meals offer. */
function plainDishes(draft: MenuDraft): Map<string, DraftDish> {
  return new Map(draft.flatMap((c) => c.dishes.filter((d) => !d.groups).map((d) => [d.code, d] as const)));
}

export function buildTemplate(draft: MenuDraft): ClassRecord[] {
  const dishes = plainDishes(draft);
  return draft.map((c) => ({
    iNo: c.order,
    iClass: c.id,
    cClass: c.name,
    aData: paginate(
      c.layout,
      c.dishes.map(
        (d) => (slot: number) => dishRecord(d, slot, d.groups && setMealContent(d.groups, dishes)),
      ),
    ),
  }));
}

/** Stock-controlled dishes by dish key (`cId` + `cUnit`), as the menu store takes them. */
export function stockOf(draft: MenuDraft): Map<string, number> {
  const stock = new Map<string, number>();
  for (const d of draft.flatMap((c) => c.dishes)) if (d.stock !== null) stock.set(d.code + d.unit, d.stock);
  return stock;
}
