// The order basket. Every walk (count, total, the ordered list, the order
// message) goes in ascending order of the key read as a decimal number, so "1" + a set meal's
// four-digit code follows every four-digit dish.
import type { Basket as BasketContract, BasketLine } from '../../data/basketTypes';

const DECIMAL = /^\d+$/;

/** Compares two decimal keys by value, at any length, without converting to a number. */
function compareDecimal(a: string, b: string): number {
  const x = a.replace(/^0+(?=\d)/, '');
  const y = b.replace(/^0+(?=\d)/, '');
  if (x.length !== y.length) return x.length - y.length;
  return x < y ? -1 : x > y ? 1 : 0;
}

function byCodeUnit(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Decimal keys by value first; a key that is not decimal (menu codes never give one) after them. */
export function compareBasketKeys(a: string, b: string): number {
  const aDecimal = DECIMAL.test(a);
  const bDecimal = DECIMAL.test(b);
  if (aDecimal && bDecimal) return compareDecimal(a, b) || byCodeUnit(a, b);
  if (aDecimal !== bDecimal) return aDecimal ? -1 : 1;
  return byCodeUnit(a, b);
}

/**
 * A random identity: the clock alone would give two baskets of one second the same one, and
 * `crypto.randomUUID` is missing where the page is served over plain http.
 */
function newBasketId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

export class Basket implements BasketContract {
  /** A new basket is a new order; a restored draft puts back the identity it was saved with. */
  id = newBasketId();
  private readonly lines = new Map<string, BasketLine>();
  /** The keys in walking order, kept sorted as lines come and go. */
  private readonly order: string[] = [];
  private putIn = false;

  get(key: string): BasketLine | undefined {
    return this.lines.get(key);
  }

  has(key: string): boolean {
    return this.lines.has(key);
  }

  set(key: string, line: BasketLine): void {
    if (!this.lines.has(key)) this.order.splice(this.insertionPoint(key), 0, key);
    this.lines.set(key, line);
    this.putIn = true;
  }

  delete(key: string): void {
    if (!this.lines.delete(key)) return;
    this.order.splice(this.order.indexOf(key), 1);
  }

  entries(): Array<[string, BasketLine]> {
    return this.order.map((key) => [key, this.lines.get(key) as BasketLine]);
  }

  get size(): number {
    return this.lines.size;
  }

  get everPutIn(): boolean {
    return this.putIn;
  }

  private insertionPoint(key: string): number {
    let low = 0;
    let high = this.order.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (compareBasketKeys(this.order[middle] as string, key) < 0) low = middle + 1;
      else high = middle;
    }
    return low;
  }
}
