import type { MenuStore } from '../store/menu';
import type { ClassRecord } from '../store/menuTypes';

// The plain dishes of the menu the terminals have, by class, with what is left of each: what the
// kitchen and the admin page mark sold out (沽清) or limit.

export interface StockDish {
  /** The dish's `cId`, as the menu files name it. */
  code: string;
  name: string;
  unit: string;
  className: string;
  /** Search initials. */
  pinyin: string;
  /** The count left; 0 sold out; null when not counted. */
  stock: number | null;
}

export function stockBoard(menu: MenuStore): StockDish[] {
  const template = JSON.parse(menu.templateText()) as ClassRecord[];
  const left = new Map(menu.stockList().map((s) => [s.cId + s.cUnit, s.fBalance]));
  return template.flatMap((c) =>
    c.aData
      .flatMap((p) => p.mData)
      .filter((d) => d.fPrice !== undefined && d.content === undefined)
      .map((d) => ({
        code: d.cId,
        name: d.cDesc,
        unit: d.cUnit,
        className: c.cClass,
        pinyin: d.cPy,
        stock: left.get(d.cId + d.cUnit) ?? null,
      })),
  );
}
