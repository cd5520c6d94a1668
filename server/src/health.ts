import type { Db } from './db';
import type { App } from './routes';

// For a monitor: 200 while the database answers, with the count of open sittings; 503 otherwise.

export function mountHealth(app: App, db: Db, started: number, lastBackup: () => string | null): void {
  const openSittings = db.prepare('SELECT count(*) FROM sittings WHERE closed_at IS NULL').pluck();
  app.get('/healthz', (c) => {
    try {
      return c.json({
        status: 'ok',
        database: 'ok',
        openSittings: openSittings.get() as number,
        uptimeSeconds: Math.round((Date.now() - started) / 1000),
        lastBackup: lastBackup(),
      });
    } catch (err) {
      return c.json({ status: 'error', database: err instanceof Error ? err.message : String(err) }, 503);
    }
  });
}
