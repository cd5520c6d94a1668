import type Database from 'better-sqlite3';
import { PRINTING_TABLES } from './printing/printingTables';
import { STAFF_TABLES } from './staff/staffTables';
import { VOIDS_TABLE } from './voids/voidsTable';
import type { ClassRecord } from './store/menuTypes';

// The steps that bring a database written by an earlier version of this server up to date; each
// takes it from `from` to `from + 1` and runs in a transaction (see `migrate` in db.ts). A
// restaurant's orders must survive every step.

export interface Migration {
  from: number;
  run(db: Database.Database): void;
}

export const MIGRATIONS: Migration[] = [
  {
    // Version 2: an order is recognised as a repeat only while it is recent (received_ms), so its
    // digest is no longer unique; a closed sitting says how it closed.
    from: 1,
    run(db) {
      db.exec(`
        CREATE TABLE orders_v2 (
          id INTEGER PRIMARY KEY,
          sitting_id INTEGER NOT NULL REFERENCES sittings(id),
          posid TEXT NOT NULL,
          mach TEXT NOT NULL,
          table_id TEXT NOT NULL,
          stamp TEXT NOT NULL,
          waiter TEXT NOT NULL,
          remark TEXT NOT NULL,
          digest TEXT NOT NULL,
          line_count INTEGER NOT NULL,
          created_at TEXT NOT NULL,
          received_ms INTEGER NOT NULL
        );
        INSERT INTO orders_v2
          SELECT id, sitting_id, posid, mach, table_id, stamp, waiter, remark, digest, line_count, created_at,
                 COALESCE(CAST(strftime('%s', created_at, 'utc') AS INTEGER) * 1000, 0)
          FROM orders;
        DROP TABLE orders;
        ALTER TABLE orders_v2 RENAME TO orders;
        CREATE INDEX orders_by_sitting ON orders(sitting_id);
        CREATE INDEX orders_by_digest ON orders(digest);

        ALTER TABLE sittings ADD COLUMN closed_as TEXT CHECK (closed_as IN ('merged', 'settled'));
        UPDATE sittings SET closed_as = 'merged' WHERE merged_into IS NOT NULL;
      `);
    },
  },
  {
    // Version 3: the kitchen's done marks and the staff logins.
    from: 2,
    run(db) {
      db.exec(STAFF_TABLES);
    },
  },
  {
    // Version 4: the receipt printers, their stations' classes and the print queue; every dish
    // knows its class, which decides the station its tickets print at.
    from: 3,
    run(db) {
      db.exec(PRINTING_TABLES);
      db.exec("ALTER TABLE dishes ADD COLUMN class_name TEXT NOT NULL DEFAULT ''");
      const row = db.prepare('SELECT template FROM menu WHERE id = 1').get() as
        { template: string } | undefined;
      const template = JSON.parse(row?.template ?? '[]') as ClassRecord[];
      // As the menu is stored: a dish's own record first (the first class that shows it), then
      // a set meal's picks that no class shows, in the set meal's class.
      const setClass = db.prepare(
        "UPDATE dishes SET class_name = ? WHERE id = ? AND unit = ? AND class_name = ''",
      );
      const records = template.flatMap((c) =>
        c.aData.flatMap((p) => p.mData.map((d) => ({ d, c: c.cClass }))),
      );
      for (const { d, c } of records) if (d.fPrice !== undefined) setClass.run(c, d.cId, d.cUnit);
      for (const { d, c } of records) {
        for (const group of d.content ?? []) {
          for (const { item } of group._content) setClass.run(c, item.cId, item.cUnit);
        }
      }
    },
  },
  {
    // Version 5: waiters are disabled from the admin page rather than removed.
    from: 4,
    run(db) {
      db.exec('ALTER TABLE waiters ADD COLUMN disabled INTEGER NOT NULL DEFAULT 0');
    },
  },
  {
    // Version 6: areas and tables are disabled from the admin page rather than removed.
    from: 5,
    run(db) {
      db.exec(`
        ALTER TABLE areas ADD COLUMN disabled INTEGER NOT NULL DEFAULT 0;
        ALTER TABLE tables ADD COLUMN disabled INTEGER NOT NULL DEFAULT 0;
      `);
    },
  },
  {
    // Version 7: the menu as the admin page edits it, kept beside the template built from it.
    from: 6,
    run(db) {
      db.exec('ALTER TABLE menu ADD COLUMN draft TEXT');
    },
  },
  {
    // Version 8: voids (退菜), and the class each order line was ordered in (the day's takings by
    // class); lines ordered before take their dish's class of the menu as it stands.
    from: 7,
    run(db) {
      db.exec(VOIDS_TABLE);
      db.exec(`
        ALTER TABLE order_lines ADD COLUMN class_name TEXT NOT NULL DEFAULT '';
        UPDATE order_lines SET class_name = coalesce(
          (SELECT d.class_name FROM dishes d WHERE d.id = order_lines.dish_id AND d.unit = order_lines.unit), '');
      `);
    },
  },
];
