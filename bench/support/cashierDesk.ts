// The cashier desk of one load client process: the tables its terminals order on, the lines each
// one's sitting holds, and the settling of a table once it holds a full evening's lines, as the
// cashier page does it: the floor read, then "结账" with the bill it showed. A table waiting at the
// desk takes no more orders (its guests are leaving), and is settled once the orders still on
// their way to it are answered, so that the bill read is the one settled.
import { gunzipSync } from 'node:zlib';
import type { Go, ReplySeen, Sent, Word } from './benchRequest';

/**
 * A table is settled once its sitting holds this many lines: sittings then hold from none to this
 * many, twelve on the mean, and the table status of 200 tables is about 300 KB.
 */
export const SETTLE_AT_LINES = 24;

export const settlePath = (table: string) => `/staff/api/tables/${table}/settle`;
export const STAFF_LOGIN_PATH = '/staff/api/login';
export const FLOOR_PATH = '/staff/api/floor';

/** Times one request: the reply when it is what the word should answer, undefined otherwise. */
export type Timed = (word: Word, sent: Sent, measured: boolean) => Promise<ReplySeen | undefined>;

/** Table id → bill, from the floor as the cashier page reads it (a floor server's padding has none). */
function billsOf(reply: ReplySeen | undefined): Map<string, string> {
  if (!reply?.whole) return new Map();
  const text = (reply.gzipped ? gunzipSync(reply.whole) : reply.whole).toString('utf8');
  const { areas } = JSON.parse(text) as { areas?: unknown };
  if (!Array.isArray(areas)) return new Map();
  const tables = (areas as Array<{ tables: Array<{ id: string; bill: string }> }>).flatMap((a) => a.tables);
  return new Map(tables.map((t) => [t.id, t.bill]));
}

export class CashierDesk {
  /** Lines each table's sitting holds. */
  readonly lines: Record<string, number>;
  private readonly waiting = new Set<string>();
  private readonly underWay = new Map<string, number>();
  private readonly headers: Record<string, string>;
  private wake = () => {};

  constructor(
    private readonly timed: Timed,
    url: string,
    private readonly password: string,
    lines: Record<string, number>,
  ) {
    this.lines = { ...lines };
    this.headers = { 'Content-Type': 'application/json', Origin: url, 'Accept-Encoding': 'gzip' };
    // Tables left full by the phase before are the first at the desk.
    for (const table of Object.keys(lines)) this.ordered(table, 0);
  }

  /** Whether the table takes orders: not while it waits to be settled. */
  serves(table: string): boolean {
    return !this.waiting.has(table);
  }

  orderSent(table: string): void {
    this.underWay.set(table, (this.underWay.get(table) ?? 0) + 1);
  }

  /** An order to the table was answered; `lines` of it were stored (none when it was refused). */
  orderAnswered(table: string, lines: number): void {
    this.underWay.set(table, (this.underWay.get(table) ?? 1) - 1);
    this.ordered(table, lines);
    this.wake();
  }

  async login(): Promise<void> {
    const body = JSON.stringify({ password: this.password });
    const sent = { path: STAFF_LOGIN_PATH, body, headers: this.headers, whole: true };
    const reply = await this.timed('settle', sent, false);
    if (!reply?.cookie) throw new Error('the cashier could not log in');
    this.headers.Cookie = reply.cookie;
  }

  async run(go: Go): Promise<void> {
    while (Date.now() < go.deadline) {
      if (this.quiet().length === 0) {
        await new Promise<void>((resolve) => {
          this.wake = resolve;
          setTimeout(resolve, 50);
        });
        continue;
      }
      // Only tables quiet before the floor is read: one whose last order is answered while the
      // read is on its way may be read without that order.
      const quiet = this.quiet();
      const measured = Date.now() >= go.measureFrom;
      const read = { method: 'GET' as const, path: FLOOR_PATH, body: '', headers: this.headers, whole: true };
      const bills = billsOf(await this.timed('floor', read, measured));
      for (const table of quiet) {
        const body = JSON.stringify({ bill: bills.get(table) ?? '' });
        const sent = { path: settlePath(table), body, headers: this.headers, whole: false };
        if (await this.timed('settle', sent, Date.now() >= go.measureFrom)) {
          this.lines[table] = 0;
          this.waiting.delete(table);
        }
      }
    }
  }

  /** Tables at the desk with no order still on its way to them. */
  private quiet(): string[] {
    return [...this.waiting].filter((table) => !this.underWay.get(table));
  }

  private ordered(table: string, count: number): void {
    const now = (this.lines[table] ?? 0) + count;
    this.lines[table] = now;
    if (now >= SETTLE_AT_LINES) this.waiting.add(table);
  }
}
