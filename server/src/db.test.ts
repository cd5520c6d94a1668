// The database file across versions of this server: a restaurant's file written by an earlier
// version opens, is brought up to date, and keeps every order.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { startServer } from './app';
import { openDatabase, SCHEMA_VERSION } from './db';
import { parseOrderMessage } from './parse/order';
import { localTimestamp } from './store/clock';
import { orderDigest } from './store/orders';
import { command } from './testing/client';
import { orderBody, TEST_MACH } from './testing/commands';
import { TestTerminal } from './testing/terminal';
import { writeVersion1Restaurant } from './testing/version1Restaurant';
import type { StatusRecord } from './testing/freshRestaurant';

const dir = mkdtempSync(join(tmpdir(), 'quorb-db-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const firstOrder = orderBody({
  posid: '101',
  mach: TEST_MACH,
  table: 'A01',
  guests: '2',
  waiter: '8',
  stamp: '12345600',
  lines: [{ code: '16010', quantity: 2 }],
});

describe('a database written by version 1', () => {
  it('opens, is migrated, and keeps its orders, sittings and the memory of what it received', async () => {
    const file = join(dir, 'version1.db');
    const writtenAt = Date.now() - 60 * 60_000;
    const { lines } = parseOrderMessage(firstOrder, []);
    const digest = orderDigest({ posid: '101', tableId: 'A01', stamp: '12345600', lines });
    await writeVersion1Restaurant(file, localTimestamp(new Date(writtenAt)), [digest]);

    const server = await startServer({ port: 0, host: '127.0.0.1', quiet: true, dbFile: file });
    try {
      expect(server.storedOrders()).toMatchObject([
        { id: 1, tableId: 'A01', stamp: '12345600', lines: [{ name: '米饭', quantity: 2, priceCents: 300 }] },
        {
          id: 2,
          tableId: 'A02',
          stamp: '12346600',
          lines: [{ name: '宫保鸡丁', quantity: 1, priceCents: 4200 }],
        },
      ]);
      const terminal = new TestTerminal(server.url);
      expect((await terminal.login('8', '8888')).iStatus).toBe(100);
      const status = (await terminal.tableStatus()) as StatusRecord[];
      expect(status.map((r) => [r.tableInfo.c_tableid, r.orderInfo.f_sumsum, r.orderDetail.length])).toEqual([
        ['A01', '48.00', 2],
      ]);
      // The order sent again an hour later is the one stored then.
      expect(await command(server.url, 'DC', firstOrder)).toMatchObject({
        iStatus: 100,
        iData: { orderId: 1 },
      });
      expect(server.storedOrders()).toHaveLength(2);
    } finally {
      await server.close();
    }

    const db = new Database(file, { readonly: true });
    try {
      expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
      expect(db.prepare('SELECT id, closed_as FROM sittings ORDER BY id').all()).toEqual([
        { id: 1, closed_as: null },
        { id: 2, closed_as: 'merged' },
      ]);
      const received = db.prepare('SELECT received_ms FROM orders ORDER BY id').pluck().all() as number[];
      for (const ms of received) expect(Math.abs(ms - writtenAt)).toBeLessThan(1000);
      expect(db.pragma('foreign_key_check')).toEqual([]);
    } finally {
      db.close();
    }
  });

  it('ends with the tables, columns and indexes of a database made new', async () => {
    const file = join(dir, 'version1-schema.db');
    await writeVersion1Restaurant(file, localTimestamp(new Date()), []);
    const migrated = openDatabase(file).db;
    const fresh = openDatabase(':memory:').db;
    const shape = (db: Database.Database) => {
      const names = db
        .prepare("SELECT type, name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY type, name")
        .all() as Array<{ type: string; name: string }>;
      return names.map(({ type, name }) => ({
        type,
        name,
        // By name: a column added by a migration comes last, where a new table may have it earlier.
        columns:
          type === 'table'
            ? (db.prepare(`PRAGMA table_info(${name})`).all() as Array<{ cid: number; name: string }>)
                .map(({ cid: _cid, ...column }) => column)
                .sort((a, b) => a.name.localeCompare(b.name))
            : undefined,
      }));
    };
    try {
      expect(shape(migrated)).toEqual(shape(fresh));
    } finally {
      migrated.close();
      fresh.close();
    }
  });

  it('refuses a file of a newer version than this server knows, leaving it as it is', () => {
    const file = join(dir, 'newer.db');
    const newer = new Database(file);
    newer.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
    newer.close();
    expect(() => openDatabase(file)).toThrow(/schema version/);
  });
});
