import Database from 'better-sqlite3';
import { copyFileSync, existsSync, renameSync } from 'node:fs';
import { checkBackup } from './backups';

// Puts a backup in place of the database. The server must be stopped: a running one holds the
// database open, which this sees and refuses. The database it replaces is kept beside it, and so
// are its WAL files, which must never be applied to the restored copy.

export class RestoreRefused extends Error {}

const SIDE_FILES = ['', '-wal', '-shm'];

function stamp(at: Date): string {
  return at.toISOString().replace(/[-:]/g, '').replace('T', '-').slice(0, 15);
}

/** Throws RestoreRefused when another process has the database open. */
function ensureNotInUse(dbFile: string): void {
  const db = new Database(dbFile, { timeout: 0, fileMustExist: true });
  try {
    db.pragma('locking_mode = EXCLUSIVE');
    db.exec('BEGIN EXCLUSIVE');
    db.exec('ROLLBACK');
  } catch (err) {
    if ((err as { code?: string }).code === 'SQLITE_BUSY') {
      throw new RestoreRefused(`${dbFile} is in use: stop the server first`);
    }
    throw err;
  } finally {
    // The last connection to close folds the WAL back into the file.
    db.close();
  }
}

export interface Restored {
  /** Where the replaced database (and any WAL file of it) now lies. */
  keptAs: string[];
  orders: number;
}

export function restoreBackup(backupPath: string, dbFile: string, now = new Date()): Restored {
  const check = checkBackup(backupPath);
  if (!check.ok) throw new RestoreRefused(`${backupPath} is not a whole backup: ${check.integrity}`);
  const keptAs: string[] = [];
  if (existsSync(dbFile)) {
    ensureNotInUse(dbFile);
    const aside = `${dbFile}.before-restore-${stamp(now)}`;
    for (const suffix of SIDE_FILES) {
      if (!existsSync(dbFile + suffix)) continue;
      renameSync(dbFile + suffix, aside + suffix);
      keptAs.push(aside + suffix);
    }
  }
  const partial = `${dbFile}.restoring`;
  copyFileSync(backupPath, partial);
  renameSync(partial, dbFile);
  return { keptAs, orders: check.orders };
}
