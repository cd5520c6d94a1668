// The order message: what the kitchen receives. One body chains the waiter login (with
// verification), the open-table line and the order itself, every field at a fixed width. The one
// place that turns the basket's lines into the fields of dish lines.
import type { BasketLine, DishLine, SetMealLine, SetMealPick } from '../../data/basketTypes';
import type { TasteEntry } from '../../data/menuTypes';
import type { InfoRecord } from '../../data/storeKeys';
import { fillLeft, fillRight, firstChars } from '../fields';
import { CRLF, frame } from './frame';
import { buildDL, PASSWORD_WIDTH } from './login';
import { buildOrderKT } from './openTable';

export interface OrderMessageInput {
  info: Pick<InfoRecord, 'POSID' | 'mach' | 'waiterID'>;
  /** The verification switch: the order then carries the waiter typed on the screen. */
  verification: boolean;
  waiterId: string;
  password: string;
  tableId: string;
  /** The guest count as typed. */
  guests: string;
  /** Half the chosen table's seats; undefined for a table without seats. */
  guestsByTable: number | undefined;
  orderRemark: string;
  /** Basket lines in key order. */
  lines: ReadonlyArray<readonly [string, BasketLine]>;
  catalogue: readonly TasteEntry[];
  /** Stamp5-12 of this send: one value for the open-table line, the header and every dish line. */
  stamp: string;
}

const TABLE_WIDTH = 7;
const QUANTITY_WIDTH = 4;
/** The methods-and-remark field of a dish line. */
export const METHODS_WIDTH = 12;
const DISH_CODE_LENGTH = 5;
const SHORT_CODE_LENGTH = 3;
/** The set-meal field of an ordinary line. */
const NO_SET_MEAL = '  ';

/**
 * Typed text travels inside a line-structured message: a CR or LF in it would end the line early
 * and let the rest read as further commands or dish lines. It goes as a space instead.
 */
function oneLine(text: string): string {
  return text.replace(/[\r\n]/g, ' ');
}

/**
 * The first `width` characters, counted as UTF-16 code units like every width. A cut through a
 * character made of two units (an emoji) would send half of it, which no UTF-8 text can carry;
 * that half goes as a space, so the field keeps its width.
 */
function cutTo(text: string, width: number): string {
  const cut = firstChars(text, width);
  const last = cut.charCodeAt(cut.length - 1);
  const halfCut = cut.length === width && last >= 0xd800 && last <= 0xdbff;
  return halfCut ? `${cut.slice(0, -1)} ` : cut;
}

/** A catalogue code as the kitchen reads it: one "0" before a code shorter than three. */
function methodCode(id: string): string {
  return id.length < SHORT_CODE_LENGTH ? `0${id}` : id;
}

/** The catalogue codes of the chosen names, run together; a name not in the catalogue gives nothing. */
export function methodCodes(cZuofa: string, catalogue: readonly TasteEntry[]): string {
  return cZuofa
    .split(',')
    .map((name) =>
      catalogue
        .filter((entry) => entry.cCook === name)
        .map((entry) => methodCode(String(entry.cId)))
        .join(''),
    )
    .join('');
}

/**
 * The characters a plain line's remark takes in its field, counted as the line sends it: the
 * methods, ",", then the remark (UTF-16 code units, as every width). What passes the field's
 * width is cut on the wire.
 */
export function remarkFieldLength(cZuofa: string, beizhu: string): number {
  return (cZuofa === '' ? 0 : cZuofa.length + 1) + beizhu.length;
}

/** The presence of the methods and the remark has already been decided by the caller. */
function methodsAndRemark(
  cZuofa: string | undefined,
  beizhu: string | undefined,
  catalogue: readonly TasteEntry[],
): string {
  if (cZuofa !== undefined && beizhu !== undefined) {
    return cutTo(fillRight(oneLine(`${cZuofa},${beizhu}`), METHODS_WIDTH), METHODS_WIDTH);
  }
  if (cZuofa !== undefined) return fillRight(methodCodes(cZuofa, catalogue), METHODS_WIDTH);
  if (beizhu !== undefined) return cutTo(fillRight(oneLine(beizhu), METHODS_WIDTH), METHODS_WIDTH);
  return ' '.repeat(METHODS_WIDTH);
}

/** On a plain line a value counts only when it holds something. */
const nonEmpty = (value: string | undefined): string | undefined => (value !== '' ? value : undefined);

/** A five-character code goes as it is; any other gets its one-character suffix `iNum`. */
function dishCode(cId: string, iNum: unknown): string {
  if (cId.length === DISH_CODE_LENGTH) return cId;
  return `${cId}${iNum === undefined || iNum === null ? '' : String(iNum)}`;
}

interface DishLineFields {
  code: string;
  quantity: string;
  methods: string;
  setMeal: string;
}

function dishLine(table: string, stamp: string, fields: DishLineFields): string {
  return [table, fields.code, fields.quantity, fields.methods, fields.setMeal, ' ', stamp, '    ', '  '].join(
    ' ',
  );
}

function plainLineFields(line: DishLine, catalogue: readonly TasteEntry[]): DishLineFields {
  return {
    code: dishCode(line.dish.cId, line.dish.iNum),
    quantity: fillLeft(String(line.quantity), QUANTITY_WIDTH),
    methods: methodsAndRemark(nonEmpty(line.methods), nonEmpty(line.remark), catalogue),
    setMeal: NO_SET_MEAL,
  };
}

/** On a pick the methods and the remark count as soon as they are set, even empty. */
function setMealPickFields(
  pick: SetMealPick,
  setMeal: SetMealLine,
  catalogue: readonly TasteEntry[],
): DishLineFields {
  return {
    code: dishCode(pick.item.cId, pick.item.iNum),
    quantity: `   ${String(pick.item.iSum)}`,
    methods: methodsAndRemark(pick.methods, pick.remark, catalogue),
    setMeal: setMeal.setMeal.cId,
  };
}

/** One line per plain dish; a set meal gives one line per picked item and none of its own. */
function dishLines(input: OrderMessageInput, table: string): string[] {
  const out: string[] = [];
  for (const [key, line] of input.lines) {
    if (key === '') continue;
    if (line.kind === 'setMeal') {
      for (const group of line.groups) {
        for (const pick of group.picks) {
          out.push(dishLine(table, input.stamp, setMealPickFields(pick, line, input.catalogue)));
        }
      }
    } else {
      out.push(dishLine(table, input.stamp, plainLineFields(line, input.catalogue)));
    }
  }
  return out;
}

function header(input: OrderMessageInput, table: string): string {
  const { mach } = input.info;
  return (
    `${table} ${mach.slice(0, 4)}${' '.repeat(8)}` +
    `${fillRight(oneLine(input.orderRemark), METHODS_WIDTH)}${' '.repeat(6)}` +
    `${input.stamp} ${mach.slice(4, 8)} ${mach.slice(8, 10)}`
  );
}

function loginBlock(input: OrderMessageInput): string {
  const { POSID, mach } = input.info;
  return buildDL(
    { POSID, mach, waiterID: oneLine(input.waiterId), password: oneLine(input.password) },
    { inOrderMessage: true },
  );
}

/**
 * The password as the body carries it and where it starts; undefined without verification. The
 * login block comes first and ends with the password field, so a kept copy can leave it out.
 */
export function passwordInOrderMessage(input: OrderMessageInput): { text: string; at: number } | undefined {
  if (!input.verification) return undefined;
  const text = oneLine(input.password);
  return { text, at: loginBlock(input).length - Math.max(PASSWORD_WIDTH, text.length) };
}

export function buildOrderMessage(input: OrderMessageInput): string {
  const { POSID, mach } = input.info;
  const waiterId = oneLine(input.waiterId);
  const table = fillRight(oneLine(input.tableId), TABLE_WIDTH);
  const blocks: string[] = [];
  if (input.verification) blocks.push(loginBlock(input));
  blocks.push(
    buildOrderKT({
      POSID,
      mach,
      tableId: oneLine(input.tableId),
      guests: oneLine(input.guests),
      guestsByTable: input.guestsByTable,
      waiterID: input.verification ? waiterId : oneLine(input.info.waiterID ?? ''),
      stamp: input.stamp,
    }),
  );
  const order = [header(input, table), ...dishLines(input, table)].join(CRLF);
  blocks.push(frame('DC', POSID, order));
  return blocks.join(CRLF);
}
