// The reference server for a journey file: one per file, on a free loopback port, with a
// fresh in-memory demo restaurant, serving the built terminal from dist/. Beside it, what a
// terminal set up against it keeps in its store, written before the terminal starts.
import { test, type Page } from '@playwright/test';
import { startServer, type ReferenceServer } from '../../server/src/app';
import { DEMO_POSID } from '../../server/src/demo';
import { DEMO_TASTES } from '../../server/src/demo/tastes';
import { buildDemoTemplate } from '../../server/src/demo/template';
import type { InfoRecord, StoreRecords } from '../../src/data/storeKeys';

export { DEMO_POSID, DEMO_WAITERS } from '../../server/src/demo';

/**
 * Starts the server before the file's journeys and closes it after them. The handle it returns
 * reaches the running server; it is read inside tests, once the server has started.
 */
export function referenceServerForFile(): ReferenceServer {
  let running: ReferenceServer | undefined;
  test.beforeAll(async () => {
    running = await startServer({
      port: 0,
      host: '127.0.0.1',
      dbFile: ':memory:',
      distDir: 'dist',
      quiet: true,
    });
  });
  test.afterAll(async () => {
    await running?.close();
    running = undefined;
  });
  const server = (): ReferenceServer => {
    if (!running) throw new Error('the reference server is read before it was started');
    return running;
  };
  return {
    get url() {
      return server().url;
    },
    get port() {
      return server().port;
    },
    get holdsDemo() {
      return server().holdsDemo;
    },
    close: () => server().close(),
    expireSessions: () => server().expireSessions(),
    storedOrders: () => server().storedOrders(),
  };
}

/** `Info` of a terminal whose settings view was pointed at this server as the demo's terminal. */
export function demoConnection(server: Pick<ReferenceServer, 'port'>, mach: string): InfoRecord {
  return { POSID: DEMO_POSID, mach, serverUrl: 'http://127.0.0.1', serverCode: String(server.port) };
}

/** The demo menu as the data update keeps it under `Data`. */
export const demoMenu = (): StoreRecords['Data'] => ({ Data: JSON.stringify(buildDemoTemplate()) });

/** The demo taste catalogue as the data update keeps it under `KouweiZuofa`. */
export const demoTastes = (): StoreRecords['KouweiZuofa'] => ({
  KouweiZuofa: DEMO_TASTES.map((entry) => ({ ...entry })),
});

/**
 * Writes the records where the browser's store backend (Capacitor Preferences on the web) keeps
 * them, before each load of the page, so the terminal starts as one that holds them.
 */
export async function seedStore(page: Page, records: Partial<StoreRecords>): Promise<void> {
  await page.addInitScript((entries) => {
    for (const [key, record] of Object.entries(entries)) {
      localStorage.setItem(`CapacitorStorage.quorb.${key}`, JSON.stringify(record));
    }
  }, records);
}
