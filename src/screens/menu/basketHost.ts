// What the basket, the dish dialog, the set-meal dialog and the search need from the menu
// browser that hosts them: a narrow seam, so each piece is tested on a small menu of its own.
import type { DishLocator } from '../../data/basketTypes';
import type { ClassRecord, DishRecord } from '../../data/menuTypes';

export interface MenuHost {
  /** The menu in use (stored or sample). */
  menu(): ClassRecord[];
  /** `iClass` of the class shown; it stays while search results are shown. */
  currentClassId(): number;
  /** Draws the page area again from the shown class's records, so badges follow `fQuant`. */
  redrawPages(): void;
  /** Shows the class with this `iClass` as if it had been tapped in the class list. */
  showClassOf(iClass: number): void;
  /** Remaining count of a dish key on the stock-control list; undefined when it is not listed. */
  remainingOf(dishKey: string): number | undefined;
}

/** The dish record at class `iClass`, page `pageIndex`, slot `slotIndex` of the menu, if there is one. */
export function findDish(menu: ClassRecord[], at: DishLocator): DishRecord | undefined {
  if (at.iClass === undefined || at.pageIndex === undefined || at.slotIndex === undefined) return undefined;
  const klass = menu.find((c) => c.iClass === at.iClass);
  return klass?.aData[at.pageIndex]?.mData[at.slotIndex];
}

export { dishKey } from '../../data/dishIndex';
