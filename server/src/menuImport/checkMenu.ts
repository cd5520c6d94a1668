import type { DishKey, SetMealKey } from './csvColumns';
import * as rules from './fieldRules';
import type { Reading } from './fieldRules';
import {
  SET_MEAL_CLASS,
  type DraftClass,
  type DraftDish,
  type DraftGroup,
  type MenuDraft,
} from './menuDraft';
import { MAX_PROBLEMS, type Problem } from './problems';
import type { CsvTable } from './readCsv';

// Every row of the dish file and of the set-meal file checked, each problem with its row and
// column; the menu draft only when there is none.

/** `dropped`: set meals of a dish file sent alone whose groups could not be kept, by name. */
export type Checked = { ok: true; draft: MenuDraft; dropped: string[] } | { ok: false; problems: Problem[] };

interface DishRow {
  row: number;
  className: string;
  classOrder: number;
  layout: 1 | 4 | 6;
  dish: DraftDish;
}

const DISH_RULES: { [K in DishKey]: (raw: string) => Reading<unknown> } = {
  class: rules.text(20),
  classOrder: rules.classOrder,
  layout: rules.layout,
  code: rules.dishCode,
  name: rules.text(30),
  unit: rules.text(4),
  price: (raw) => rules.amount(raw),
  pinyin: rules.pinyinKey,
  methods: rules.methods,
  stock: rules.stock,
  description: rules.text(100, false),
  disabled: rules.yesNo,
};

const SET_MEAL_RULES: { [K in SetMealKey]: (raw: string) => Reading<unknown> } = {
  setCode: rules.dishCode,
  group: rules.text(20),
  dishCode: rules.dishCode,
  isDefault: rules.yesNo,
  surcharge: (raw) => rules.amount(raw, 0),
};

class ProblemList {
  readonly items: Problem[] = [];
  constructor(readonly file: string) {}
  add(row: number, column: string | undefined, message: string): void {
    if (this.items.length < MAX_PROBLEMS) this.items.push({ file: this.file, row, column, message });
  }
}

/** Reads every field of a row by its rule; undefined when any of them is wrong. */
function readRow<Key extends string>(
  values: Record<Key, string>,
  table: { [K in Key]: (raw: string) => Reading<unknown> },
  headings: Record<Key, string>,
  row: number,
  problems: ProblemList,
): Record<Key, unknown> | undefined {
  const read = {} as Record<Key, unknown>;
  let ok = true;
  for (const key of Object.keys(table) as Key[]) {
    const result = table[key](values[key]);
    if ('problem' in result) {
      problems.add(row, headings[key], result.problem);
      ok = false;
    } else {
      read[key] = result.value;
    }
  }
  return ok ? read : undefined;
}

function checkDishRows(table: CsvTable<DishKey>, problems: ProblemList): DishRow[] {
  const rows: DishRow[] = [];
  const byCode = new Map<string, number>();
  const classes = new Map<string, DishRow>();
  const classByOrder = new Map<number, string>();
  const h = table.headings;
  for (const { row, values } of table.rows) {
    const read = readRow(values, DISH_RULES, h, row, problems);
    if (!read) continue;
    const dish: DraftDish = {
      code: read.code as string,
      name: read.name as string,
      unit: read.unit as string,
      price: read.price as number,
      pinyin: read.pinyin as string,
      methods: read.methods as string[],
      description: read.description as string,
      stock: read.stock as number | null,
      ...(read.disabled ? { disabled: true } : {}),
    };
    const entry: DishRow = {
      row,
      className: read.class as string,
      classOrder: read.classOrder as number,
      layout: read.layout as 1 | 4 | 6,
      dish,
    };
    const earlier = byCode.get(dish.code);
    if (earlier !== undefined) {
      problems.add(row, h.code, `编码“${dish.code}”已在第${earlier}行使用`);
      continue;
    }
    byCode.set(dish.code, row);
    const first = classes.get(entry.className);
    if (first && first.layout !== entry.layout) {
      problems.add(row, h.layout, `与类别“${entry.className}”第${first.row}行的版式（${first.layout}）不同`);
      continue;
    }
    if (first && first.classOrder !== entry.classOrder) {
      problems.add(
        row,
        h.classOrder,
        `与类别“${entry.className}”第${first.row}行的类别顺序（${first.classOrder}）不同`,
      );
      continue;
    }
    const other = classByOrder.get(entry.classOrder);
    if (!first && other !== undefined) {
      problems.add(row, h.classOrder, `类别顺序 ${entry.classOrder} 已用于类别“${other}”`);
      continue;
    }
    classes.set(entry.className, first ?? entry);
    classByOrder.set(entry.classOrder, entry.className);
    rows.push(entry);
  }
  return rows;
}

/**
 * `brokenCodes`: codes of dish rows that are wrong themselves; a set-meal row naming one is left
 * out silently, its dish's row being reported already.
 */
function checkSetMealRows(
  table: CsvTable<SetMealKey> | undefined,
  dishes: ReadonlyMap<string, DishRow>,
  brokenCodes: ReadonlySet<string>,
  problems: ProblemList,
): Map<string, DraftGroup[]> {
  const groupsBySet = new Map<string, DraftGroup[]>();
  if (!table) return groupsBySet;
  const h = table.headings;
  const seen = new Map<string, number>();
  for (const { row, values } of table.rows) {
    const read = readRow(values, SET_MEAL_RULES, h, row, problems);
    if (!read) continue;
    const setCode = read.setCode as string;
    const dishCode = read.dishCode as string;
    const groupName = read.group as string;
    if (brokenCodes.has(setCode) || brokenCodes.has(dishCode)) continue;
    const setMeal = dishes.get(setCode);
    if (!setMeal) {
      problems.add(row, h.setCode, `菜品表中没有编码“${setCode}”`);
      continue;
    }
    if (setMeal.className !== SET_MEAL_CLASS) {
      problems.add(
        row,
        h.setCode,
        `“${setMeal.dish.name}”在类别“${setMeal.className}”中；套餐须放在类别“${SET_MEAL_CLASS}”中`,
      );
      continue;
    }
    const dish = dishes.get(dishCode);
    if (!dish) {
      problems.add(row, h.dishCode, `菜品表中没有编码“${dishCode}”`);
      continue;
    }
    if (dish.className === SET_MEAL_CLASS) {
      problems.add(row, h.dishCode, `“${dish.dish.name}”本身是套餐，不能选入套餐`);
      continue;
    }
    const key = `${setCode}\u0000${groupName}\u0000${dishCode}`;
    const earlier = seen.get(key);
    if (earlier !== undefined) {
      problems.add(row, h.dishCode, `与第${earlier}行重复`);
      continue;
    }
    seen.set(key, row);
    const groups = groupsBySet.get(setCode) ?? [];
    let group = groups.find((g) => g.name === groupName);
    if (!group) {
      group = { name: groupName, choices: [] };
      groups.push(group);
    }
    group.choices.push({
      code: dishCode,
      isDefault: read.isDefault as boolean,
      surcharge: read.surcharge as number,
    });
    groupsBySet.set(setCode, groups);
  }
  return groupsBySet;
}

/** The classes in their order, each with its dishes in file order; set meals get their groups. */
function draftOf(rows: readonly DishRow[], groups: ReadonlyMap<string, DraftGroup[]>): MenuDraft {
  const classes = new Map<string, DraftClass>();
  for (const r of rows) {
    let c = classes.get(r.className);
    if (!c) {
      c = { order: r.classOrder, id: 100 + r.classOrder, name: r.className, layout: r.layout, dishes: [] };
      classes.set(r.className, c);
    }
    const setGroups = groups.get(r.dish.code);
    c.dishes.push(setGroups ? { ...r.dish, groups: setGroups } : r.dish);
  }
  return [...classes.values()].sort((a, b) => a.order - b.order);
}

/**
 * The groups a set meal of a dish file sent alone keeps: its groups of the menu as it stands,
 * when every dish they offer is still a plain dish of the file; otherwise it is dropped.
 */
function keptGroups(
  rows: readonly DishRow[],
  byCode: ReadonlyMap<string, DishRow>,
  current: ReadonlyMap<string, DraftGroup[]>,
): { groups: Map<string, DraftGroup[]>; dropped: Set<string> } {
  const groups = new Map<string, DraftGroup[]>();
  const dropped = new Set<string>();
  for (const r of rows) {
    if (r.className !== SET_MEAL_CLASS) continue;
    const had = current.get(r.dish.code);
    // A set meal the menu does not have yet needs its groups from a set-meal file.
    if (!had) continue;
    const stillThere = had.every((g) =>
      g.choices.every((c) => {
        const dish = byCode.get(c.code);
        return dish !== undefined && dish.className !== SET_MEAL_CLASS;
      }),
    );
    if (stillThere) groups.set(r.dish.code, had);
    else dropped.add(r.dish.code);
  }
  return { groups, dropped };
}

/**
 * `currentGroups`: with no set-meal file, the set meals' groups of the menu as it stands; a set
 * meal of the dish file keeps them, or is left out and named in `dropped`.
 */
export function checkMenu(
  dishTable: CsvTable<DishKey>,
  dishFile: string,
  setMealTable: CsvTable<SetMealKey> | undefined,
  setMealFile: string,
  currentGroups?: ReadonlyMap<string, DraftGroup[]>,
): Checked {
  const dishProblems = new ProblemList(dishFile);
  const setProblems = new ProblemList(setMealFile);
  let rows = checkDishRows(dishTable, dishProblems);
  if (dishTable.rows.length === 0) dishProblems.add(2, undefined, '菜品表中没有任何菜品');
  const byCode = new Map(rows.map((r) => [r.dish.code, r]));
  const brokenCodes = new Set(dishTable.rows.map((r) => r.values.code).filter((code) => !byCode.has(code)));
  let groups: Map<string, DraftGroup[]>;
  const dropped: string[] = [];
  if (!setMealTable && currentGroups) {
    const kept = keptGroups(rows, byCode, currentGroups);
    groups = kept.groups;
    dropped.push(...rows.filter((r) => kept.dropped.has(r.dish.code)).map((r) => r.dish.name));
    rows = rows.filter((r) => !kept.dropped.has(r.dish.code));
  } else {
    groups = checkSetMealRows(setMealTable, byCode, brokenCodes, setProblems);
  }
  for (const r of rows) {
    if (r.className === SET_MEAL_CLASS && !groups.has(r.dish.code) && setProblems.items.length === 0) {
      dishProblems.add(r.row, dishTable.headings.class, `套餐“${r.dish.name}”在套餐表中没有可选菜品`);
    }
  }
  const problems = [...dishProblems.items, ...setProblems.items];
  return problems.length > 0 ? { ok: false, problems } : { ok: true, draft: draftOf(rows, groups), dropped };
}
