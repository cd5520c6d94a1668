import type { App } from '../routes';
import { STAFF_API } from '../staff/paths';
import { listBackups, type BackupInfo } from './backups';

export interface BackupServices {
  /** The backup folder; undefined when the server was started without one. */
  dir: string | undefined;
  takeNow: () => Promise<BackupInfo>;
  nextDue: () => Date | undefined;
}

const shown = (b: BackupInfo) => ({ file: b.file, bytes: b.bytes, takenAt: b.takenAt });

export function mountBackups(app: App, backups: BackupServices): void {
  app.get(`${STAFF_API}/backups`, (c) =>
    c.json({
      configured: backups.dir !== undefined,
      nextDue: backups.nextDue()?.getTime() ?? null,
      backups: backups.dir ? listBackups(backups.dir).map(shown) : [],
    }),
  );

  app.post(`${STAFF_API}/backups`, async (c) => {
    if (!backups.dir) return c.json({ error: '未设置备份文件夹（--backup-dir）' }, 409);
    return c.json(shown(await backups.takeNow()));
  });
}
