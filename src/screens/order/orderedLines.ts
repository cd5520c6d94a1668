// What the ordered list says beyond its rows: how many lines lie below what is in view, and the
// picks of a set-meal line as the kitchen will get them.
import type { SetMealLine } from '../../data/basketTypes';

/** The rows not wholly in view below the list's visible bottom (both measured from the list's top). */
export function linesBelow(rowBottoms: readonly number[], visibleBottom: number): number {
  return rowBottoms.filter((bottom) => bottom > visibleBottom + 1).length;
}

export interface PickSummary {
  name: string;
  count: number;
  /** Methods and remark as chosen, "" when none. */
  extras: string;
}

/** The picks of a set meal, group by group, one entry per dish with the same methods and remark. */
export function setMealPicks(line: SetMealLine): PickSummary[] {
  const picks: PickSummary[] = [];
  for (const group of line.groups) {
    for (const { item, methods, remark } of group.picks) {
      const extras = [methods, remark].filter((text) => text !== undefined && text !== '').join(' ');
      const same = picks.find((p) => p.name === item.cDesc && p.extras === extras);
      const count = typeof item.iSum === 'number' ? item.iSum : 1;
      if (same) same.count += count;
      else picks.push({ name: item.cDesc, count, extras });
    }
  }
  return picks;
}
