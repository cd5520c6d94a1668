import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { DestinationStream } from 'pino';
import { openDatabase } from './db';
import { demoPictures } from './demo/pictures';
import { holdsDemo, isEmptyRestaurant, seedDemo } from './demo/index';
import type { Services } from './handlers/context';
import { FloorFeed } from './cashier/floorFeed';
import { OrderFeed } from './kitchen/orderFeed';
import { FolderPictures, MemoryPictures, NO_PICTURES, type PictureSource } from './pictures/pictureSource';
import { buildApp, requestListener, type RequestListener } from './routes';
import { systemClock, type Clock } from './clock';
import { LoginThrottle } from './loginThrottle';
import { createLogger, type LogLevel } from './requestLog';
import { SessionStore } from './sessions';
import { createStaffSide, DEFAULT_BACKUP_HOUR } from './staff/staffSide';
import { createPrinting, type PrintingOptions } from './printing';
import { createStores } from './store';
import { placerInPlace, WriterThread } from './store/orderWriter';
import type { StoredOrder } from './store/orders';

export interface ServerOptions {
  /** 0 = a free port. */
  port?: number;
  host?: string;
  /** A file, or ':memory:' (the default here; the command line defaults to a file). */
  dbFile?: string;
  picturesDir?: string;
  sessionSeconds?: number;
  /** The built terminal, served at "/". */
  distDir?: string;
  /** Fill a new database with the demo restaurant (default true). */
  seedDemo?: boolean;
  /** No request log. */
  quiet?: boolean;
  /** Test hook: the time sessions, the login throttle and the order memory go by. */
  clock?: Clock;
  /**
   * Test hook: SQLite's `max_page_count` on every connection, set once the demo is seeded; a
   * database at its page limit stands for a full disk.
   */
  maxDatabasePages?: number;
  /** Default "info": a line per request. */
  logLevel?: LogLevel;
  /** Where the log lines go (default standard output). */
  logStream?: DestinationStream;
  /** Replaces the staff pages' password; without one ever set, one is made up. */
  adminPassword?: string;
  /** Where backups go; none without it. */
  backupDir?: string;
  /** Local hour of the nightly backup (default 3). */
  backupHour?: number;
  /** Local hour the business day closes at, for the day's takings (default 4). */
  dayCloseHour?: number;
  /** Test hook: the print queue's waits between tries and at the printer. */
  printing?: PrintingOptions;
}

export interface ReferenceServer {
  url: string;
  port: number;
  close(): Promise<void>;
  /** Test hook: every session ends now. */
  expireSessions(): void;
  /** Test hook: the stored orders with their lines. */
  storedOrders(): StoredOrder[];
  /** The database holds the demo restaurant (its logins are worth printing). */
  holdsDemo: boolean;
  /** The staff pages' password when it was made up at this start, to be shown once. */
  generatedAdminPassword?: string;
}

export const DEFAULT_SESSION_SECONDS = 8 * 60 * 60;

function pictureSource(options: ServerOptions, demo: boolean): PictureSource {
  if (!options.picturesDir) return demo ? new MemoryPictures(demoPictures) : NO_PICTURES;
  const folder = new FolderPictures(options.picturesDir);
  // The demo's pictures go into an empty folder; a folder with pictures of its own is left alone.
  if (demo && folder.isEmpty()) folder.write(demoPictures());
  return folder;
}

function listen(listener: RequestListener, port: number, host: string | undefined): Promise<Server> {
  return new Promise((resolveListen, reject) => {
    const server = createServer(listener);
    server.once('error', reject);
    server.listen(port, host, () => resolveListen(server));
  });
}

function baseUrl(host: string | undefined, port: number): string {
  const local = host === undefined || host === '' || host === '0.0.0.0' || host === '::';
  const name = local ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  return `http://${name}:${port}`;
}

export async function startServer(options: ServerOptions = {}): Promise<ReferenceServer> {
  const logger = createLogger(options.quiet ? 'silent' : (options.logLevel ?? 'info'), options.logStream);
  const sessionSeconds = options.sessionSeconds ?? DEFAULT_SESSION_SECONDS;
  const clock = options.clock ?? systemClock;
  const dbFile = options.dbFile ?? ':memory:';
  const { db } = openDatabase(dbFile);
  let closeOrders = () => Promise.resolve();
  let closeStaff = () => {};
  let closePrinting = () => Promise.resolve();
  try {
    const feed = new OrderFeed();
    let ticketsQueued = () => {};
    const floorFeed = new FloorFeed();
    const stores = createStores(
      db,
      Math.min(sessionSeconds, 3600) * 1000,
      (orders) =>
        dbFile === ':memory:' ? placerInPlace(orders) : new WriterThread(dbFile, options.maxDatabasePages),
      () => {
        feed.ordersStored();
        ticketsQueued();
      },
      () => floorFeed.changed(),
    );
    const logins = new LoginThrottle(clock);
    const sessions = new SessionStore(sessionSeconds, () => clock.now());
    const now = () => new Date(clock.now());
    const printing = createPrinting(db, stores, () => clock.now(), logger, options.printing);
    ticketsQueued = () => printing.spooler.wake();
    closePrinting = () => printing.spooler.close();
    const [, staff] = await Promise.all([
      options.seedDemo !== false && isEmptyRestaurant(db) ? seedDemo(db, stores) : undefined,
      createStaffSide(
        db,
        { stores, feed, floorFeed, logins, sessions, logger, clock, printing },
        { ...options, backupHour: options.backupHour ?? DEFAULT_BACKUP_HOUR },
      ),
    ]);
    closeStaff = staff.close;
    closeOrders = () => stores.orderQueue.close();
    if (options.maxDatabasePages !== undefined) db.pragma(`max_page_count = ${options.maxDatabasePages}`);
    await stores.orderQueue.start();
    printing.spooler.start();
    const services: Services = {
      stores,
      sessions,
      logins,
      pictures: pictureSource(options, holdsDemo(db)),
      now,
    };
    const app = buildApp(services, options.distDir, logger, staff.mount);
    const server = await listen(requestListener(services, app, logger), options.port ?? 0, options.host);
    const { port } = server.address() as AddressInfo;
    return {
      url: baseUrl(options.host, port),
      port,
      expireSessions: () => services.sessions.expireAll(),
      storedOrders: () => stores.orders.all(),
      holdsDemo: holdsDemo(db),
      generatedAdminPassword: staff.generatedAdminPassword,
      close: async () => {
        closeStaff();
        const closed = new Promise<void>((resolveClose) => server.close(() => resolveClose()));
        server.closeAllConnections();
        await closed;
        // Orders under way are committed and answered (if anyone still listens) before the end,
        // and a ticket being sent is let finish, so that it is not sent again after a restart.
        await closeOrders();
        await closePrinting();
        db.close();
      },
    };
  } catch (err) {
    closeStaff();
    await closeOrders();
    await closePrinting();
    db.close();
    throw err;
  }
}
