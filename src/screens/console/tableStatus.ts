// Table status: a `CXJZ` when the console is first shown, whenever the view is shown and after
// every order this terminal sends or resends, its bare array of table records grouped by area,
// the time of the data shown, and the order detail of the tile pressed. A fetch that brings no
// readable records leaves the old tiles marked as not current: a waiter checks an order of
// unknown fate against them.
import { amountParts, timesAmount, type AmountParts } from '../../data/amount';
import { readTableStatus, type StatusLine, type StatusTable } from '../../data/readers/tableStatus';
import { commandAddress, commandHeaders } from '../../net/address';
import { buildCXJZ } from '../../net/commands';
import { Post } from '../../net/post';
import { handleCommandReply, NETWORK_NOTICE } from '../../net/replies';
import type { AppDeps } from '../../shell/deps';

const PLAIN_WHOLE_NUMBER = /^(0|[1-9][0-9]*)$/;

/** Plain whole-number names first in numeric order, then the rest in order of first occurrence. */
export function areaOrder(names: readonly string[]): string[] {
  const numbered = names.filter((n) => PLAIN_WHOLE_NUMBER.test(n));
  const others = names.filter((n) => !PLAIN_WHOLE_NUMBER.test(n));
  numbered.sort((a, b) => (BigInt(a) < BigInt(b) ? -1 : BigInt(a) > BigInt(b) ? 1 : 0));
  return [...numbered, ...others];
}

/** A tile's amount: "￥0" and ".00" for a table without lines, whatever its sum says. */
export function tileAmount(table: StatusTable): AmountParts {
  if (table.lines.length === 0) return { integer: '0', fraction: '00' };
  return amountParts(table.amount);
}

const DETAIL_KINDS = ['套餐明细', '标准明细'];

/** How the order detail draws a line, beyond what the line itself says. */
export interface LineLayout {
  /** A detail line (a set meal's pick): drawn under the line above it. */
  pick: boolean;
  /** A compact line shows "×" and its quantity after the name instead of the three cells. */
  compact: boolean;
  /** Its amount, "￥" and two decimals. */
  amount: string;
  /** The line's methods and remark as the server keeps them; "" when none, or on a set meal's pick. */
  comment: string;
}

export function lineLayout(line: StatusLine): LineLayout {
  return {
    pick: DETAIL_KINDS.includes(line.kind),
    // The set-meal mark is looked for in the comment, the standard mark in the line kind.
    compact: line.comment === '套餐明细' || line.kind === '标准明细',
    amount: `￥${timesAmount(line.price, line.quantity).toFixed(2)}`,
    // The set-meal mark is a kind, not a remark.
    comment: DETAIL_KINDS.includes(line.comment) ? '' : line.comment,
  };
}

/** What the table status uses of the console that holds it. */
export interface TableStatusHost {
  readonly deps: AppDeps;
  changed(): void;
}

const twoDigits = (n: number): string => String(n).padStart(2, '0');

/** "更新于 HH:MM:SS" in the tablet's local time. */
export function updatedAtText(ms: number): string {
  const at = new Date(ms);
  return `更新于 ${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}:${twoDigits(at.getSeconds())}`;
}

export const NOT_CURRENT_TEXT = '未能刷新，以下不是当前桌况';
export const NONE_YET_TEXT = '未能获取桌况';

export class TableStatus {
  /** Area name → its tables, in reply order. */
  tablesByArea = new Map<string, StatusTable[]>();
  /** When the records shown arrived; undefined before the first. */
  updatedAt: number | undefined;
  /** The last fetch brought no readable records: the tiles shown are older than that. */
  notCurrent = false;
  /** The table of the detail dialog, kept until another tile is pressed. */
  shown: StatusTable | undefined;
  detailQuantity = 0;
  detailOpen = false;
  /** A fetch is out: "刷新" waits. */
  fetching = false;
  /** Asked again while one was out: its reply may predate what prompted the ask. */
  private askedAgain = false;

  constructor(private readonly console: TableStatusHost) {}

  private get deps() {
    return this.console.deps;
  }

  /**
   * One fetch at a time; one asked for meanwhile runs once the current one has ended, so the
   * picture shown is never older than the last ask. Resolves when no fetch is left to run.
   */
  async fetchTableStatus(): Promise<void> {
    if (this.fetching) {
      this.askedAgain = true;
      return;
    }
    this.setFetching(true);
    try {
      do {
        this.askedAgain = false;
        await this.fetchOnce();
      } while (this.askedAgain);
    } finally {
      this.setFetching(false);
    }
  }

  private async fetchOnce(): Promise<void> {
    const info = await this.deps.store.load('Info').catch(() => undefined);
    if (!info) return;
    await Post(commandAddress(info, 'CXJZ'), buildCXJZ(info), commandHeaders('CXJZ'), (reply) => {
      if (reply.iStatus === -1) this.markNotCurrent();
      handleCommandReply(this.deps, reply, {
        command: 'CXJZ',
        resume: ['fetchTableStatus'],
        // The records come bare; an envelope, even with 100, carries none.
        isSuccess: (r) => !('iStatus' in r),
        onSuccess: (r) => this.deps.registry.call('showTableStatus', r),
      });
    });
  }

  /** The view is shown: always asked again, since orders and moves happen all the time. */
  shownAgain(): void {
    void this.fetchTableStatus();
  }

  /** Groups the reply by area; a record without `tableInfo` spoils the whole reply. */
  showTableStatus(reply: unknown): void {
    const tables = readTableStatus(reply);
    if (!tables) {
      this.markNotCurrent();
      this.deps.messages.notice(NETWORK_NOTICE);
      return;
    }
    const grouped = new Map<string, StatusTable[]>();
    for (const table of tables) {
      const list = grouped.get(table.area) ?? [];
      list.push(table);
      grouped.set(table.area, list);
    }
    this.tablesByArea = grouped;
    this.updatedAt = this.deps.clock();
    this.notCurrent = false;
    this.console.changed();
  }

  /** "更新于 HH:MM:SS"; empty before any records arrived. */
  updatedText(): string {
    return this.updatedAt === undefined ? '' : updatedAtText(this.updatedAt);
  }

  /** What is wrong with the picture shown; empty while it is the last one the server gave. */
  notCurrentText(): string {
    if (!this.notCurrent) return '';
    return this.updatedAt === undefined ? NONE_YET_TEXT : NOT_CURRENT_TEXT;
  }

  /** The sections in area order. */
  areas(): Array<{ name: string; tables: StatusTable[] }> {
    return areaOrder([...this.tablesByArea.keys()]).map((name) => ({
      name,
      tables: this.tablesByArea.get(name) ?? [],
    }));
  }

  openDetail(table: StatusTable): void {
    this.shown = table;
    this.detailQuantity = table.lines.reduce((sum, line) => sum + line.quantity, 0);
    this.detailOpen = true;
    this.console.changed();
  }

  closeDetail(): void {
    this.detailOpen = false;
    this.console.changed();
  }

  private markNotCurrent(): void {
    this.notCurrent = true;
    this.console.changed();
  }

  private setFetching(fetching: boolean): void {
    this.fetching = fetching;
    this.console.changed();
  }
}
