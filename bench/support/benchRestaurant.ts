// The restaurant of the server load bench: the demo's waiters, menu and tastes, on a floor of 200
// tables (five areas of forty), written into a new database file before the server starts on it.
// No sitting is open: the bench fills the tables itself, as many lines as a busy evening leaves.
import { openDatabase } from '../../server/src/db';
import { demoWaiterHashes, seedRestaurant } from '../../server/src/demo/index';
import type { DemoArea } from '../../server/src/demo/floor';
import { buildDemoTemplate, demoStock } from '../../server/src/demo/template';
import { createStores } from '../../server/src/store';
import { dishCode } from '../../server/src/store/menuTypes';
import { placerInPlace } from '../../server/src/store/orderWriter';

const AREA_NAMES = ['大厅', '二楼', '三楼', '包间', '露台'];
const TABLES_PER_AREA = 40;

/** A01 … A40, B01 … E40. */
const BENCH_AREAS: DemoArea[] = AREA_NAMES.map((name, a) => ({
  name,
  tables: Array.from({ length: TABLES_PER_AREA }, (_, i) => {
    const id = `${String.fromCharCode(65 + a)}${String(i + 1).padStart(2, '0')}`;
    return { id, label: id, seats: 2 + 2 * (i % 5) };
  }),
}));

export const BENCH_TABLES: readonly string[] = BENCH_AREAS.flatMap((area) => area.tables.map((t) => t.id));

/**
 * The demo menu's plain dishes without stock control (no order of the bench is refused for stock),
 * by the code a dish line carries: a table status of many dishes, as a restaurant's is.
 */
export const BENCH_DISHES: readonly string[] = (() => {
  const stocked = demoStock();
  return buildDemoTemplate()
    .flatMap((c) => c.aData.flatMap((p) => p.mData))
    .filter((d) => d.fPrice !== undefined && !d.content?.length && !stocked.has(d.cId + d.cUnit))
    .map((d) => dishCode(d.cId, d.iNum));
})();

export async function prepareBenchRestaurant(dbFile: string): Promise<void> {
  const { db } = openDatabase(dbFile);
  try {
    const stores = createStores(db, 3600_000, (orders) => placerInPlace(orders));
    const hashes = await demoWaiterHashes();
    db.transaction(() => seedRestaurant(db, stores, hashes, BENCH_AREAS))();
  } finally {
    db.close();
  }
}
