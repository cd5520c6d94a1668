import type { Db } from '../db';
import { readMeta, writeMeta } from '../db';
import { hashPassword } from '../passwords';
import type { DishLine } from '../parse/dishLine';
import type { Stores } from '../store';
import { TableStatus } from '../store/floor';
import { DEMO_AREAS, DEMO_RESERVED, DEMO_SITTINGS, type DemoArea } from './floor';
import { DEMO_TASTES } from './tastes';
import { writeDraft } from '../menuEdit/menuSource';
import { demoDraft } from './template';

/** The demo waiters' logins (job number and password), printed at start and used by tests. */
export const DEMO_WAITERS = [
  { jobNo: '8', password: '8888', name: '王芳' },
  // Five characters: the order message then joins job number and password without a space.
  { jobNo: '10086', password: '123456', name: '李强' },
] as const;

/** A terminal number to enter in the terminal's settings. */
export const DEMO_POSID = '101';

export const DEMO_META_KEY = 'demo';

/** The demo waiters' password hashes, made before the seeding transaction (scrypt is asynchronous). */
export const demoWaiterHashes = (): Promise<string[]> =>
  Promise.all(DEMO_WAITERS.map((w) => hashPassword(w.password)));

/**
 * The demo's waiters, menu and tastes, and the given areas with their tables, all free; inside the
 * caller's transaction.
 */
export function seedRestaurant(
  db: Db,
  stores: Stores,
  hashes: readonly string[],
  areas: readonly DemoArea[],
): void {
  DEMO_WAITERS.forEach((w, i) => stores.waiters.add(w.jobNo, w.name, hashes[i] ?? ''));
  writeDraft(db, stores.menu, demoDraft());
  stores.menu.replaceTastes(DEMO_TASTES);
  const addArea = db.prepare('INSERT INTO areas (name, sort) VALUES (?, ?)');
  const addTable = db.prepare(
    'INSERT INTO tables (id, label, area_id, seats, status, sort) VALUES (?, ?, ?, ?, 0, ?)',
  );
  areas.forEach((area, a) => {
    const areaId = addArea.run(area.name, a).lastInsertRowid;
    area.tables.forEach((t, i) => addTable.run(t.id, t.label, areaId, t.seats, i));
  });
}

/** Fills a new database with the demo restaurant: menu, tastes, tables, waiters and a few orders. */
export async function seedDemo(db: Db, stores: Stores, now = new Date()): Promise<void> {
  const hashes = await demoWaiterHashes();
  // One transaction: a start that dies half-way leaves an empty database, seeded again next time.
  db.transaction(() => {
    seedRestaurant(db, stores, hashes, DEMO_AREAS);
    for (const id of DEMO_RESERVED) stores.floor.setStatus(id, TableStatus.reserved);
    seedSittings(db, stores, now);
    writeMeta(db, DEMO_META_KEY, '1');
  }).immediate();
}

function seedSittings(db: Db, stores: Stores, now: Date): void {
  DEMO_SITTINGS.forEach((s, n) => {
    const open = { tableId: s.table, guests: s.guests, waiter: s.waiter, posid: DEMO_POSID };
    // Opened a while ago, so the table status shows believable times.
    const openedAt = new Date(now.getTime() - (90 - n * 15) * 60_000);
    stores.floor.open(open, openedAt);
    s.orders.forEach((o, k) => {
      const stamp = String(10_000_000 + n * 100 + k);
      const line = (
        code: string,
        quantity: number,
        methods = '',
        setMealId: string | null = null,
      ): DishLine => ({
        tableId: s.table,
        code,
        quantity,
        quantityText: String(quantity),
        methods,
        setMealId,
        stamp,
        raw: [code, quantity, methods, setMealId].join('|'),
      });
      const lines = [
        ...o.dishes.map(([code, quantity, methods]) => line(code, quantity, methods)),
        ...(o.setMeals ?? []).flatMap(([setId, items]) => items.map((code) => line(code, 1, '', setId))),
      ];
      const input = { ...open, mach: 'demo', stamp, remark: o.remark, lines };
      // Placed before the server serves anything: the views read the orders when first asked.
      const receivedMs = openedAt.getTime() + (k + 1) * 5 * 60_000;
      const [result] = stores.orders.placeBatch([{ input, receivedMs }]);
      if (!result || !('outcome' in result)) throw new Error(`demo order refused: ${JSON.stringify(result)}`);
    });
    stores.floor.setStatus(s.table, s.status);
  });
}

/** Whether the database holds the demo restaurant (seeded now or at an earlier start). */
export function holdsDemo(db: Db): boolean {
  return readMeta(db, DEMO_META_KEY) === '1';
}

/** A database with no tables and no waiters has no restaurant yet. */
export function isEmptyRestaurant(db: Db): boolean {
  const count = (table: 'tables' | 'waiters') =>
    db.prepare(`SELECT count(*) FROM ${table}`).pluck().get() as number;
  return count('tables') === 0 && count('waiters') === 0;
}
