// Putting a draft's lines back into the menu in use: each line finds its dish again, by code and
// unit, where it was ordered or anywhere else in the menu (a data update may have moved it). A
// set meal needs its record and every pick still offered in its group, matched by name as the
// set-meal dialog matches them. What the menu no longer has is left out.
import { isSetMealLine, type BasketLine, type SetMealLineData } from '../../data/basketTypes';
import type { DraftLine } from '../../data/draftRecord';
import { dishKey } from '../../data/dishIndex';
import type { ClassRecord, DishRecord } from '../../data/menuTypes';

export interface PlacedLine {
  key: string;
  line: BasketLine;
  /** The menu's record, whose badge shows the line's quantity. */
  record: DishRecord;
}

interface Place {
  klass: ClassRecord;
  pageIndex: number;
  slotIndex: number;
  record: DishRecord;
}

/** Every place of the menu, the class the line was ordered from first. */
function* places(menu: ClassRecord[], preferredClass: number | undefined): Generator<Place> {
  const ordered = [...menu].sort(
    (a, b) => Number(b.iClass === preferredClass) - Number(a.iClass === preferredClass),
  );
  for (const klass of ordered) {
    for (const [pageIndex, page] of klass.aData.entries()) {
      for (const [slotIndex, record] of page.mData.entries()) yield { klass, pageIndex, slotIndex, record };
    }
  }
}

function stillOffered(data: SetMealLineData, record: DishRecord): boolean {
  return data.groupPicks.every((selection) => {
    const group = record.content?.find((g) => g.cNumname === selection.name);
    return (
      group !== undefined &&
      selection.content.every((item) => group._content.some((choice) => choice.item.cDesc === item.cDesc))
    );
  });
}

function findPlace(menu: ClassRecord[], data: BasketLine['data']): Place | undefined {
  const setMeal = isSetMealLine(data) ? data : undefined;
  for (const place of places(menu, data.iClass)) {
    const { record } = place;
    if (record.cId !== data.cId) continue;
    if (setMeal) {
      if (Array.isArray(record.content) && stillOffered(setMeal, record)) return place;
    } else if (
      !Array.isArray(record.content) &&
      dishKey(record) === dishKey({ cId: data.cId, cUnit: data.cUnit ?? '' })
    ) {
      return place;
    }
  }
  return undefined;
}

/** The lines the menu still has, pointing at where their dishes are now, and how many it has not. */
export function placeDraftLines(
  menu: ClassRecord[],
  lines: readonly DraftLine[],
): { placed: PlacedLine[]; leftOut: number } {
  const placed: PlacedLine[] = [];
  let leftOut = 0;
  for (const { key, num, data } of lines) {
    const place = findPlace(menu, data);
    if (!place) {
      leftOut += num;
      continue;
    }
    const moved = {
      ...data,
      iClass: place.klass.iClass,
      pageIndex: place.pageIndex,
      slotIndex: place.slotIndex,
    };
    placed.push({ key, line: { num, data: moved }, record: place.record });
  }
  return { placed, leftOut };
}
