// Orders answered 100 survive the server being killed mid-load: a real child process, SIGKILL,
// a restart on the same database file.
import Database from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { DEMO_WAITERS } from './demo/index';
import { command } from './testing/client';
import { loginBody, orderBody, TEST_MACH } from './testing/commands';

const MAIN = join(import.meta.dirname, 'main.ts');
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

function startChild(dbFile: string, picturesDir: string): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      MAIN,
      '--db',
      dbFile,
      '--pictures',
      picturesDir,
      '--port',
      '0',
      '--host',
      '127.0.0.1',
      '--quiet',
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  children.push(child);
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const url = /listening on (http:\/\/\S+)/.exec(out)?.[1];
      if (url) resolve({ child, url });
    });
    child.once('exit', (code) => reject(new Error(`server exited with ${code} before listening`)));
  });
}

interface Sent {
  posid: string;
  table: string;
  stamp: string;
}

async function client(url: string, index: number, answered: Sent[], stop: () => boolean): Promise<void> {
  const posid = String(200 + index);
  const { jobNo, password } = DEMO_WAITERS[0];
  try {
    await command(url, 'DL', loginBody(posid, TEST_MACH, jobNo, password));
    for (let n = 0; !stop(); n += 1) {
      const sent = {
        posid,
        table: TABLES[(index + n) % TABLES.length] ?? 'A03',
        stamp: String(10_000_000 + index * 100_000 + n),
      };
      const body = orderBody({ ...sent, mach: TEST_MACH, guests: '2', waiter: jobNo, lines: LINES });
      const reply = await command(url, 'DC', body);
      if (reply.iStatus !== 100) throw new Error(`order refused: ${reply.msg}`);
      answered.push(sent);
    }
  } catch (err) {
    // The server was killed under this client's request: that order may or may not be stored.
    if (!stop()) throw err;
  }
}

describe('durability', () => {
  it('keeps every order answered 100 exactly once, and no order half-stored, across a SIGKILL', async () => {
    const dbFile = join(dir, 'restaurant.db');
    // One picture already there, so the first start does not spend its time drawing the demo's.
    const pictures = join(dir, 'pictures');
    mkdirSync(pictures);
    writeFileSync(join(pictures, 'placeholder.jpg'), Buffer.from([0xff, 0xd8]));

    const first = await startChild(dbFile, pictures);
    const answered: Sent[] = [];
    let killed = false;
    const watcher = setInterval(() => {
      if (answered.length >= KILL_AFTER_ANSWERED && !killed) {
        killed = true;
        first.child.kill('SIGKILL');
      }
    }, 1);
    await Promise.all(
      Array.from({ length: CLIENTS }, (_, i) => client(first.url, i, answered, () => killed)),
    );
    clearInterval(watcher);
    expect(
      first.child.signalCode ?? (await new Promise((r) => first.child.once('exit', (_c, s) => r(s)))),
    ).toBe('SIGKILL');

    const second = await startChild(dbFile, pictures);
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
    expect(answered.length).toBeGreaterThanOrEqual(KILL_AFTER_ANSWERED);
    expect(answered.filter((o) => counts.get(key(o)) !== 1)).toEqual([]);
    expect([...counts.values()].every((c) => c === 1)).toBe(true);
    expect(stored.filter((o) => o.lineCount !== LINES.length || o.lines !== LINES.length)).toEqual([]);
    // What was stored beyond the answered ones can only be orders in flight at the kill.
    expect(stored.length - answered.length).toBeLessThanOrEqual(CLIENTS);

    // The restarted server carries on: sessions are gone, a login brings a terminal back.
    const login = await command(
      second.url,
      'DL',
      loginBody('299', TEST_MACH, DEMO_WAITERS[0].jobNo, DEMO_WAITERS[0].password),
    );
    expect(login.iStatus).toBe(100);
    const again = orderBody({
      posid: '299',
      mach: TEST_MACH,
      table: 'A03',
      guests: '2',
      waiter: '8',
      stamp: '99999900',
      lines: LINES,
    });
    expect((await command(second.url, 'DC', again)).iStatus).toBe(100);
    second.child.kill('SIGTERM');
  }, 60_000);
});
