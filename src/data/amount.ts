// Amounts in yuan as the menu gives them (36.8), added and multiplied in whole cents so that
// binary fractions never drift into a total: 2 × 36.8 + 59 is 132.6, not 132.60000000000002.

/** Whole cents of an amount in yuan, rounded to the nearest cent. */
export function toCents(yuan: number): number {
  // toPrecision first: 1.005 × 100 is 100.49999999999999 in binary, and must round to 101.
  return Math.round(Number((yuan * 100).toPrecision(12)));
}

export function fromCents(cents: number): number {
  return cents / 100;
}

/** The sum of amounts in yuan, exact to the cent. */
export function addAmounts(...amounts: number[]): number {
  return fromCents(amounts.reduce((sum, yuan) => sum + toCents(yuan), 0));
}

/** An amount in yuan times a whole count, exact to the cent. */
export function timesAmount(yuan: number, count: number): number {
  return fromCents(toCents(yuan) * count);
}

export interface AmountParts {
  /** The rounded amount without its fraction. */
  integer: string;
  /** Two digits: "00" for a whole amount. */
  fraction: string;
}

/** The amount rounded to two decimals, split for drawing as "￥" + integer + "." + fraction. */
export function amountParts(amount: number): AmountParts {
  const cents = toCents(amount);
  const sign = cents < 0 ? '-' : '';
  const whole = Math.floor(Math.abs(cents) / 100);
  const rest = Math.abs(cents) % 100;
  return { integer: sign + String(whole), fraction: String(rest).padStart(2, '0') };
}

/** The amount as one text: "￥132.60". */
export function formatAmount(amount: number): string {
  const { integer, fraction } = amountParts(amount);
  return `￥${integer}.${fraction}`;
}
