import { stringify } from 'csv-stringify/sync';
import { DISH_COLUMNS, SET_MEAL_COLUMNS } from './csvColumns';
import { initials, type MenuDraft } from './menuDraft';

// The menu as it stands written back as the two CSV files the import reads, under the Chinese
// headings, dishes taken off the menu included. A byte-order mark in front lets spreadsheets see
// the text is UTF-8. A text that a spreadsheet would take for a formula (beginning with = + - @,
// a tab or a CR, or their full-width forms) is written with a ' in front, which the spreadsheet
// shows as text and the import takes off again: a dish named "=cmd|' /C calc'!A0" runs nothing
// on the admin's computer.

export interface MenuCsv {
  dishes: string;
  setMeals: string;
}

const BOM = '\ufeff';

export function exportMenu(draft: MenuDraft): MenuCsv {
  // Numbers go in as numbers: a negative one is no formula, and is written as it is.
  const dishRows: Array<Array<string | number>> = [DISH_COLUMNS.map((c) => c.names[1])];
  const setRows: Array<Array<string | number>> = [SET_MEAL_COLUMNS.map((c) => c.names[1])];
  for (const c of draft) {
    for (const d of c.dishes) {
      dishRows.push([
        c.name,
        c.order,
        String(c.layout),
        d.code,
        d.name,
        d.unit,
        d.price,
        // The search key the terminals get, made from the name when none was given.
        d.pinyin || initials(d.name),
        d.methods.join('|'),
        d.stock ?? '',
        d.description,
        d.disabled ? '1' : '',
      ]);
      for (const group of d.groups ?? []) {
        for (const choice of group.choices) {
          setRows.push([d.code, group.name, choice.code, choice.isDefault ? 1 : 0, choice.surcharge]);
        }
      }
    }
  }
  const csv = (rows: Array<Array<string | number>>) => BOM + stringify(rows, { escape_formulas: true });
  return { dishes: csv(dishRows), setMeals: csv(setRows) };
}
