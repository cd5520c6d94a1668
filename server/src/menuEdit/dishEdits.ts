import { Refusal } from '../errors';
import { SET_MEAL_CLASS, type DraftClass, type DraftDish, type MenuDraft } from '../menuImport/menuDraft';
import { FormRefused } from '../staff/forms';

// One dish changed, added or taken off, one class added: each a change of the menu draft that
// keeps what the menu files keep true (a code once in the menu, set meals only in "套餐" with
// their groups, classes in their order).

/** The fields of a dish the admin page changes; a set meal's groups are never among them. */
export interface DishFields {
  name: string;
  unit: string;
  price: number;
  pinyin: string;
  methods: string[];
  description: string;
}

export interface DishChange extends Partial<DishFields> {
  className?: string;
  disabled?: boolean;
}

const MAX_CLASS_ORDER = 999;

function classNamed(draft: MenuDraft, name: string): DraftClass {
  const found = draft.find((c) => c.name === name);
  if (!found) throw new FormRefused(`没有类别“${name}”`, 'className');
  return found;
}

function dishOf(draft: MenuDraft, code: string): { inClass: DraftClass; dish: DraftDish } {
  for (const inClass of draft) {
    const dish = inClass.dishes.find((d) => d.code === code);
    if (dish) return { inClass, dish };
  }
  throw new Refusal(`菜单中没有编码为“${code.slice(0, 16)}”的菜品`);
}

/** The set meals that offer the dish, by name. */
export function setMealsOffering(draft: MenuDraft, code: string): string[] {
  return draft
    .flatMap((c) => c.dishes)
    .filter((d) => d.groups?.some((g) => g.choices.some((choice) => choice.code === code)))
    .map((d) => d.name);
}

export function changeDish(draft: MenuDraft, code: string, change: DishChange): void {
  const { inClass, dish } = dishOf(draft, code);
  const { className, disabled, ...fields } = change;
  if (className !== undefined && className !== inClass.name) {
    const target = classNamed(draft, className);
    if (dish.groups) throw new FormRefused(`套餐只能放在类别“${SET_MEAL_CLASS}”中`, 'className');
    if (target.name === SET_MEAL_CLASS)
      throw new FormRefused(`类别“${SET_MEAL_CLASS}”只放套餐，套餐随套餐表导入`, 'className');
    inClass.dishes.splice(inClass.dishes.indexOf(dish), 1);
    target.dishes.push(dish);
  }
  for (const [key, value] of Object.entries(fields)) {
    if (value !== undefined) Object.assign(dish, { [key]: value });
  }
  if (disabled !== undefined) {
    if (disabled) dish.disabled = true;
    else delete dish.disabled;
  }
}

export function addDish(draft: MenuDraft, className: string, dish: DishFields & { code: string }): void {
  const target = classNamed(draft, className);
  if (target.name === SET_MEAL_CLASS)
    throw new FormRefused(`类别“${SET_MEAL_CLASS}”只放套餐，套餐随套餐表导入`, 'className');
  const taken = draft.flatMap((c) => c.dishes).find((d) => d.code === dish.code);
  if (taken) throw new FormRefused(`编码“${dish.code}”已是“${taken.name}”的编码`, 'code');
  target.dishes.push({ ...dish, stock: null });
}

/** A new class, shown after the others. */
export function addClass(draft: MenuDraft, name: string, layout: 1 | 4 | 6): void {
  if (draft.some((c) => c.name === name)) throw new FormRefused(`类别“${name}”已经有了`, 'name');
  const order = Math.max(0, ...draft.map((c) => c.order)) + 1;
  const id = Math.max(100, ...draft.map((c) => c.id)) + 1;
  if (order > MAX_CLASS_ORDER) throw new Refusal('类别顺序已到 999，请先在菜单文件中重新编排');
  draft.push({ order, id, name, layout, dishes: [] });
}
