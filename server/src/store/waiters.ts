import type { Db } from '../db';
import { Refusal } from '../errors';
import { RecentLogins, verifyPassword } from '../passwords';
import type { FloorVersion } from './floorVersion';

export interface Waiter {
  jobNo: string;
  name: string;
}

/** A waiter as the admin page lists them; the password never leaves the store. */
export interface WaiterEntry extends Waiter {
  disabled: boolean;
}

/** The outcome of a login's check: the waiter, or a right password of a waiter who is disabled. */
export type WaiterCheck = Waiter | { disabled: true };

interface WaiterRow {
  job_no: string;
  name: string;
  password_hash: string;
  disabled: number;
}

export class WaiterStore {
  private readonly db: Db;
  private readonly rowsQuery;
  private readonly recent: RecentLogins;
  private readonly version: FloorVersion;
  /** Read once: every login and every order asks, and waiters change only through this store. */
  private known: { byJobNo: Map<string, WaiterRow>; jobNumbers: string[] } | undefined;

  /** `version` is the floor's: the table status shows waiters by name. */
  constructor(db: Db, recentLoginMs: number, version: FloorVersion) {
    this.db = db;
    this.version = version;
    this.rowsQuery = db.prepare('SELECT job_no, name, password_hash, disabled FROM waiters ORDER BY rowid');
    this.recent = new RecentLogins(recentLoginMs);
  }

  /**
   * Adds a waiter whose password was hashed with `hashPassword` (which is slow, so it runs apart).
   * A job number that is taken is refused.
   */
  add(jobNo: string, name: string, passwordHash: string): void {
    const taken = this.waiters().byJobNo.get(jobNo);
    if (taken) throw new Refusal(`工号“${jobNo}”已是服务员${taken.name}的工号`);
    this.db
      .prepare('INSERT INTO waiters (job_no, name, password_hash) VALUES (?, ?, ?)')
      .run(jobNo, name, passwordHash);
    this.changed();
  }

  /** A new password, hashed as `add` takes it; the old one no longer logs in. */
  setPassword(jobNo: string, passwordHash: string): void {
    this.update('UPDATE waiters SET password_hash = ? WHERE job_no = ?', passwordHash, jobNo);
  }

  rename(jobNo: string, name: string): void {
    this.update('UPDATE waiters SET name = ? WHERE job_no = ?', name, jobNo);
  }

  /** A disabled waiter logs in no more; their orders keep their name. */
  setDisabled(jobNo: string, disabled: boolean): void {
    this.update('UPDATE waiters SET disabled = ? WHERE job_no = ?', disabled ? 1 : 0, jobNo);
  }

  list(): WaiterEntry[] {
    return [...this.waiters().byJobNo.values()].map((r) => ({
      jobNo: r.job_no,
      name: r.name,
      disabled: r.disabled === 1,
    }));
  }

  private update(sql: string, value: string | number, jobNo: string): void {
    if (this.db.prepare(sql).run(value, jobNo).changes === 0)
      throw new Refusal(`没有工号为“${jobNo}”的服务员`);
    this.changed();
  }

  private changed(): void {
    this.known = undefined;
    this.version.bump();
  }

  private waiters(): { byJobNo: Map<string, WaiterRow>; jobNumbers: string[] } {
    if (!this.known) {
      const rows = this.rowsQuery.all() as WaiterRow[];
      this.known = {
        byJobNo: new Map(rows.map((row) => [row.job_no, row])),
        jobNumbers: rows.map((r) => r.job_no),
      };
    }
    return this.known;
  }

  /** Every order message with a login needs them. */
  jobNumbers(): string[] {
    return this.waiters().jobNumbers;
  }

  /**
   * The waiter when job number and password match, otherwise undefined (which of them is wrong is
   * not told). A disabled waiter's right password says so, and only then.
   */
  async check(jobNo: string, password: string): Promise<WaiterCheck | undefined> {
    const row = this.waiters().byJobNo.get(jobNo);
    if (!row) return undefined;
    const now = Date.now();
    if (!this.recent.has(jobNo, password, row.password_hash, now)) {
      if (!(await verifyPassword(password, row.password_hash))) return undefined;
      this.recent.remember(jobNo, password, row.password_hash, now);
    }
    // Read again: the password may have been changed, or the waiter disabled, meanwhile.
    const current = this.waiters().byJobNo.get(jobNo);
    if (current?.password_hash !== row.password_hash) return undefined;
    if (current.disabled !== 0) return { disabled: true };
    return { jobNo: current.job_no, name: current.name };
  }
}
