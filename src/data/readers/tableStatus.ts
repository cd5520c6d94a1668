// The `CXJZ` reply: a bare array (or object) of table records, each with the table, its order
// and its lines, read once into what the console shows. A text comes as the server wrote it
// (a number written out, anything else empty); an amount or a quantity that does not read as a
// number counts 0.
import { isLoose, textOf, type Loose } from '../loose';

/** One line of a table's order. */
export interface StatusLine {
  /** `c_desc` */
  name: string;
  /** `f_quant` by its whole part: 2.5 is shown and counted as 2. */
  quantity: number;
  /** `c_unit` */
  unit: string;
  /** `f_price` as the server wrote it, for the unit price shown. */
  priceText: string;
  /** `f_price` read as a number, for the line's amount. */
  price: number;
  /** `c_dis`, the line's kind: "套餐明细" and "标准明细" mark a set meal's pick. */
  kind: string;
  /** `c_comment`: the methods and remark as the server keeps them, or the set-meal mark. */
  comment: string;
  /** `i_cash` is 1. */
  paid: boolean;
}

/** One table with its open order. */
export interface StatusTable {
  /** `c_dept`, the table's area. */
  area: string;
  /** `c_table` */
  table: string;
  /** `i_status` is 5: the bill is printed, not yet paid. */
  preSettled: boolean;
  /** `dt_begin` */
  openedAt: string;
  /** `f_sumsum` of the order. */
  amount: number;
  /** `i_gnum` and `c_clerk` of the order. */
  guests: string;
  clerk: string;
  /** The order lines in order; lines that are no records are left out. */
  lines: StatusLine[];
}

/** A decimal number as the server writes it, text or number; anything unreadable counts 0. */
export function decimal(value: unknown): number {
  const parsed = typeof value === 'number' ? value : Number.parseFloat(textOf(value));
  return Number.isFinite(parsed) ? parsed : 0;
}

/** A code such as 1 or 5 may come as a number or as text. */
const isCode = (value: unknown, code: number): boolean => textOf(value) === String(code);

function readLine(raw: Loose): StatusLine {
  return {
    name: textOf(raw.c_desc),
    quantity: Math.trunc(decimal(raw.f_quant)),
    unit: textOf(raw.c_unit),
    priceText: textOf(raw.f_price),
    price: decimal(raw.f_price),
    kind: textOf(raw.c_dis),
    comment: textOf(raw.c_comment),
    paid: isCode(raw.i_cash, 1),
  };
}

function readTable(info: Loose, raw: Loose): StatusTable {
  const order = isLoose(raw.orderInfo) ? raw.orderInfo : {};
  const lines = Array.isArray(raw.orderDetail) ? raw.orderDetail.filter(isLoose) : [];
  return {
    area: textOf(info.c_dept),
    table: textOf(info.c_table),
    preSettled: isCode(info.i_status, 5),
    openedAt: textOf(info.dt_begin),
    amount: decimal(order.f_sumsum),
    guests: textOf(order.i_gnum),
    clerk: textOf(order.c_clerk),
    lines: lines.map(readLine),
  };
}

/**
 * The tables in reply order, or undefined when one of the records is no record with a
 * `tableInfo`: such a reply is not read at all, as one that is no JSON. A reply that is neither
 * an array nor an object holds no tables.
 */
export function readTableStatus(reply: unknown): StatusTable[] | undefined {
  const records: unknown[] = Array.isArray(reply) ? reply : isLoose(reply) ? Object.values(reply) : [];
  const read: StatusTable[] = [];
  for (const record of records) {
    if (!isLoose(record) || !isLoose(record.tableInfo)) return undefined;
    read.push(readTable(record.tableInfo, record));
  }
  return read;
}
