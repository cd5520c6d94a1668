// The table states as the order screen's picker draws them: a colour per state, and the legend.
// Colour is not the only sign: every tile also names its state in words.

export interface TableState {
  colour: string;
  /** The legend's label, leading space included; states without one are not in the legend. */
  label?: string;
}

export const TABLE_STATES: Readonly<Record<number, TableState>> = {
  0: { colour: '#add8e6', label: ' 空闲' },
  1: { colour: '#c0c0c0' },
  2: { colour: '#9acd32', label: ' 已开台' },
  3: { colour: '#ffa500', label: ' 已下单' },
  4: { colour: '#ffd700', label: ' 预订' },
  5: { colour: '#ff4500', label: ' 预结' },
  6: { colour: '#d7c0dc' },
  7: { colour: '#868cfa' },
};

/** The legend, left to right. */
export const LEGEND_ORDER: readonly number[] = [0, 2, 4, 5, 3];

export function tableState(iStatus: number): TableState | undefined {
  return TABLE_STATES[iStatus];
}

/** What a screen reader says for a tile: its number and its state ("A3 已下单"). */
export function tileName(cTable: string, iStatus: number): string {
  const state = tableState(iStatus);
  if (state?.label) return `${cTable} ${state.label.trim()}`;
  return state ? `${cTable} 状态${iStatus}` : `${cTable} 状态未知`;
}
