// The table list of the `KXHZ` reply, and the copy of it kept under `TableData`: areas in display
// order, each with its tables. Servers differ in what they fill in, so a missing or wrongly typed
// field gets a harmless default; entries that are no records are left out.
import { isLoose, numberOf, textOf } from '../loose';
import type { TableArea, TableRecord } from '../tableTypes';

function readTable(raw: Record<string, unknown>): TableRecord {
  const table: TableRecord = {
    ...raw,
    cTable: textOf(raw.cTable),
    cTableid: textOf(raw.cTableid),
    // A state outside the colour table simply draws no colour.
    iStatus: numberOf(raw.iStatus) ?? -1,
  };
  const seats = numberOf(raw.iGnumMax);
  if (seats === undefined) delete table.iGnumMax;
  else table.iGnumMax = seats;
  return table;
}

export function readTableList(iData: unknown): TableArea[] {
  if (!Array.isArray(iData)) return [];
  return iData.filter(isLoose).map((area) => ({
    ...area,
    cDept: textOf(area.cDept),
    mData: Array.isArray(area.mData) ? area.mData.filter(isLoose).map(readTable) : [],
  }));
}
