// Readers of the reply payloads the screens draw from. Servers differ in what they fill in, so a
// missing or wrongly typed field gets a harmless default instead of throwing in a view.
import { isLoose as isRecord, numberOf, textOf as text } from '../data/loose';
import type { TableArea, TableRecord } from '../data/tableTypes';

function readTable(raw: Record<string, unknown>): TableRecord {
  const table: TableRecord = {
    ...raw,
    cTable: text(raw.cTable),
    cTableid: text(raw.cTableid),
    // A state outside the colour table simply draws no colour.
    iStatus: numberOf(raw.iStatus) ?? -1,
  };
  const seats = numberOf(raw.iGnumMax);
  if (seats === undefined) delete table.iGnumMax;
  else table.iGnumMax = seats;
  return table;
}

/** The `KXHZ` areas in display order; entries that are no records are left out. */
export function readTableList(iData: unknown): TableArea[] {
  if (!Array.isArray(iData)) return [];
  return iData.filter(isRecord).map((area) => ({
    ...area,
    cDept: text(area.cDept),
    mData: Array.isArray(area.mData) ? area.mData.filter(isRecord).map(readTable) : [],
  }));
}

export interface CtrlEntry {
  cId: string;
  cUnit: string;
  fBalance: number;
}

/**
 * The `cataCtrlList` of a `getCtrlInfo` payload, or undefined when the payload carries no such
 * list. An entry without a dish id or a readable count is left out: marking a dish limited or sold
 * out on a guess would turn guests away.
 */
export function readCtrlList(iData: unknown): CtrlEntry[] | undefined {
  if (!isRecord(iData) || !Array.isArray(iData.cataCtrlList)) return undefined;
  const entries: CtrlEntry[] = [];
  for (const raw of iData.cataCtrlList) {
    if (!isRecord(raw)) continue;
    const cId = text(raw.cId);
    const fBalance = numberOf(raw.fBalance);
    if (cId === '' || fBalance === undefined) continue;
    entries.push({ cId, cUnit: text(raw.cUnit), fBalance });
  }
  return entries;
}
