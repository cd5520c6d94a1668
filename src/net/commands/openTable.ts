// `KT`, open a table, in its two layouts: the console's and the order message's line. They differ
// on purpose (guests, filling of the waiter, stamp); each is what its server path expects.
import { fillLeft, fillRight, stamp8 } from '../fields';
import { frame, machine7, type Terminal } from './frame';

export interface ConsoleOpenTableInput extends Terminal {
  tableId: string;
  /** The people count as typed; anything but one or two characters is sent as two spaces. */
  guests: string | undefined;
  /** The console's job number as typed; nothing gives five spaces. */
  waiterID: string | undefined;
  clockMs: number;
}

const GUEST_WIDTH = 2;

function consoleGuests(typed: string | undefined): string {
  const value = typed ?? '';
  if (value.length === 0 || value.length > GUEST_WIDTH) return ' '.repeat(GUEST_WIDTH);
  return fillLeft(value, GUEST_WIDTH);
}

export function buildConsoleKT(input: ConsoleOpenTableInput): string {
  const line = [
    fillRight(input.tableId, 4),
    consoleGuests(input.guests),
    fillLeft(input.waiterID ?? '', 5),
    machine7(input.mach),
    stamp8(input.clockMs),
  ].join(' ');
  return frame('KT', input.POSID, line);
}

export interface OrderOpenTableInput extends Terminal {
  tableId: string;
  /** The guest count as typed on the ordered-dishes screen. */
  guests: string | undefined;
  /** The table's default guests (half its seats), used when nothing or zero is typed. */
  guestsByTable: number | undefined;
  waiterID: string;
  /** Stamp5-12 of this send, shared with the order's header and dish lines. */
  stamp: string;
}

function orderGuests(typed: string | undefined, byTable: number | undefined): string {
  const value = typed ?? '';
  const nothingTyped = value.trim() === '' || Number(value) === 0;
  if (!nothingTyped) return value;
  // A table without seats gives no default; the typed value then goes as it is.
  return byTable !== undefined && Number.isFinite(byTable) ? String(byTable) : value;
}

export function buildOrderKT(input: OrderOpenTableInput): string {
  const line = [
    fillRight(input.tableId, 4),
    orderGuests(input.guests, input.guestsByTable),
    fillRight(input.waiterID, 5),
    machine7(input.mach),
    input.stamp,
  ].join(' ');
  return frame('KT', input.POSID, line);
}
