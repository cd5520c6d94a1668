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
 * order. Each match is told where it lies (`iClass`, `index1`, `index2`) for its tile's tap.
 */
export function findDishes(menu: ClassRecord[], query: string): DishRecord[] {
  const wanted = upperLatin(query);
  const results: DishRecord[] = [];
  for (const klass of menu) {
    const pages = klass.aData;
    for (let index1 = 0; index1 < pages.length; index1 += 1) {
      const slots = (pages[index1] as PageRecord).mData;
      for (let index2 = 0; index2 < slots.length; index2 += 1) {
        const record = slots[index2] as DishRecord;
        if (typeof record.cPy !== 'string' || !record.cPy.includes(wanted)) continue;
        record.iClass = klass.iClass;
        record.index1 = index1;
        record.index2 = index2;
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
): { page: PageRecord; index1: number; index2: number } | undefined {
  const page = menu.find((c) => c.iClass === result.iClass)?.aData[result.index1 ?? -1];
  if (!page || result.index2 === undefined) return undefined;
  return { page, index1: result.index1 as number, index2: result.index2 };
}
