import { stringify } from 'csv-stringify/sync';
import type { StockEntry } from '../store/menu';
import type { ClassRecord } from '../store/menuTypes';
import { DISH_COLUMNS, SET_MEAL_COLUMNS } from './csvColumns';

// The menu the terminals download, written back as the two CSV files the import reads, under the
// Chinese headings. A byte-order mark in front lets spreadsheets see the text is UTF-8. A text
// that a spreadsheet would take for a formula (beginning with = + - @, a tab or a CR, or their
// full-width forms) is written with a ' in front, which the spreadsheet shows as text and the
// import takes off again: a dish named "=cmd|' /C calc'!A0" runs nothing on the admin's computer.

export interface MenuCsv {
  dishes: string;
  setMeals: string;
}

const BOM = '\ufeff';

export function exportMenu(template: readonly ClassRecord[], stock: readonly StockEntry[]): MenuCsv {
  const stockByKey = new Map(stock.map((s) => [s.cId + s.cUnit, s.fBalance]));
  // Numbers go in as numbers: a negative one is no formula, and is written as it is.
  const dishRows: Array<Array<string | number>> = [DISH_COLUMNS.map((c) => c.names[1])];
  const setRows: Array<Array<string | number>> = [SET_MEAL_COLUMNS.map((c) => c.names[1])];
  for (const c of template) {
    const layout = String(c.aData[0]?.mType ?? 6);
    for (const d of c.aData.flatMap((p) => p.mData)) {
      if (d.fPrice === undefined) continue;
      const left = stockByKey.get(d.cId + d.cUnit);
      dishRows.push([
        c.cClass,
        c.iNo,
        layout,
        d.cId,
        d.cDesc,
        d.cUnit,
        d.fPrice,
        d.cPy,
        d.cCook,
        left ?? '',
        d.cDetail,
      ]);
      for (const group of d.content ?? []) {
        for (const choice of group._content) {
          setRows.push([d.cId, group.cNumname, choice.item.cId, choice.iDefault, choice.fAdd]);
        }
      }
    }
  }
  const csv = (rows: Array<Array<string | number>>) => BOM + stringify(rows, { escape_formulas: true });
  return { dishes: csv(dishRows), setMeals: csv(setRows) };
}
