import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { startServer } from '../app';
import { openDatabase } from '../db';
import { command } from '../testing/client';
import { loginBody, orderBody, TEST_MACH } from '../testing/commands';
import { orderingTerminals, type SentOrder } from '../testing/orderingLoad';
import { StaffClient, TEST_ADMIN_PASSWORD } from '../testing/staffClient';
import { checkBackup, KEEP_BACKUPS, listBackups, takeBackup } from './backups';
import { NightlyBackup, nextRun } from './nightlyBackup';
import { restoreBackup, RestoreRefused } from './restore';

const MAIN = join(import.meta.dirname, '../main.ts');
const TERMINALS = 20;
const TABLES = ['A03', 'A04', 'A06', 'A08', 'A09', 'A10', 'B02', 'B04', 'C01', 'C03'];
const LINES = [
  { code: '16010', quantity: 1 },
  { code: '13020', quantity: 2, methods: '05' },
  { code: '13010', quantity: 1, setMealId: '2001' },
  { code: '16010', quantity: 1, setMealId: '2001' },
  { code: '18010', quantity: 1, setMealId: '2001' },
];
// The set meal gets a line of its own.
const STORED_LINES = LINES.length + 1;

const dir = mkdtempSync(join(tmpdir(), 'quorb-backup-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** A folder with one picture, so that a start does not spend its time drawing the demo's. */
function pictureFolder(name: string): string {
  const folder = join(dir, name);
  mkdirSync(folder);
  writeFileSync(join(folder, 'placeholder.jpg'), Buffer.from([0xff, 0xd8]));
  return folder;
}

function runBackupCommand(dbFile: string, backupDir: string): Promise<string> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', MAIN, 'backup', '--db', dbFile, '--backup-dir', backupDir],
    {
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let out = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()));
  return new Promise((resolve, reject) =>
    child.once('exit', (code) =>
      code === 0 ? resolve(out) : reject(new Error(`backup exited ${code}: ${out}`)),
    ),
  );
}

/** The orders in a backup, with the count of their stored lines. */
function ordersIn(path: string): Map<string, { lineCount: number; lines: number }> {
  const db = new Database(path, { readonly: true });
  try {
    const rows = db
      .prepare(
        `SELECT o.posid, o.stamp, o.line_count AS lineCount,
                (SELECT count(*) FROM order_lines l WHERE l.order_id = o.id) AS lines
         FROM orders o`,
      )
      .all() as Array<{ posid: string; stamp: string; lineCount: number; lines: number }>;
    return new Map(rows.map((r) => [`${r.posid}/${r.stamp}`, { lineCount: r.lineCount, lines: r.lines }]));
  } finally {
    db.close();
  }
}

describe('a backup under load', () => {
  it('taken while 20 terminals order, by the server and by the command, holds every order answered before it', async () => {
    const dbFile = join(dir, 'load', 'restaurant.db');
    const serverBackups = join(dir, 'load-backups');
    const commandBackups = join(dir, 'command-backups');
    const server = await startServer({
      port: 0,
      host: '127.0.0.1',
      quiet: true,
      dbFile,
      picturesDir: pictureFolder('load-pictures'),
      backupDir: serverBackups,
      adminPassword: TEST_ADMIN_PASSWORD,
    });
    const staff = new StaffClient(server.url);
    await staff.login();
    const answered: SentOrder[] = [];
    let stopped = false;
    const load = orderingTerminals(server.url, TERMINALS, {
      tables: TABLES,
      lines: LINES,
      answered,
      stop: () => stopped,
    });
    try {
      while (answered.length < 100) await new Promise((r) => setTimeout(r, 10));
      const beforeServerBackup = answered.slice();
      const taken = await staff.post<{ file: string }>('/staff/api/backups');
      expect(taken.status).toBe(200);
      const beforeCommand = answered.slice();
      const report = await runBackupCommand(dbFile, commandBackups);
      expect(report).toMatch(/backup written/);
      expect(answered.length).toBeGreaterThan(beforeCommand.length);

      for (const [folder, before] of [
        [serverBackups, beforeServerBackup],
        [commandBackups, beforeCommand],
      ] as const) {
        const [backup] = listBackups(folder);
        if (!backup) throw new Error(`no backup in ${folder}`);
        expect(checkBackup(backup.path)).toMatchObject({ ok: true, integrity: 'ok' });
        const stored = ordersIn(backup.path);
        expect(before.filter((o) => !stored.has(`${o.posid}/${o.stamp}`))).toEqual([]);
        const ours = [...stored.entries()].filter(([key]) => key >= '300/');
        expect(ours.filter(([, o]) => o.lineCount !== LINES.length || o.lines !== STORED_LINES)).toEqual([]);
      }
    } finally {
      stopped = true;
      await load;
      await server.close();
    }
  }, 60_000);
});

describe('the backup folder', () => {
  it(`keeps the newest ${KEEP_BACKUPS} backups`, async () => {
    const { db } = openDatabase(':memory:');
    const folder = join(dir, 'rotation');
    const start = new Date(2026, 11, 1, 3, 0, 0);
    for (let day = 0; day < KEEP_BACKUPS + 3; day += 1) {
      await takeBackup(db, folder, new Date(start.getTime() + day * 24 * 3600 * 1000));
    }
    db.close();
    const kept = listBackups(folder);
    expect(kept).toHaveLength(KEEP_BACKUPS);
    expect(kept[0]?.takenAt).toBe('2026-12-17 03:00:00');
    expect(kept[kept.length - 1]?.takenAt).toBe('2026-12-04 03:00:00');
    expect(readdirSync(folder).filter((f) => f.endsWith('.partial'))).toEqual([]);
  });
});

describe('restore', () => {
  it('refuses while the server has the database open, then puts the backup in place and keeps the old one', async () => {
    const dbFile = join(dir, 'restore', 'restaurant.db');
    const backups = join(dir, 'restore-backups');
    const pictures = pictureFolder('restore-pictures');
    const server = await startServer({
      port: 0,
      quiet: true,
      dbFile,
      picturesDir: pictures,
      backupDir: backups,
    });
    const reader = new Database(dbFile, { readonly: true });
    const backup = await takeBackup(reader, backups);
    reader.close();
    const terminal = { posid: '399', stamp: '30000000' };
    await command(server.url, 'DL', loginBody(terminal.posid, TEST_MACH, '8', '8888'));
    const order = orderBody({
      ...terminal,
      table: 'A03',
      mach: TEST_MACH,
      guests: '2',
      waiter: '8',
      lines: LINES,
    });
    expect((await command(server.url, 'DC', order)).iStatus).toBe(100);

    expect(() => restoreBackup(backup.path, dbFile)).toThrow(RestoreRefused);
    await server.close();

    const restored = restoreBackup(backup.path, dbFile);
    expect(restored.keptAs.some((p) => p.endsWith('.db') === false && existsSync(p))).toBe(true);
    const again = await startServer({ port: 0, quiet: true, dbFile, picturesDir: pictures });
    try {
      // The order placed after the backup is not in the restored database, the older ones are.
      expect(again.storedOrders().some((o) => o.posid === '399')).toBe(false);
      expect(again.storedOrders()).toHaveLength(restored.orders);
    } finally {
      await again.close();
    }
    const kept = restored.keptAs.find((p) => /before-restore-\d{8}-\d{6}$/.test(p)) ?? '';
    expect(ordersIn(kept).has('399/30000000')).toBe(true);
  });
});

describe('the nightly backup', () => {
  it('runs once the hour has come, then not again until the next night', async () => {
    let now = new Date(2026, 11, 23, 2, 59, 0);
    let runs = 0;
    const nightly = new NightlyBackup(
      3,
      async () => void (runs += 1),
      () => now,
    );
    expect(await nightly.tick()).toBe(false);
    now = new Date(2026, 11, 23, 3, 0, 30);
    expect(await nightly.tick()).toBe(true);
    now = new Date(2026, 11, 23, 3, 1, 30);
    expect(await nightly.tick()).toBe(false);
    expect(nightly.nextDue).toEqual(new Date(2026, 11, 24, 3, 0, 0));
    // A machine that slept through the hour backs up as soon as it wakes.
    now = new Date(2026, 11, 25, 9, 0, 0);
    expect(await nightly.tick()).toBe(true);
    expect(runs).toBe(2);
  });

  it('is due at the hour of the same day before it, of the next day after it', () => {
    expect(nextRun(new Date(2026, 0, 10, 1, 0), 3)).toEqual(new Date(2026, 0, 10, 3, 0));
    expect(nextRun(new Date(2026, 0, 10, 3, 0), 3)).toEqual(new Date(2026, 0, 11, 3, 0));
  });
});
