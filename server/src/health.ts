import { writeMeta, type Db } from './db';
import type { App } from './routes';
import { ROOM_MARGIN_BYTES, roomLeft } from './storage';

// For a monitor: 200 while the server can take an order, with the count of open sittings; 503
// with the reason otherwise. Taking an order means writing it: the check writes a row through to
// the disk (a read-only or failing disk, a database locked for good), and asks for room to grow,
// since a write that fits into a page already there goes through on a full disk too.

const mb = (bytes: number) => Math.floor(bytes / (1024 * 1024));

/** Runs a write once the order writer is not committing (`OrderQueue.whenWriterIdle`). */
export type WhenWriterIdle = <T>(write: () => T) => Promise<T>;

export function mountHealth(
  app: App,
  db: Db,
  started: number,
  lastBackup: () => string | null,
  whenWriterIdle: WhenWriterIdle,
): void {
  const openSittings = db.prepare('SELECT count(*) FROM sittings WHERE closed_at IS NULL').pluck();
  app.get('/healthz', async (c) => {
    let room: number | null;
    try {
      // A monitor asks at any time, the busiest hour too: its write must not stop the event loop.
      await whenWriterIdle(() =>
        db.transaction(() => writeMeta(db, 'health_checked_at', new Date().toISOString())).immediate(),
      );
      room = roomLeft(db);
    } catch (err) {
      const reason = err instanceof Error ? err.message : String(err);
      return c.json({ status: 'error', database: reason, reason }, 503);
    }
    if (room !== null && room < ROOM_MARGIN_BYTES) {
      const reason = `storage nearly full: ${mb(room)} MB left, under the ${mb(ROOM_MARGIN_BYTES)} MB needed`;
      return c.json({ status: 'error', database: 'ok', reason, roomBytes: room }, 503);
    }
    return c.json({
      status: 'ok',
      database: 'ok',
      openSittings: openSittings.get() as number,
      uptimeSeconds: Math.round((Date.now() - started) / 1000),
      lastBackup: lastBackup(),
      roomBytes: room,
    });
  });
}
