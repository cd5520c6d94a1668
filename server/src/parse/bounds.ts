import { ParseError } from '../errors';
import type { DishLine } from './dishLine';

// What the fields of a command can hold. The parsers read the layout (a quantity wider than its
// field shifts what follows, and is read); these bounds then refuse the whole command before
// anything is stored: a quantity of 1e20 would otherwise reach the stock and the bill.

/** Dish lines in one order: a long table order has a few dozen. */
export const MAX_DISH_LINES = 200;

/** A quantity or a guest count: a decimal in a field of four characters, at most two decimals. */
const DECIMAL = /^\d+(\.\d{1,2})?$/;
const DECIMAL_WIDTH = 4;
export const MAX_QUANTITY = 999;
export const MAX_GUESTS = 999;

/** Table ids, dish codes and set-meal ids: a run of printable characters, not a paragraph. */
const ID = /^[^\s\p{Cc}]{1,16}$/u;

/** The offending text in a message, cut so that a refusal never echoes a whole body. */
function shown(text: string): string {
  return text.length > 16 ? `${text.slice(0, 16)}…` : text;
}

function decimal(text: string, max: number): number | undefined {
  if (text.length > DECIMAL_WIDTH || !DECIMAL.test(text)) return undefined;
  const value = Number(text);
  return value <= max ? value : undefined;
}

/**
 * The order's bounds: at most 200 dish lines, each quantity greater than 0, at most 999, with at
 * most two decimals in its four characters. The message names the first line that breaks them.
 */
export function checkOrderBounds(message: { lines: readonly DishLine[] }): void {
  if (message.lines.length > MAX_DISH_LINES) {
    throw new ParseError(`DC 格式错误：菜品行过多（${message.lines.length}行），每单至多${MAX_DISH_LINES}行`);
  }
  message.lines.forEach((line, i) => {
    const value = decimal(line.quantityText, MAX_QUANTITY);
    if (value === undefined || value <= 0) {
      throw new ParseError(
        `DC 格式错误：第${i + 1}个菜品行数量无效“${shown(line.quantityText)}”：` +
          `应为大于0、不超过${MAX_QUANTITY}、至多两位小数的数`,
      );
    }
  });
}

/** A guest count: 0 to 999. */
export function readGuests(text: string, word: string): number {
  const value = decimal(text, MAX_GUESTS);
  if (value === undefined) throw new ParseError(`${word} 格式错误：人数无效“${shown(text)}”`);
  return value;
}

/** A table id, dish code or set-meal id; `what` names the field and where it is. */
export function readId(text: string, what: string): string {
  if (!ID.test(text)) throw new ParseError(`${what}无效“${shown(text)}”`);
  return text;
}
