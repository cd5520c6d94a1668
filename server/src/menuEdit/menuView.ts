import { initials, SET_MEAL_CLASS, type DraftDish, type MenuDraft } from '../menuImport/menuDraft';
import { setMealsOffering } from './dishEdits';

// The menu as the admin page lists it: class by class, each dish with what its form edits.

export interface MenuDishView {
  code: string;
  name: string;
  unit: string;
  price: number;
  /** As kept; empty when it is made from the name. */
  pinyin: string;
  /** The search initials the terminals get. */
  searchKey: string;
  /** Separated by "|", as the menu file writes them. */
  methods: string;
  description: string;
  disabled: boolean;
  /** A set meal: its groups are set by the set-meal file, shown here in short. */
  groups: string;
  stock: number | null;
  /** The set meals that offer this dish. */
  inSetMeals: string[];
}

export interface MenuClassView {
  name: string;
  layout: 1 | 4 | 6;
  /** The class of the set meals, which takes no dish added by hand. */
  setMeals: boolean;
  dishes: MenuDishView[];
}

function groupsText(dish: DraftDish, names: ReadonlyMap<string, string>): string {
  return (dish.groups ?? [])
    .map((g) => `${g.name}：${g.choices.map((c) => names.get(c.code) ?? c.code).join('、')}`)
    .join('；');
}

export function menuView(draft: MenuDraft): MenuClassView[] {
  const names = new Map(draft.flatMap((c) => c.dishes.map((d) => [d.code, d.name] as const)));
  return draft.map((c) => ({
    name: c.name,
    layout: c.layout,
    setMeals: c.name === SET_MEAL_CLASS,
    dishes: c.dishes.map((d) => ({
      code: d.code,
      name: d.name,
      unit: d.unit,
      price: d.price,
      pinyin: d.pinyin,
      searchKey: d.pinyin || initials(d.name),
      methods: d.methods.join('|'),
      description: d.description,
      disabled: d.disabled === true,
      groups: groupsText(d, names),
      stock: d.stock,
      inSetMeals: setMealsOffering(draft, d.code),
    })),
  }));
}
