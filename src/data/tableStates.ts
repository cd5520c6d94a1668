// What the server's table states mean on this terminal: one colour and one word per code, the
// same in the order screen's picker and the console's. Colour is never the only sign: every tile
// also names its state in words.

export interface TableState {
  colour: string;
  /** The word under the table's number; states without one show none. */
  word?: string;
  /** The legend's label, leading space included; states without one are not in the legend. */
  label?: string;
}

export const TABLE_STATES: Readonly<Record<number, TableState>> = {
  0: { colour: '#add8e6', word: '空闲', label: ' 空闲' },
  // Silver, as the grey of out-of-use tables elsewhere: the one code the legend leaves out.
  1: { colour: '#c0c0c0', word: '停用' },
  2: { colour: '#9acd32', word: '已开台', label: ' 已开台' },
  3: { colour: '#ffa500', word: '已下单', label: ' 已下单' },
  4: { colour: '#ffd700', word: '预订', label: ' 预订' },
  5: { colour: '#ff4500', word: '预结', label: ' 预结' },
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
  if (state?.word) return `${cTable} ${state.word}`;
  return state ? `${cTable} 状态${iStatus}` : `${cTable} 状态未知`;
}

/** The seats a tile shows: the list's maximum guests, when it gives a number. */
export function seatsText(iGnumMax: unknown): string | undefined {
  return typeof iGnumMax === 'number' && Number.isFinite(iGnumMax) && iGnumMax > 0
    ? `${iGnumMax}座`
    : undefined;
}
