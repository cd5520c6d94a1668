import type { Db } from '../db';
import {
  buildTemplate,
  SET_MEAL_CLASS,
  stockOf,
  type DraftDish,
  type MenuDraft,
} from '../menuImport/menuDraft';
import type { MenuStore } from '../store/menu';
import { dishCode, type ClassRecord } from '../store/menuTypes';

// The menu as the restaurant keeps it: classes of dishes, set meals with their groups, dishes
// taken off the menu for a while. It is stored beside the template the terminals download, which
// is built from it; a database written before it was kept reads it back from the template.

interface MenuRow {
  template: string;
  draft: string | null;
}

/** What the terminals get: no disabled dish, anywhere, and no class or group left empty by it. */
export function shownPart(draft: MenuDraft): MenuDraft {
  const off = new Set(draft.flatMap((c) => c.dishes.filter((d) => d.disabled).map((d) => d.code)));
  const shown = (d: DraftDish): DraftDish | undefined => {
    if (d.disabled) return undefined;
    if (!d.groups) return d;
    const groups = d.groups
      .map((g) => ({ ...g, choices: g.choices.filter((c) => !off.has(c.code)) }))
      .filter((g) => g.choices.length > 0);
    return groups.length > 0 ? { ...d, groups } : undefined;
  };
  return draft
    .map((c) => ({ ...c, dishes: c.dishes.flatMap((d) => shown(d) ?? []) }))
    .filter((c) => c.dishes.length > 0);
}

/** The menu read back from a template: what a database written before drafts were kept holds. */
export function draftFromTemplate(template: readonly ClassRecord[]): MenuDraft {
  return template.map((c) => ({
    order: c.iNo,
    id: c.iClass,
    name: c.cClass,
    layout: (c.aData[0]?.mType ?? 6) as 1 | 4 | 6,
    dishes: c.aData
      .flatMap((p) => p.mData)
      .filter((d) => d.fPrice !== undefined)
      .map((d) => ({
        code: d.cId,
        name: d.cDesc,
        unit: d.cUnit,
        price: d.fPrice ?? 0,
        pinyin: d.cPy,
        methods: d.cCook ? d.cCook.split('|') : [],
        description: d.cDetail,
        stock: null,
        ...(d.content
          ? {
              groups: d.content.map((g) => ({
                name: g.cNumname,
                choices: g._content.map((choice) => ({
                  code: choice.item.cId,
                  isDefault: choice.iDefault === 1,
                  surcharge: choice.fAdd,
                })),
              })),
            }
          : {}),
      })),
  }));
}

/**
 * The menu as it stands, each dish on the menu with the count the kitchen left it (orders lower
 * it as they are stored; the kept draft holds it only for dishes taken off).
 */
export function currentDraft(db: Db, menu: MenuStore): MenuDraft {
  const row = db.prepare('SELECT template, draft FROM menu WHERE id = 1').get() as MenuRow | undefined;
  const draft: MenuDraft = row?.draft
    ? (JSON.parse(row.draft) as MenuDraft)
    : draftFromTemplate(JSON.parse(row?.template ?? '[]') as ClassRecord[]);
  const left = new Map(menu.stockList().map((s) => [s.cId, s.fBalance]));
  const shownCodes = new Set(shownPart(draft).flatMap((c) => c.dishes.map((d) => d.code)));
  for (const dish of draft.flatMap((c) => c.dishes)) {
    if (shownCodes.has(dish.code)) dish.stock = left.get(dish.code) ?? null;
  }
  return draft;
}

/**
 * Makes `draft` the menu: the template of its shown part replaces the one the terminals download
 * (and the dishes orders are priced by), and the draft is kept beside it. Run it inside the
 * transaction of the change, so that orders see the menu before it or after it.
 */
export function writeDraft(db: Db, menu: MenuStore, draft: MenuDraft): void {
  const shown = shownPart(draft);
  menu.replaceMenu(buildTemplate(shown), stockOf(shown));
  db.prepare('UPDATE menu SET draft = ? WHERE id = 1').run(JSON.stringify(draft));
}

/** The dish taken off the menu that an order line names by its code, if there is one. */
export function disabledDishName(db: Db, lineCode: string): string | undefined {
  const text = db.prepare('SELECT draft FROM menu WHERE id = 1').pluck().get() as string | null | undefined;
  if (!text) return undefined;
  const draft = JSON.parse(text) as MenuDraft;
  return draft.flatMap((c) => c.dishes).find((d) => d.disabled && dishCode(d.code, '0') === lineCode)?.name;
}

export { SET_MEAL_CLASS };
