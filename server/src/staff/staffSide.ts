import type { Logger } from 'pino';
import { listBackups, takeBackup } from '../backup/backups';
import { mountBackups } from '../backup/backupRoutes';
import { NightlyBackup } from '../backup/nightlyBackup';
import { mountCashier } from '../cashier/cashierRoutes';
import type { FloorFeed } from '../cashier/floorFeed';
import type { Clock } from '../clock';
import type { Db } from '../db';
import { mountHealth } from '../health';
import { KitchenOrders } from '../kitchen/kitchenOrders';
import { mountKitchen } from '../kitchen/kitchenRoutes';
import type { OrderFeed } from '../kitchen/orderFeed';
import { mountMenu } from '../menuImport/menuRoutes';
import { mountStock } from '../stock/stockRoutes';
import type { LoginThrottle } from '../loginThrottle';
import type { Printing } from '../printing';
import type { App } from '../routes';
import type { SessionStore } from '../sessions';
import type { Stores } from '../store';
import { mountWaiters } from '../waiters/waiterRoutes';
import { mountFloorPlan } from '../floorPlan/floorPlanRoutes';
import { mountMenuEdit } from '../menuEdit/menuEditRoutes';
import { mountVoids } from '../voids/voidRoutes';
import { DEFAULT_DAY_CLOSE_HOUR } from '../takings/businessDay';
import { mountTakings } from '../takings/takingsRoutes';
import { checkAdminPassword, ensureAdminPassword } from './adminPassword';
import { mountStaffAuth } from './staffAuth';
import { mountStaffPages } from './staffPages';
import { StaffSessions } from './staffSessions';

// Everything the restaurant's staff use beside the terminals' protocol: the login, the kitchen
// feed, the cashier's floor, the admin's menu, pictures and backups, and the health check.

export interface StaffSideOptions {
  adminPassword?: string;
  picturesDir?: string;
  backupDir?: string;
  /** Local hour (0–23) of the nightly backup. */
  backupHour: number;
  /** Local hour (0–23) the business day closes at. */
  dayCloseHour?: number;
  distDir?: string;
}

export interface StaffSide {
  mount: (app: App) => void;
  /** Made up at this start, to be shown once. */
  generatedAdminPassword?: string;
  close: () => void;
}

export const DEFAULT_BACKUP_HOUR = 3;

/** What the staff side shares with the terminals' side of the server. */
export interface StaffSideDeps {
  stores: Stores;
  feed: OrderFeed;
  /** Tells the cashier pages when the floor changed. */
  floorFeed: FloorFeed;
  /** The waiters' login throttle, which staff logins go through too. */
  logins: LoginThrottle;
  /** The terminals' sessions: a waiter disabled here is logged out there. */
  sessions: SessionStore;
  logger: Logger;
  clock: Clock;
  printing: Printing;
}

export async function createStaffSide(
  db: Db,
  deps: StaffSideDeps,
  options: StaffSideOptions,
): Promise<StaffSide> {
  const { stores, feed, floorFeed, logins, logger, clock, printing } = deps;
  const terminalSessions = deps.sessions;
  const now = () => new Date(clock.now());
  const password = await ensureAdminPassword(db, options.adminPassword);
  const sessions = new StaffSessions(db, () => clock.now());
  if (password.replaced) sessions.endAll();
  const backupDir = options.backupDir;
  const takeNow = async () => {
    if (!backupDir) throw new Error('no backup folder');
    const started = performance.now();
    const backup = await takeBackup(db, backupDir);
    logger.info({
      event: 'backup',
      file: backup.file,
      bytes: backup.bytes,
      ms: Math.round(performance.now() - started),
    });
    return backup;
  };
  const nightly = backupDir
    ? new NightlyBackup(
        options.backupHour,
        async () => {
          await takeNow().catch((err: unknown) =>
            logger.error({ event: 'backup', error: err instanceof Error ? err.message : String(err) }),
          );
        },
        now,
      )
    : undefined;
  nightly?.start();
  const started = Date.now();

  const mount = (app: App) => {
    mountHealth(
      app,
      db,
      started,
      () => (backupDir ? (listBackups(backupDir)[0]?.takenAt ?? null) : null),
      (write) => stores.orderQueue.whenWriterIdle(write),
    );
    mountStaffPages(app, options.distDir);
    mountStaffAuth(app, { sessions, logins, checkPassword: (given) => checkAdminPassword(db, given) });
    mountKitchen(app, { orders: new KitchenOrders(db), feed, sessions, now });
    mountCashier(app, { stores, floorFeed, sessions, now, bills: printing.bills });
    printing.mount(app);
    mountMenu(app, { db, stores, picturesDir: options.picturesDir });
    mountStock(app, db, stores.menu);
    mountWaiters(app, db, stores.waiters, terminalSessions);
    mountFloorPlan(app, db, stores.floor);
    mountMenuEdit(app, db, stores.menu);
    mountVoids(app, { db, stores, feed, spooler: printing.spooler, now });
    mountTakings(app, { db, now, dayCloseHour: options.dayCloseHour ?? DEFAULT_DAY_CLOSE_HOUR });
    mountBackups(app, { dir: backupDir, takeNow, nextDue: () => nightly?.nextDue });
  };
  return { mount, generatedAdminPassword: password.generated, close: () => nightly?.stop() };
}
