// The taste catalogue of the `KWZF` reply, as kept under `KouweiZuofa`.
import { isLoose, textOf } from '../loose';
import type { TasteEntry } from '../menuTypes';

/** The entries in list order; an entry that is no record or has no text to show is left out. */
export function readTasteCatalogue(list: unknown): TasteEntry[] {
  if (!Array.isArray(list)) return [];
  const entries: TasteEntry[] = [];
  for (const raw of list) {
    if (!isLoose(raw)) continue;
    const entry: TasteEntry = { ...raw, cId: textOf(raw.cId), cCook: textOf(raw.cCook) };
    if (entry.cCook !== '') entries.push(entry);
  }
  return entries;
}
