// What the dish dialog, the set-meal dialog and the search need from the menu browser that hosts
// them: a narrow seam, so each piece is tested on a small menu of its own.
import type { MenuPlace } from '../../data/basketTypes';
import type { ClassRecord, DishRecord, PageRecord } from '../../data/menuTypes';

export interface MenuHost {
  /** The menu in use (stored or sample). */
  menu(): readonly ClassRecord[];
  /** `iClass` of the class shown; it stays while search results are shown. */
  currentClassId(): number;
  /** Shows the class with this `iClass` as if it had been tapped in the class list. */
  showClassOf(iClass: number): void;
  /** Remaining count of a dish key on the stock-control list; undefined when it is not listed. */
  remainingOf(dishKey: string): number | undefined;
}

/** The dish record at a place of the menu, if there is one. */
export function findDish(menu: readonly ClassRecord[], at: MenuPlace): DishRecord | undefined {
  const klass = menu.find((c) => c.iClass === at.classId);
  return klass?.aData[at.pageIndex]?.mData[at.slotIndex];
}

/** Where a record of the menu lies, with its page; undefined for a record the menu does not hold. */
export function placeOf(
  menu: readonly ClassRecord[],
  record: DishRecord,
): { page: PageRecord; place: MenuPlace } | undefined {
  for (const klass of menu) {
    for (const [pageIndex, page] of klass.aData.entries()) {
      const slotIndex = page.mData.indexOf(record);
      if (slotIndex >= 0) return { page, place: { classId: klass.iClass, pageIndex, slotIndex } };
    }
  }
  return undefined;
}

export { dishKey } from '../../data/dishIndex';
