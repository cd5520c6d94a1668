import { readMeta, writeMeta, type Db } from '../db';
import { currentDraft, writeDraft } from '../menuEdit/menuSource';
import type { MenuStore } from '../store/menu';
import { checkMenu } from './checkMenu';
import { DISH_COLUMNS, SET_MEAL_COLUMNS } from './csvColumns';
import type { DraftGroup, MenuDraft } from './menuDraft';
import { ImportRefused } from './problems';
import { readCsv } from './readCsv';

// The restaurant's own menu from its two CSV files: every row checked first, then the whole menu
// replaced in one transaction, so that the terminals' next data update downloads the new one. A
// dish file sent alone keeps the set meals of the menu as it stands.

export interface MenuFile {
  /** The file's name, for messages. */
  name: string;
  bytes: Uint8Array;
}

export interface MenuFiles {
  dishes: MenuFile;
  /** Needed only when the menu has set meals that are new or changed. */
  setMeals?: MenuFile;
}

export interface ImportSummary {
  classes: number;
  dishes: number;
  setMeals: number;
  /** Counts the menus imported into this database. */
  version: number;
  /** Set meals of a dish file sent alone that were left out: a dish they offer is gone. */
  droppedSetMeals: string[];
}

const VERSION_KEY = 'menu_version';

/**
 * The menu the files describe; ImportRefused with every problem found when any row is wrong.
 * `currentGroups`: the set meals' groups a dish file sent alone keeps.
 */
export function readMenuFiles(
  files: MenuFiles,
  currentGroups?: ReadonlyMap<string, DraftGroup[]>,
): { draft: MenuDraft; dropped: string[] } {
  const dishes = readCsv(files.dishes.bytes, DISH_COLUMNS, files.dishes.name);
  const setMeals = files.setMeals && readCsv(files.setMeals.bytes, SET_MEAL_COLUMNS, files.setMeals.name);
  const unreadable = [
    ...(dishes.ok ? [] : dishes.problems),
    ...(setMeals && !setMeals.ok ? setMeals.problems : []),
  ];
  if (unreadable.length > 0 || !dishes.ok || (setMeals && !setMeals.ok)) throw new ImportRefused(unreadable);
  const checked = checkMenu(
    dishes.table,
    files.dishes.name,
    setMeals?.table,
    files.setMeals?.name ?? '套餐表',
    currentGroups,
  );
  if (!checked.ok) throw new ImportRefused(checked.problems);
  return { draft: checked.draft, dropped: checked.dropped };
}

export function menuVersion(db: Db): number {
  return Number(readMeta(db, VERSION_KEY) ?? 0);
}

function setMealGroups(draft: MenuDraft): Map<string, DraftGroup[]> {
  return new Map(
    draft.flatMap((c) => c.dishes.flatMap((d) => (d.groups ? [[d.code, d.groups] as const] : []))),
  );
}

export function importMenu(db: Db, menu: MenuStore, files: MenuFiles): ImportSummary {
  const current = files.setMeals ? undefined : setMealGroups(currentDraft(db, menu));
  const { draft, dropped } = readMenuFiles(files, current);
  let version = 0;
  db.transaction(() => {
    writeDraft(db, menu, draft);
    version = menuVersion(db) + 1;
    writeMeta(db, VERSION_KEY, String(version));
  }).immediate();
  const all = draft.flatMap((c) => c.dishes);
  const setMeals = all.filter((d) => d.groups).length;
  return {
    classes: draft.length,
    dishes: all.length - setMeals,
    setMeals,
    version,
    droppedSetMeals: dropped,
  };
}
