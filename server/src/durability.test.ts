// Orders survive the server being killed mid-load: a real child process, SIGKILL, a restart on the
// same database file, and every order whose reply never came sent again with its identical text,
// as the terminal resends it. Nothing may be lost and nothing stored twice.
import Database from 'better-sqlite3';
import type { ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { DEMO_WAITERS } from './demo/index';
import { startChildServer, type ChildServer } from './testing/childServer';
import { command } from './testing/client';
import { loginBody, orderBody, TEST_MACH } from './testing/commands';

const CLIENTS = 8;
const KILL_AFTER_ANSWERED = 150;
const TABLES = ['A03', 'A04', 'A06', 'A08', 'A09', 'A10', 'B02', 'B04'];
const LINES = [
  { code: '16010', quantity: 1 },
  { code: '18010', quantity: 2 },
  { code: '13020', quantity: 3 },
];

const dir = mkdtempSync(join(tmpdir(), 'quorb-durability-'));
const children: ChildProcess[] = [];
afterAll(() => {
  for (const child of children)
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  rmSync(dir, { recursive: true, force: true });
});

async function startChild(dbFile: string, picturesDir: string): Promise<ChildServer> {
  const started = await startChildServer(dbFile, picturesDir);
  children.push(started.child);
  return started;
}

interface Sent {
  posid: string;
  table: string;
  stamp: string;
  body: string;
}

/** What one client saw: the orders answered 100, and the one whose reply never came. */
interface ClientLog {
  answered: Sent[];
  unanswered: Sent[];
}

async function client(url: string, index: number, log: ClientLog, stop: () => boolean): Promise<void> {
  const posid = String(200 + index);
  const { jobNo, password } = DEMO_WAITERS[0];
  await command(url, 'DL', loginBody(posid, TEST_MACH, jobNo, password));
  for (let n = 0; !stop(); n += 1) {
    const table = TABLES[(index + n) % TABLES.length] ?? 'A03';
    const stamp = `${String(index * 10_000 + n).padStart(6, '0')}00`;
    const body = orderBody({
      posid,
      table,
      stamp,
      mach: TEST_MACH,
      guests: '2',
      waiter: jobNo,
      lines: LINES,
    });
    const sent = { posid, table, stamp, body };
    let reply;
    try {
      reply = await command(url, 'DC', body);
    } catch (err) {
      // The server was killed under this request: the order may or may not be stored.
      if (!stop()) throw err;
      log.unanswered.push(sent);
      return;
    }
    if (reply.iStatus !== 100) throw new Error(`order refused: ${reply.msg}`);
    log.answered.push(sent);
  }
}

describe('durability', () => {
  it('keeps every order exactly once across a SIGKILL, those resent after it included, none half-stored', async () => {
    const dbFile = join(dir, 'restaurant.db');
    // One picture already there, so the first start does not spend its time drawing the demo's.
    const pictures = join(dir, 'pictures');
    mkdirSync(pictures);
    writeFileSync(join(pictures, 'placeholder.jpg'), Buffer.from([0xff, 0xd8]));

    const first = await startChild(dbFile, pictures);
    const logs: ClientLog[] = Array.from({ length: CLIENTS }, () => ({ answered: [], unanswered: [] }));
    const answeredCount = () => logs.reduce((n, l) => n + l.answered.length, 0);
    let killed = false;
    const watcher = setInterval(() => {
      if (answeredCount() >= KILL_AFTER_ANSWERED && !killed) {
        killed = true;
        first.child.kill('SIGKILL');
      }
    }, 1);
    await Promise.all(logs.map((log, i) => client(first.url, i, log, () => killed)));
    clearInterval(watcher);
    expect(
      first.child.signalCode ?? (await new Promise((r) => first.child.once('exit', (_c, s) => r(s)))),
    ).toBe('SIGKILL');

    // Restarted: sessions are gone; each terminal logs in again and resends what got no reply.
    const second = await startChild(dbFile, pictures);
    const unanswered = logs.flatMap((l) => l.unanswered);
    for (const sent of unanswered) {
      const { jobNo, password } = DEMO_WAITERS[0];
      expect(
        (await command(second.url, 'DL', loginBody(sent.posid, TEST_MACH, jobNo, password))).iStatus,
      ).toBe(100);
      expect(await command(second.url, 'DC', sent.body)).toMatchObject({ iStatus: 100 });
    }

    const db = new Database(dbFile, { readonly: true });
    const stored = db
      .prepare(
        `SELECT o.posid, o.table_id AS tableId, o.stamp, o.line_count AS lineCount,
                (SELECT count(*) FROM order_lines l WHERE l.order_id = o.id) AS lines
         FROM orders o WHERE o.posid >= '200'`,
      )
      .all() as Array<{ posid: string; tableId: string; stamp: string; lineCount: number; lines: number }>;
    db.close();

    const key = (o: { posid: string; tableId?: string; table?: string; stamp: string }) =>
      `${o.posid}/${o.tableId ?? o.table}/${o.stamp}`;
    const counts = new Map<string, number>();
    for (const o of stored) counts.set(key(o), (counts.get(key(o)) ?? 0) + 1);
    const sent = [...logs.flatMap((l) => l.answered), ...unanswered];
    expect(answeredCount()).toBeGreaterThanOrEqual(KILL_AFTER_ANSWERED);
    // Lost: sent (answered, or resent after the restart) but not stored; twice: stored more than once.
    expect(sent.filter((o) => counts.get(key(o)) !== 1).map(key)).toEqual([]);
    expect([...counts].filter(([, n]) => n !== 1)).toEqual([]);
    expect(stored).toHaveLength(sent.length);
    expect(stored.filter((o) => o.lineCount !== LINES.length || o.lines !== LINES.length)).toEqual([]);
    second.child.kill('SIGTERM');
  }, 60_000);
});
