import { stringify } from 'csv-stringify/sync';
import type { StockEntry } from '../store/menu';
import type { ClassRecord } from '../store/menuTypes';
import { DISH_COLUMNS, SET_MEAL_COLUMNS } from './csvColumns';

// The menu the terminals download, written back as the two CSV files the import reads, under the
// Chinese headings. A byte-order mark in front lets spreadsheets see the text is UTF-8.

export interface MenuCsv {
  dishes: string;
  setMeals: string;
}

const BOM = '\ufeff';
const amount = (value: number) => String(value);

export function exportMenu(template: readonly ClassRecord[], stock: readonly StockEntry[]): MenuCsv {
  const stockByKey = new Map(stock.map((s) => [s.cId + s.cUnit, s.fBalance]));
  const dishRows: string[][] = [DISH_COLUMNS.map((c) => c.names[1])];
  const setRows: string[][] = [SET_MEAL_COLUMNS.map((c) => c.names[1])];
  for (const c of template) {
    const layout = String(c.aData[0]?.mType ?? 6);
    for (const d of c.aData.flatMap((p) => p.mData)) {
      if (d.fPrice === undefined) continue;
      const left = stockByKey.get(d.cId + d.cUnit);
      dishRows.push([
        c.cClass,
        String(c.iNo),
        layout,
        d.cId,
        d.cDesc,
        d.cUnit,
        amount(d.fPrice),
        d.cPy,
        d.cCook,
        left === undefined ? '' : amount(left),
        d.cDetail,
      ]);
      for (const group of d.content ?? []) {
        for (const choice of group._content) {
          setRows.push([
            d.cId,
            group.cNumname,
            choice.item.cId,
            String(choice.iDefault),
            amount(choice.fAdd),
          ]);
        }
      }
    }
  }
  return { dishes: BOM + stringify(dishRows), setMeals: BOM + stringify(setRows) };
}
