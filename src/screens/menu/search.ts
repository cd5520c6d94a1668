// Dish search by name initials: a plain substring of `cPy`, in menu order, six results a group.
// The query is text, never a pattern: nothing is built from it but an upper-cased copy.
import type { ClassRecord, DishRecord, PageRecord } from '../../data/menuTypes';

export const RESULTS_PER_GROUP = 6;

/** Upper-cases a to z only; every other character stays as typed. */
export function upperLatin(text: string): string {
  let out = '';
  for (const ch of text) {
    const code = ch.charCodeAt(0);
    out += code >= 97 && code <= 122 ? String.fromCharCode(code - 32) : ch;
  }
  return out;
}

/**
 * Every dish record whose `cPy` holds the upper-cased query, walking classes, pages and slots in
 * order. Each match is told where it lies (`iClass`, `pageIndex`, `slotIndex`) for its tile's tap.
 */
export function findDishes(menu: ClassRecord[], query: string): DishRecord[] {
  const wanted = upperLatin(query);
  const results: DishRecord[] = [];
  for (const klass of menu) {
    const pages = klass.aData;
    for (let pageIndex = 0; pageIndex < pages.length; pageIndex += 1) {
      const slots = (pages[pageIndex] as PageRecord).mData;
      for (let slotIndex = 0; slotIndex < slots.length; slotIndex += 1) {
        const record = slots[slotIndex] as DishRecord;
        if (typeof record.cPy !== 'string' || !record.cPy.includes(wanted)) continue;
        record.iClass = klass.iClass;
        record.pageIndex = pageIndex;
        record.slotIndex = slotIndex;
        results.push(record);
      }
    }
  }
  return results;
}

/** The results in groups of six; the last holds what remains; no results give no group. */
export function groupsOfSix(results: DishRecord[]): DishRecord[][] {
  const groups: DishRecord[][] = [];
  for (let start = 0; start < results.length; start += RESULTS_PER_GROUP) {
    groups.push(results.slice(start, start + RESULTS_PER_GROUP));
  }
  return groups;
}

/** Where a result lies, for opening it as from its own tile. */
export function resultPage(
  menu: ClassRecord[],
  result: DishRecord,
): { page: PageRecord; pageIndex: number; slotIndex: number } | undefined {
  const page = menu.find((c) => c.iClass === result.iClass)?.aData[result.pageIndex ?? -1];
  if (!page || result.slotIndex === undefined) return undefined;
  return { page, pageIndex: result.pageIndex as number, slotIndex: result.slotIndex };
}
