// The framing every command text shares: the word in a 5-character field, the terminal number,
// CR LF, then the command's own line.
import type { InfoRecord } from '../../data/storeKeys';
import { fillRight, firstChars } from '../fields';

export const CRLF = '\r\n';
const WORD_WIDTH = 5;

/** The two settings every command text carries. */
export type Terminal = Pick<InfoRecord, 'POSID' | 'mach'>;

export function frame(word: string, POSID: string, line: string): string {
  return `${fillRight(word, WORD_WIDTH)}${POSID}${CRLF}${line}`;
}

/** Most command lines start with the machine code cut to 10; the table commands use 7. */
export const machine10 = (mach: string): string => firstChars(mach, 10);
export const machine7 = (mach: string): string => firstChars(mach, 7);
