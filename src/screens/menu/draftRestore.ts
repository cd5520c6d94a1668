// Putting a draft's lines back into the menu in use: each line finds its dish again, by code and
// unit, where it was ordered or anywhere else in the menu (a data update may have moved it). A
// set meal needs its record and every pick still offered in its group, matched by name as the
// set-meal dialog matches them. What the menu no longer has is left out. A line keeps what the
// draft holds of its record: the waiter confirmed it so, and the restore question counted it so.
import type { BasketLine, MenuPlace } from '../../data/basketTypes';
import {
  basketLineOf,
  isDraftSetMeal,
  type DraftLine,
  type DraftLineData,
  type DraftSetMealData,
} from '../../data/draftRecord';
import { dishKey } from '../../data/dishIndex';
import type { ClassRecord, DishRecord } from '../../data/menuTypes';

export interface PlacedLine {
  key: string;
  /** Pointing at where its dish is now. */
  line: BasketLine;
}

interface Place {
  place: MenuPlace;
  record: DishRecord;
}

/** Every place of the menu, the class the line was ordered from first. */
function* places(menu: readonly ClassRecord[], preferredClass: number | undefined): Generator<Place> {
  const ordered = [...menu].sort(
    (a, b) => Number(b.iClass === preferredClass) - Number(a.iClass === preferredClass),
  );
  for (const klass of ordered) {
    for (const [pageIndex, page] of klass.aData.entries()) {
      for (const [slotIndex, record] of page.mData.entries()) {
        yield { place: { classId: klass.iClass, pageIndex, slotIndex }, record };
      }
    }
  }
}

function stillOffered(data: DraftSetMealData, record: DishRecord): boolean {
  return data.groupPicks.every((selection) => {
    const group = record.content?.find((g) => g.cNumname === selection.name);
    return (
      group !== undefined &&
      selection.content.every((item) => group._content.some((choice) => choice.item.cDesc === item.cDesc))
    );
  });
}

function matches(record: DishRecord, data: DraftLineData): boolean {
  if (record.cId !== data.cId) return false;
  if (isDraftSetMeal(data)) return Array.isArray(record.content) && stillOffered(data, record);
  return !Array.isArray(record.content) && dishKey(record) === dishKey(data);
}

function findPlace(menu: readonly ClassRecord[], data: DraftLineData): MenuPlace | undefined {
  for (const { place, record } of places(menu, data.iClass)) if (matches(record, data)) return place;
  return undefined;
}

/** The lines the menu still has, pointing at where their dishes are now, and how many it has not. */
export function placeDraftLines(
  menu: readonly ClassRecord[],
  lines: readonly DraftLine[],
): { placed: PlacedLine[]; leftOut: number } {
  const placed: PlacedLine[] = [];
  let leftOut = 0;
  for (const draftLine of lines) {
    const place = findPlace(menu, draftLine.data);
    if (!place) {
      leftOut += draftLine.num;
      continue;
    }
    const line = basketLineOf(draftLine);
    line.place = place;
    placed.push({ key: draftLine.key, line });
  }
  return { placed, leftOut };
}
