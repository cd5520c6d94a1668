import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db';

// Staff logins, kept in the database so that a kitchen screen stays logged in across a restart
// of the server. Only a hash of each token is stored: a copy of the database opens no page.

export const STAFF_SESSION_IDLE_MS = 12 * 60 * 60 * 1000;
// Writing the last use on every request of a busy page would cost a commit each time.
const TOUCH_EVERY_MS = 60 * 1000;

const hashOf = (token: string) => createHash('sha256').update(token).digest('hex');

export class StaffSessions {
  private readonly db: Db;
  private readonly now: () => number;
  private readonly findQuery;
  private readonly touchQuery;
  private readonly addQuery;
  private readonly endQuery;

  constructor(db: Db, now: () => number = () => Date.now()) {
    this.db = db;
    this.now = now;
    this.findQuery = db.prepare('SELECT last_used FROM staff_sessions WHERE token_hash = ?').pluck();
    this.touchQuery = db.prepare('UPDATE staff_sessions SET last_used = ? WHERE token_hash = ?');
    this.addQuery = db.prepare(
      'INSERT INTO staff_sessions (token_hash, created_at, last_used) VALUES (?, ?, ?)',
    );
    this.endQuery = db.prepare('DELETE FROM staff_sessions WHERE token_hash = ?');
  }

  /** A new session; the token goes into the cookie and nowhere else. */
  start(): string {
    const token = randomBytes(32).toString('base64url');
    const now = this.now();
    this.db.prepare('DELETE FROM staff_sessions WHERE last_used <= ?').run(now - STAFF_SESSION_IDLE_MS);
    this.addQuery.run(hashOf(token), now, now);
    return token;
  }

  /** Whether the token opens a session; a use renews it. */
  use(token: string | undefined): boolean {
    if (!token) return false;
    const hash = hashOf(token);
    const lastUsed = this.findQuery.get(hash) as number | undefined;
    const now = this.now();
    if (lastUsed === undefined) return false;
    if (lastUsed <= now - STAFF_SESSION_IDLE_MS) {
      this.endQuery.run(hash);
      return false;
    }
    if (now - lastUsed >= TOUCH_EVERY_MS) this.touchQuery.run(now, hash);
    return true;
  }

  end(token: string | undefined): void {
    if (token) this.endQuery.run(hashOf(token));
  }

  /** Every staff session ends (the admin password was changed). */
  endAll(): void {
    this.db.prepare('DELETE FROM staff_sessions').run();
  }
}
