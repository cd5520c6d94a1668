// `HT` and `BT`, change and merge tables: the same layout under two words.
import { fillRight, stamp8 } from '../fields';
import { frame, machine7, type Terminal } from './frame';

/** The letter of a change (`HT`) or a merge (`BT`) of tables. */
export type ChangeKind = 'H' | 'B';

export const CHANGE_WORDS: Readonly<Record<ChangeKind, 'HT' | 'BT'>> = { H: 'HT', B: 'BT' };

export interface ChangeTableInput extends Terminal {
  kind: ChangeKind;
  fromTableId: string;
  toTableId: string;
  clockMs: number;
}

const TABLE_WIDTH = 7;

export function buildChangeTable(input: ChangeTableInput): string {
  const line = [
    fillRight(input.fromTableId, TABLE_WIDTH),
    fillRight(input.toTableId, TABLE_WIDTH),
    machine7(input.mach),
    stamp8(input.clockMs),
  ].join(' ');
  return frame(CHANGE_WORDS[input.kind], input.POSID, line);
}
