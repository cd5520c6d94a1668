// A restaurant database file with nothing in it but one waiter: for tests that need a login on a
// server that serves no demo (its own pictures, its own menu).
import { openDatabase } from '../db';
import { hashPassword } from '../passwords';
import { FloorVersion } from '../store/floorVersion';
import { WaiterStore } from '../store/waiters';

export const ONE_WAITER = { jobNo: '8', name: '王芳', password: '8888' } as const;

export async function createOneWaiterRestaurant(dbFile: string): Promise<void> {
  const { db } = openDatabase(dbFile);
  try {
    const waiters = new WaiterStore(db, 0, new FloorVersion());
    waiters.add(ONE_WAITER.jobNo, ONE_WAITER.name, await hashPassword(ONE_WAITER.password));
  } finally {
    db.close();
  }
}
