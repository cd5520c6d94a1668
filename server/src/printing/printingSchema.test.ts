import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { openDatabase } from '../db';
import { seedDemo } from '../demo/index';
import { createStores } from '../store';
import { placerInPlace } from '../store/orderWriter';

const dir = mkdtempSync(join(tmpdir(), 'quorb-schema-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

it('brings a version 3 restaurant up to the printers: every dish gets the class its menu shows it in', async () => {
  const file = join(dir, 'version3.db');
  const { db } = openDatabase(file);
  await seedDemo(db, createStores(db, 1000, placerInPlace));
  const classes = db.prepare('SELECT code, class_name FROM dishes ORDER BY code').all();
  db.close();
  // The same restaurant as version 3 kept it: no printing tables, dishes without their class.
  const old = new Database(file);
  old.exec(`DROP TABLE print_jobs; DROP TABLE printer_classes; DROP TABLE printers;
            ALTER TABLE dishes DROP COLUMN class_name; ALTER TABLE waiters DROP COLUMN disabled;
            ALTER TABLE areas DROP COLUMN disabled; ALTER TABLE tables DROP COLUMN disabled;
            ALTER TABLE menu DROP COLUMN draft; DROP TABLE voids; ALTER TABLE order_lines DROP COLUMN class_name;
            PRAGMA user_version = 3;`);
  old.close();

  const reopened = openDatabase(file).db;
  try {
    expect(reopened.prepare('SELECT code, class_name FROM dishes ORDER BY code').all()).toEqual(classes);
    expect(classes).toEqual(
      expect.arrayContaining([
        { code: '13010', class_name: '热菜' },
        { code: '18010', class_name: '酒水饮料' },
        { code: '20010', class_name: '套餐' },
      ]),
    );
    expect(reopened.prepare('SELECT COUNT(*) FROM printers').pluck().get()).toBe(0);
  } finally {
    reopened.close();
  }
});
