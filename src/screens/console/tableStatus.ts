// Table status: one `CXJZ` when the console is first shown, its bare array of table records
// grouped by area, and the order detail of the tile pressed.
import { amountParts, timesAmount, type AmountParts } from '../../data/amount';
import { commandAddress, commandHeaders } from '../../net/address';
import { buildCXJZ } from '../../net/commands';
import { Post } from '../../net/post';
import { handleCommandReply, NETWORK_NOTICE } from '../../net/replies';
import type { AppDeps } from '../../shell/deps';
import { isLoose, textOf } from '../../data/loose';
import { readTableStatus } from '../../data/readers/tableStatus';

/** Fields are as the server sent them; each is read where it is drawn. */
export interface StatusRecord {
  tableInfo: Record<string, unknown>;
  orderInfo?: Record<string, unknown>;
  orderDetail?: unknown;
  [member: string]: unknown;
}

export type OrderLine = Record<string, unknown>;

const isObject = isLoose;

export const text = textOf;

/** A decimal number as the server writes it (text or number); anything unreadable counts 0. */
export function decimal(value: unknown): number {
  const parsed = typeof value === 'number' ? value : Number.parseFloat(text(value));
  return Number.isFinite(parsed) ? parsed : 0;
}

/** Quantities are shown and counted by their integer part: 2.5 is 2. */
export const wholeQuantity = (value: unknown): number => Math.trunc(decimal(value));

/** A value 1 or 5 may come as a number or as text. */
const isCode = (value: unknown, code: number) => text(value) === String(code);

const PLAIN_WHOLE_NUMBER = /^(0|[1-9][0-9]*)$/;

/** Plain whole-number names first in numeric order, then the rest in order of first occurrence. */
export function areaOrder(names: readonly string[]): string[] {
  const numbered = names.filter((n) => PLAIN_WHOLE_NUMBER.test(n));
  const others = names.filter((n) => !PLAIN_WHOLE_NUMBER.test(n));
  numbered.sort((a, b) => (BigInt(a) < BigInt(b) ? -1 : BigInt(a) > BigInt(b) ? 1 : 0));
  return [...numbered, ...others];
}

export const orderLines = (record: StatusRecord): OrderLine[] =>
  Array.isArray(record.orderDetail) ? record.orderDetail.filter(isObject) : [];

/** A tile's amount: "￥0" and ".00" for a table without lines, whatever its sum says. */
export function tileAmount(record: StatusRecord): AmountParts {
  if (orderLines(record).length === 0) return { integer: '0', fraction: '00' };
  return amountParts(decimal(record.orderInfo?.f_sumsum));
}

export const isAlertTable = (record: StatusRecord): boolean => isCode(record.tableInfo.i_status, 5);

const DETAIL_KINDS = ['套餐明细', '标准明细'];

export interface LineLayout {
  /** "**" before the name of a detail line. */
  stars: boolean;
  name: string;
  /** A compact line shows "x" and its quantity after the name instead of the three cells. */
  compact: boolean;
  quantity: number;
  unit: string;
  price: string;
  amount: string;
  cash: boolean;
  /** The line's methods and remark as the server keeps them; "" when none, or on a set meal's pick. */
  comment: string;
}

export function lineLayout(line: OrderLine): LineLayout {
  const dis = text(line.c_dis);
  const comment = text(line.c_comment);
  const quantity = wholeQuantity(line.f_quant);
  return {
    stars: DETAIL_KINDS.includes(dis),
    name: text(line.c_desc),
    // The set-meal mark is looked for in the comment, the standard mark in the line kind.
    compact: comment === '套餐明细' || dis === '标准明细',
    quantity,
    unit: text(line.c_unit),
    price: text(line.f_price),
    amount: `￥${timesAmount(decimal(line.f_price), quantity).toFixed(2)}`,
    cash: isCode(line.i_cash, 1),
    // The set-meal mark is a kind, not a remark.
    comment: DETAIL_KINDS.includes(comment) ? '' : comment,
  };
}

/** What the table status uses of the console that holds it. */
export interface TableStatusHost {
  readonly deps: AppDeps;
  changed(): void;
}

export class TableStatus {
  /** Area name → its records, in reply order. */
  recordsByArea = new Map<string, StatusRecord[]>();
  /** The record of the detail dialog, kept until another tile is pressed. */
  shown: StatusRecord | undefined;
  detailQuantity = 0;
  detailOpen = false;
  /** Tables moved since the last fetch: the view asks again when next shown. */
  outdated = false;

  constructor(private readonly console: TableStatusHost) {}

  private get deps() {
    return this.console.deps;
  }

  async fetchTableStatus(): Promise<void> {
    this.outdated = false;
    const info = await this.deps.store.load('Info').catch(() => undefined);
    if (!info) return;
    await Post(commandAddress(info, 'CXJZ'), buildCXJZ(info), commandHeaders('CXJZ'), (reply) =>
      handleCommandReply(this.deps, reply, {
        command: 'CXJZ',
        resume: ['fetchTableStatus'],
        // The records come bare; an envelope, even with 100, carries none.
        isSuccess: (r) => !('iStatus' in r),
        onSuccess: (r) => this.deps.registry.call('showTableStatus', r),
      }),
    );
  }

  /** The view is shown: fetched again when tables have moved since. */
  shownAgain(): void {
    if (this.outdated) void this.fetchTableStatus();
  }

  /** Groups the reply by area; a record without `tableInfo` spoils the whole reply. */
  showTableStatus(reply: unknown): void {
    const records = readTableStatus(reply);
    if (!records) {
      this.deps.messages.notice(NETWORK_NOTICE);
      return;
    }
    const grouped = new Map<string, StatusRecord[]>();
    for (const record of records) {
      const area = record.tableInfo.c_dept;
      const list = grouped.get(area) ?? [];
      list.push(record);
      grouped.set(area, list);
    }
    this.recordsByArea = grouped;
    this.console.changed();
  }

  /** The sections in area order. */
  areas(): Array<{ name: string; records: StatusRecord[] }> {
    return areaOrder([...this.recordsByArea.keys()]).map((name) => ({
      name,
      records: this.recordsByArea.get(name) ?? [],
    }));
  }

  openDetail(record: StatusRecord): void {
    this.shown = record;
    this.detailQuantity = orderLines(record).reduce((sum, line) => sum + wholeQuantity(line.f_quant), 0);
    this.detailOpen = true;
    this.console.changed();
  }

  closeDetail(): void {
    this.detailOpen = false;
    this.console.changed();
  }
}
