// The `CXJZ` reply: a bare array (or object) of table records, each with the table, its order
// and its lines. Every member the view draws comes out as a text (numbers written out, anything
// else empty); members not named here are carried along.
import { isLoose, textOf, type Loose } from '../loose';

const TABLE_MEMBERS = ['c_dept', 'c_table', 'i_status', 'dt_begin'] as const;
const ORDER_MEMBERS = ['f_sumsum', 'i_gnum', 'c_clerk'] as const;
const LINE_MEMBERS = ['c_desc', 'f_quant', 'c_unit', 'f_price', 'c_dis', 'c_comment', 'i_cash'] as const;

type Texts<M extends readonly string[]> = { [K in M[number]]: string } & { [member: string]: unknown };

export type StatusTableInfo = Texts<typeof TABLE_MEMBERS>;
export type StatusOrderInfo = Texts<typeof ORDER_MEMBERS>;
export type OrderLine = Texts<typeof LINE_MEMBERS>;

export interface StatusRecord {
  tableInfo: StatusTableInfo;
  orderInfo: StatusOrderInfo;
  /** The order lines in order; lines that are no records are left out. */
  orderDetail: OrderLine[];
  [member: string]: unknown;
}

function withTexts<M extends readonly string[]>(raw: Loose, members: M): Texts<M> {
  const read: Loose = { ...raw };
  for (const member of members) read[member] = textOf(raw[member]);
  return read as Texts<M>;
}

function readRecord(raw: Loose): StatusRecord {
  const order = isLoose(raw.orderInfo) ? raw.orderInfo : {};
  const lines = Array.isArray(raw.orderDetail) ? raw.orderDetail.filter(isLoose) : [];
  return {
    ...raw,
    tableInfo: withTexts(raw.tableInfo as Loose, TABLE_MEMBERS),
    orderInfo: withTexts(order, ORDER_MEMBERS),
    orderDetail: lines.map((line) => withTexts(line, LINE_MEMBERS)),
  };
}

/**
 * The table records in reply order, or undefined when one of them is no record with a
 * `tableInfo`: such a reply is not read at all, as one that is no JSON. A reply that is neither
 * an array nor an object holds no tables.
 */
export function readTableStatus(reply: unknown): StatusRecord[] | undefined {
  const records: unknown[] = Array.isArray(reply) ? reply : isLoose(reply) ? Object.values(reply) : [];
  const read: StatusRecord[] = [];
  for (const record of records) {
    if (!isLoose(record) || !isLoose(record.tableInfo)) return undefined;
    read.push(readRecord(record));
  }
  return read;
}
