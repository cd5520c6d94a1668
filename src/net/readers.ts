// Readers of the reply payloads the screens draw from. Servers differ in what they fill in, so a
// missing or wrongly typed field gets a harmless default instead of throwing in a view.
import type { TableArea, TableRecord } from '../data/tableTypes';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Text fields may arrive as numbers (a table id 12); anything else reads as empty. */
function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A number, or a text that reads as one; undefined otherwise. */
function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : undefined;
  }
  return undefined;
}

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
