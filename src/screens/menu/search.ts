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
 * order. A result is the menu's own record: where it lies is found when it is tapped.
 */
export function findDishes(menu: readonly ClassRecord[], query: string): DishRecord[] {
  const wanted = upperLatin(query);
  const results: DishRecord[] = [];
  for (const klass of menu) {
    const pages = klass.aData;
    for (let pageIndex = 0; pageIndex < pages.length; pageIndex += 1) {
      const slots = (pages[pageIndex] as PageRecord).mData;
      for (let slotIndex = 0; slotIndex < slots.length; slotIndex += 1) {
        const record = slots[slotIndex] as DishRecord;
        if (typeof record.cPy === 'string' && record.cPy.includes(wanted)) results.push(record);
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
