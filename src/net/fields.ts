// Fixed-width fields and time stamps of the command texts. Widths count UTF-16 code units, so a
// Chinese character counts one, as the servers count it. A value longer than its field is sent
// whole: the servers expect the following fields to shift rather than a value to be cut.

/** The value with spaces appended up to `width` characters. */
export function fillRight(value: string, width: number): string {
  return value.padEnd(width, ' ');
}

/** The value with spaces put in front up to `width` characters. */
export function fillLeft(value: string, width: number): string {
  return value.padStart(width, ' ');
}

/** The first `count` characters of the value, or the whole value when it is shorter. */
export function firstChars(value: string, count: number): string {
  return value.slice(0, count);
}

const STAMP_DIGITS = 13;

/** The clock at whole-second precision as its 13 decimal digits (the last three always "000"). */
function wholeSecondDigits(clockMs: number): string {
  const wholeSeconds = Math.floor(clockMs / 1000) * 1000;
  return String(wholeSeconds).padStart(STAMP_DIGITS, '0');
}

/** Digits 1 to 8 of the whole-second millisecond count: the console's table commands carry it. */
export function stamp8(clockMs: number): string {
  return wholeSecondDigits(clockMs).slice(0, 8);
}

/** Digits 5 to 12 of the whole-second millisecond count, always ending "00": the order carries it. */
export function stamp5to12(clockMs: number): string {
  return wholeSecondDigits(clockMs).slice(4, 12);
}
