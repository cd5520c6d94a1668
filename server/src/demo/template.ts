import { pinyin } from 'pinyin-pro';
import type { ClassRecord, DishRecord, PageRecord, SetMealGroup } from '../store/menuTypes';
import { DEMO_CLASSES, DEMO_SET_CLASS, DEMO_SET_MEALS, type DemoDish, type DemoSetMeal } from './dishes';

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

const byId = new Map(DEMO_CLASSES.flatMap((c) => c.dishes).map((d) => [d.id, d]));

function dishRecord(d: DemoDish, slot: number): DishRecord {
  return {
    cNum: slot,
    iType: '0',
    cId: d.id,
    cDesc: d.name,
    cUnit: d.unit,
    iNum: '0',
    iDis: 1,
    fQuant: 1,
    cDetail: d.detail ?? '',
    cPic: pictureName(d.id),
    cPy: initials(d.name),
    cCook: d.cook ?? '',
    fPrice: d.price,
    fCprice: d.price,
  };
}

function setMealRecord(s: DemoSetMeal, slot: number): DishRecord {
  const content: SetMealGroup[] = s.groups.map((g, i) => ({
    iNum: i + 1,
    cNumname: g.name,
    _content: g.choices.map((c) => {
      const dish = byId.get(c.dish);
      if (!dish) throw new Error(`set meal ${s.id} offers unknown dish ${c.dish}`);
      return {
        fAdd: c.surcharge ?? 0,
        iDefault: c.isDefault ? 1 : 0,
        check: 'false',
        item: {
          cId: dish.id,
          cDesc: dish.name,
          cUnit: dish.unit,
          iNum: 0,
          fPrice: dish.price,
          iSum: 1,
          cPic: pictureName(dish.id),
        },
      };
    }),
  }));
  // Field order as delivered: `content` sits between `cPic` and `cPy`.
  return {
    cNum: slot,
    iType: '1',
    cId: s.id,
    cDesc: s.name,
    cUnit: '份',
    iNum: '0',
    iDis: 1,
    fQuant: 1,
    cDetail: s.detail,
    cPic: pictureName(s.id),
    content,
    cPy: initials(s.name),
    cCook: '',
    fPrice: s.price,
    fCprice: s.price,
  };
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

export function buildDemoTemplate(): ClassRecord[] {
  const classes: ClassRecord[] = DEMO_CLASSES.map((c) => ({
    iNo: c.iNo,
    iClass: c.iClass,
    cClass: c.name,
    aData: paginate(
      c.layout,
      c.dishes.map((d) => (slot: number) => dishRecord(d, slot)),
    ),
  }));
  classes.push({
    iNo: DEMO_SET_CLASS.iNo,
    iClass: DEMO_SET_CLASS.iClass,
    cClass: DEMO_SET_CLASS.name,
    aData: paginate(
      DEMO_SET_CLASS.layout,
      DEMO_SET_MEALS.map((s) => (slot: number) => setMealRecord(s, slot)),
    ),
  });
  return classes;
}

/** Stock-controlled dishes by dish key (`cId` + `cUnit`). */
export function demoStock(): Map<string, number> {
  const stock = new Map<string, number>();
  for (const d of byId.values()) if (d.stock !== undefined) stock.set(d.id + d.unit, d.stock);
  return stock;
}

/** Every picture the template names, with the code and name to draw on it. */
export function demoPictureList(): Array<{ file: string; code: string; name: string }> {
  const dishes = [...byId.values()].map((d) => ({ file: pictureName(d.id), code: d.id, name: d.name }));
  const sets = DEMO_SET_MEALS.map((s) => ({ file: pictureName(s.id), code: s.id, name: s.name }));
  return [...dishes, ...sets];
}
