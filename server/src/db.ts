import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { MIGRATIONS } from './migrations';
import { PRINTING_TABLES } from './printing/printingTables';
import { STAFF_TABLES } from './staff/staffTables';
import { VOIDS_TABLE } from './voids/voidsTable';

export type Db = Database.Database;

export const SCHEMA_VERSION = 8;

// Money is kept in cents so that sums of prices like 36.8 stay exact.
const SCHEMA = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE waiters (
  job_no TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  -- A waiter who left: kept for the orders that name them, but no longer logged in.
  disabled INTEGER NOT NULL DEFAULT 0
);
-- Areas and tables taken out of service are disabled, never deleted: sittings name their table.
CREATE TABLE areas (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  sort INTEGER NOT NULL,
  disabled INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE tables (
  id TEXT PRIMARY KEY,
  label TEXT NOT NULL,
  area_id INTEGER NOT NULL REFERENCES areas(id),
  seats INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL,
  disabled INTEGER NOT NULL DEFAULT 0
);
-- A sitting is one visit of guests to a table: it opens with KT or the first order on a table that
-- has none, moves with its table (HT), and closes when it is merged into another (BT) or settled.
-- Closed sittings and their orders stay for the record.
CREATE TABLE sittings (
  id INTEGER PRIMARY KEY,
  table_id TEXT NOT NULL REFERENCES tables(id),
  guests REAL NOT NULL,
  waiter TEXT NOT NULL,
  posid TEXT NOT NULL,
  opened_at TEXT NOT NULL,
  closed_at TEXT,
  closed_as TEXT CHECK (closed_as IN ('merged', 'settled')),
  merged_into INTEGER REFERENCES sittings(id)
);
CREATE UNIQUE INDEX one_open_sitting_per_table ON sittings(table_id) WHERE closed_at IS NULL;
CREATE TABLE orders (
  id INTEGER PRIMARY KEY,
  sitting_id INTEGER NOT NULL REFERENCES sittings(id),
  posid TEXT NOT NULL,
  mach TEXT NOT NULL,
  table_id TEXT NOT NULL,
  stamp TEXT NOT NULL,
  waiter TEXT NOT NULL,
  remark TEXT NOT NULL,
  -- Same terminal, table, stamp and lines: a repeat of this order while it is recent (received_ms).
  digest TEXT NOT NULL,
  line_count INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  received_ms INTEGER NOT NULL
);
CREATE INDEX orders_by_sitting ON orders(sitting_id);
CREATE INDEX orders_by_digest ON orders(digest);
CREATE TABLE order_lines (
  order_id INTEGER NOT NULL REFERENCES orders(id),
  seq INTEGER NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('dish', 'set', 'set-item')),
  dish_id TEXT NOT NULL,
  unit TEXT NOT NULL,
  name TEXT NOT NULL,
  quantity REAL NOT NULL,
  price_cents INTEGER NOT NULL,
  comment TEXT NOT NULL,
  set_meal_id TEXT,
  -- The class the dish was in when ordered: the day's takings add up by it.
  class_name TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (order_id, seq)
);
${VOIDS_TABLE}
-- The template the terminals download, and the menu it is built from (menuEdit/menuSource.ts),
-- which also keeps the dishes taken off it; a menu written before version 7 has no draft.
CREATE TABLE menu (id INTEGER PRIMARY KEY CHECK (id = 1), template TEXT NOT NULL, draft TEXT);
CREATE TABLE dishes (
  id TEXT NOT NULL,
  unit TEXT NOT NULL,
  code TEXT NOT NULL,
  name TEXT NOT NULL,
  price_cents INTEGER NOT NULL,
  is_set INTEGER NOT NULL,
  stock REAL,
  class_name TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (id, unit)
);
CREATE INDEX dishes_by_code ON dishes(code);
CREATE TABLE set_choices (
  set_id TEXT NOT NULL,
  group_no INTEGER NOT NULL,
  group_name TEXT NOT NULL,
  required INTEGER NOT NULL,
  dish_code TEXT NOT NULL,
  surcharge_cents INTEGER NOT NULL,
  PRIMARY KEY (set_id, group_no, dish_code)
);
CREATE TABLE tastes (id TEXT PRIMARY KEY, text TEXT NOT NULL, sort INTEGER NOT NULL);
${STAFF_TABLES}${PRINTING_TABLES}`;

export interface OpenedDb {
  db: Db;
  /** The schema was created just now: the database has no restaurant yet. */
  created: boolean;
}

export function openDatabase(file: string): OpenedDb {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // An order answered 100 must survive a power cut: every commit reaches the disk first.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version === SCHEMA_VERSION) return { db, created: false };
  if (version > SCHEMA_VERSION || (version !== 0 && !MIGRATIONS.some((m) => m.from === version))) {
    db.close();
    throw new Error(`database ${file} has schema version ${version}, this server knows ${SCHEMA_VERSION}`);
  }
  if (version === 0) {
    db.transaction(() => {
      db.exec(SCHEMA);
      db.pragma(`user_version = ${SCHEMA_VERSION}`);
    })();
    return { db, created: true };
  }
  try {
    migrate(db, version);
  } catch (err) {
    db.close();
    throw err;
  }
  return { db, created: false };
}

/**
 * Brings a database of an earlier version up to this one, a step at a time, each step in a
 * transaction of its own. Foreign keys are off meanwhile (a step may rebuild a table that others
 * refer to) and checked before the step commits.
 */
function migrate(db: Db, from: number): void {
  db.pragma('foreign_keys = OFF');
  try {
    for (let version = from; version < SCHEMA_VERSION; version += 1) {
      const step = MIGRATIONS.find((m) => m.from === version);
      if (!step) throw new Error(`no migration from schema version ${version}`);
      db.transaction(() => {
        step.run(db);
        const broken = db.pragma('foreign_key_check') as unknown[];
        if (broken.length > 0)
          throw new Error(`migration from version ${version} broke ${broken.length} references`);
        db.pragma(`user_version = ${version + 1}`);
      })();
    }
  } finally {
    db.pragma('foreign_keys = ON');
  }
}

export function readMeta(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined;
  return row?.value;
}

export function writeMeta(db: Db, key: string, value: string): void {
  db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}
