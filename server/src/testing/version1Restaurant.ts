// A restaurant's database as version 1 of this server wrote it (schema version 1, its SQL as it
// shipped), with a small floor, a sitting that was merged into another and their orders: what the
// migration to the current schema must open without losing anything.
import Database from 'better-sqlite3';
import { hashPassword } from '../passwords';

const SCHEMA_VERSION_1 = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE waiters (
  job_no TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  password_hash TEXT NOT NULL
);
CREATE TABLE areas (id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE, sort INTEGER NOT NULL);
CREATE TABLE tables (
  id TEXT PRIMARY KEY,
  label TEXT NOT NULL,
  area_id INTEGER NOT NULL REFERENCES areas(id),
  seats INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL
);
-- A sitting is one opening of a table: from KT (or the first order) until it is moved away or merged.
CREATE TABLE sittings (
  id INTEGER PRIMARY KEY,
  table_id TEXT NOT NULL REFERENCES tables(id),
  guests REAL NOT NULL,
  waiter TEXT NOT NULL,
  posid TEXT NOT NULL,
  opened_at TEXT NOT NULL,
  closed_at TEXT,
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
  digest TEXT NOT NULL UNIQUE,
  line_count INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX orders_by_sitting ON orders(sitting_id);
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
  PRIMARY KEY (order_id, seq)
);
CREATE TABLE menu (id INTEGER PRIMARY KEY CHECK (id = 1), template TEXT NOT NULL);
CREATE TABLE dishes (
  id TEXT NOT NULL,
  unit TEXT NOT NULL,
  code TEXT NOT NULL,
  name TEXT NOT NULL,
  price_cents INTEGER NOT NULL,
  is_set INTEGER NOT NULL,
  stock REAL,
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
`;

export const VERSION_1_ORDERS = [
  { id: 1, sitting: 1, table: 'A01', stamp: '12345600', lines: [['16010', '米饭', '碗', 2, 300]] },
  { id: 2, sitting: 1, table: 'A02', stamp: '12346600', lines: [['13010', '宫保鸡丁', '份', 1, 4200]] },
] as const;

/** Writes the file; `createdAt` is the local time every row was written at. */
export async function writeVersion1Restaurant(
  file: string,
  createdAt: string,
  digests: string[],
): Promise<void> {
  const db = new Database(file);
  try {
    db.pragma('journal_mode = WAL');
    db.exec(SCHEMA_VERSION_1);
    db.pragma('user_version = 1');
    const hash = await hashPassword('8888');
    db.exec(`
      INSERT INTO areas VALUES (1, '大厅', 1);
      INSERT INTO tables VALUES ('A01', 'A01', 1, 4, 3, 1), ('A02', 'A02', 1, 4, 0, 2), ('A03', 'A03', 1, 4, 0, 3);
      INSERT INTO dishes VALUES ('1601', '碗', '16010', '米饭', 300, 0, NULL), ('1301', '份', '13010', '宫保鸡丁', 4200, 0, NULL);
      INSERT INTO menu VALUES (1, '[]');
    `);
    db.prepare("INSERT INTO waiters VALUES ('8', '王芳', ?)").run(hash);
    db.prepare(
      `INSERT INTO sittings (id, table_id, guests, waiter, posid, opened_at, closed_at, merged_into)
       VALUES (1, 'A01', 2, '8', '101', ?, NULL, NULL), (2, 'A02', 3, '8', '101', ?, ?, 1)`,
    ).run(createdAt, createdAt, createdAt);
    const addOrder = db.prepare(
      `INSERT INTO orders (id, sitting_id, posid, mach, table_id, stamp, waiter, remark, digest, line_count, created_at)
       VALUES (?, ?, '101', 'a1b2c3d4e5', ?, ?, '8', '', ?, ?, ?)`,
    );
    const addLine = db.prepare(
      `INSERT INTO order_lines (order_id, seq, kind, dish_id, unit, name, quantity, price_cents, comment, set_meal_id)
       VALUES (?, ?, 'dish', ?, ?, ?, ?, ?, '', NULL)`,
    );
    VERSION_1_ORDERS.forEach((o, i) => {
      addOrder.run(o.id, o.sitting, o.table, o.stamp, digests[i] ?? `digest-${i}`, o.lines.length, createdAt);
      o.lines.forEach(([code, name, unit, quantity, cents], seq) =>
        addLine.run(o.id, seq, code.slice(0, 4), unit, name, quantity, cents),
      );
    });
  } finally {
    db.close();
  }
}
