// The stock-control list of a `getCtrlInfo` reply.
import { isLoose, numberOf, textOf } from '../loose';

export interface StockEntry {
  cId: string;
  cUnit: string;
  fBalance: number;
}

/**
 * The `cataCtrlList` of the payload, or undefined when the payload carries no such list. An entry
 * without a dish id or a readable count is left out: marking a dish limited or sold out on a
 * guess would turn guests away.
 */
export function readStockList(iData: unknown): StockEntry[] | undefined {
  if (!isLoose(iData) || !Array.isArray(iData.cataCtrlList)) return undefined;
  const entries: StockEntry[] = [];
  for (const raw of iData.cataCtrlList) {
    if (!isLoose(raw)) continue;
    const cId = textOf(raw.cId);
    const fBalance = numberOf(raw.fBalance);
    if (cId === '' || fBalance === undefined) continue;
    entries.push({ cId, cUnit: textOf(raw.cUnit), fBalance });
  }
  return entries;
}
