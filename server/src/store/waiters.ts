import type { Db } from '../db';
import { RecentLogins, verifyPassword } from '../passwords';
import type { FloorVersion } from './floorVersion';

export interface Waiter {
  jobNo: string;
  name: string;
}

interface WaiterRow {
  job_no: string;
  name: string;
  password_hash: string;
}

export class WaiterStore {
  private readonly db: Db;
  private readonly rowsQuery;
  private readonly recent: RecentLogins;
  private readonly version: FloorVersion;
  /** Read once: every login and every order asks, and waiters are added only through this store. */
  private known: { byJobNo: Map<string, WaiterRow>; jobNumbers: string[] } | undefined;

  /** `version` is the floor's: the table status shows waiters by name. */
  constructor(db: Db, recentLoginMs: number, version: FloorVersion) {
    this.db = db;
    this.version = version;
    this.rowsQuery = db.prepare('SELECT job_no, name, password_hash FROM waiters');
    this.recent = new RecentLogins(recentLoginMs);
  }

  /** Adds a waiter whose password was hashed with `hashPassword` (which is slow, so it runs apart). */
  add(jobNo: string, name: string, passwordHash: string): void {
    this.db
      .prepare('INSERT INTO waiters (job_no, name, password_hash) VALUES (?, ?, ?)')
      .run(jobNo, name, passwordHash);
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

  /** The waiter when job number and password match, otherwise undefined (which of them is wrong is not told). */
  async check(jobNo: string, password: string): Promise<Waiter | undefined> {
    const row = this.waiters().byJobNo.get(jobNo);
    if (!row) return undefined;
    const now = Date.now();
    if (!this.recent.has(jobNo, password, row.password_hash, now)) {
      if (!(await verifyPassword(password, row.password_hash))) return undefined;
      this.recent.remember(jobNo, password, row.password_hash, now);
    }
    return { jobNo: row.job_no, name: row.name };
  }
}
