// Command texts built the way a terminal builds them, for tests, the bench and the durability run.

export const CRLF = '\r\n';
export const TEST_MACH = 'a1b2c3d4e5f60789';

const right = (value: string, width: number) => value.padEnd(width, ' ');
const left = (value: string, width: number) => value.padStart(width, ' ');
const word = (w: string) => right(w, 5);

export function loginBody(posid: string, mach: string, jobNo: string, password: string): string {
  return `${word('DL')}${posid}${CRLF}${mach.slice(0, 10)} ${right(jobNo, 4)} ${right(password, 8)}`;
}

/** `KXHZ`, `CXJZ`, `ZXGX`, `KWZF`, `GXTP`. */
export function machineBody(command: string, posid: string, mach: string): string {
  return `${word(command)}${posid}${CRLF}${mach.slice(0, 10)}`;
}

/** The console's `KT`: guests as exactly two characters, job number left-filled to 5. */
export function consoleOpenBody(o: {
  posid: string;
  mach: string;
  table: string;
  guests: string;
  waiter: string;
  stamp: string;
}): string {
  const guests = o.guests.length === 1 ? ` ${o.guests}` : o.guests.length === 2 ? o.guests : '  ';
  return `${word('KT')}${o.posid}${CRLF}${right(o.table, 4)} ${guests} ${left(o.waiter, 5)} ${o.mach.slice(0, 7)} ${o.stamp}`;
}

export function changeBody(
  command: 'HT' | 'BT',
  o: { posid: string; mach: string; from: string; to: string; stamp: string },
): string {
  return `${word(command)}${o.posid}${CRLF}${right(o.from, 7)} ${right(o.to, 7)} ${o.mach.slice(0, 7)} ${o.stamp}`;
}

export interface TestDishLine {
  code: string;
  /** A number as the terminal writes it, or any text to send in its place. */
  quantity: number | string;
  /** The methods-and-remark field's content before filling (codes or text). */
  methods?: string;
  /** For a set-meal item: the set meal's `cId`. */
  setMealId?: string;
}

export interface TestOrder {
  posid: string;
  mach: string;
  table: string;
  guests: string;
  waiter: string;
  stamp: string;
  remark?: string;
  login?: { jobNo: string; password: string };
  lines: TestDishLine[];
}

export function dishLine(table: string, stamp: string, d: TestDishLine): string {
  const quantity = d.setMealId === undefined ? left(String(d.quantity), 4) : `   ${d.quantity}`;
  return [
    right(table, 7),
    d.code,
    quantity,
    right(d.methods ?? '', 12),
    d.setMealId ?? '  ',
    ' ',
    stamp,
    '    ',
    '  ',
  ].join(' ');
}

export function orderHeader(table: string, mach: string, remark: string, stamp: string): string {
  return (
    `${right(table, 7)} ${mach.slice(0, 4)}${' '.repeat(8)}${right(remark, 12)}${' '.repeat(6)}` +
    `${stamp} ${mach.slice(4, 8)} ${mach.slice(8, 10)}`
  );
}

export function orderBody(o: TestOrder): string {
  const lines: string[] = [];
  if (o.login) {
    const { jobNo, password } = o.login;
    // The order message drops the space after a job number longer than four characters.
    const sep = jobNo.length > 4 ? '' : ' ';
    lines.push(
      `${word('DL')}${o.posid}`,
      `${o.mach.slice(0, 10)} ${right(jobNo, 4)}${sep}${right(password, 8)}`,
    );
  }
  lines.push(
    `${word('KT')}${o.posid}`,
    `${right(o.table, 4)} ${o.guests} ${right(o.waiter, 5)} ${o.mach.slice(0, 7)} ${o.stamp}`,
  );
  lines.push(`${word('DC')}${o.posid}`, orderHeader(o.table, o.mach, o.remark ?? '', o.stamp));
  for (const d of o.lines) lines.push(dishLine(o.table, o.stamp, d));
  return lines.join(CRLF);
}

/** Stamp8 or Stamp5-12 of the given millisecond time, taken at whole seconds. */
export function stamps(ms: number): { stamp8: string; stamp5to12: string } {
  const digits = String(Math.floor(ms / 1000) * 1000);
  return { stamp8: digits.slice(0, 8), stamp5to12: digits.slice(4, 12) };
}
