// The commands whose line is the machine code alone: table list, table status, menu template,
// taste catalogue.
import { frame, machine10, type Terminal } from './frame';

const terminalOnly =
  (word: string) =>
  (input: Terminal): string =>
    frame(word, input.POSID, machine10(input.mach));

export const buildKXHZ = terminalOnly('KXHZ');
export const buildCXJZ = terminalOnly('CXJZ');
export const buildZXGX = terminalOnly('ZXGX');
export const buildKWZF = terminalOnly('KWZF');
