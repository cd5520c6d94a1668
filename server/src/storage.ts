import { statfsSync } from 'node:fs';
import { dirname } from 'node:path';
import type { Db } from './db';

// Room to store orders in. On a full disk (or a database at its `max_page_count`) every write
// fails with SQLITE_FULL; an order refused so was not stored, and the terminal is told so.

export const STORAGE_FULL = '服务器存储已满，订单未保存';

/** Below this much room the server is not healthy: a busy evening writes megabytes. */
export const ROOM_MARGIN_BYTES = 64 * 1024 * 1024;

/** SQLite's error for no room left, also as the text it becomes on its way from the writer thread. */
export function isStorageFull(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  return (
    (error as { code?: unknown }).code === 'SQLITE_FULL' || error.message.includes('database or disk is full')
  );
}

/**
 * The bytes the database can still grow by: the disk's free space where it lies, and no more than
 * its page limit leaves. Null for a database in memory without a limit.
 */
export function roomLeft(db: Db): number | null {
  const pageSize = db.pragma('page_size', { simple: true }) as number;
  const pages = db.pragma('page_count', { simple: true }) as number;
  const maxPages = db.pragma('max_page_count', { simple: true }) as number;
  // The default limit is SQLite's largest, far beyond any disk.
  const byLimit = maxPages >= 0xfffffffe ? Infinity : (maxPages - pages) * pageSize;
  const byDisk = db.memory ? Infinity : diskFree(dirname(db.name));
  const room = Math.min(byLimit, byDisk);
  return Number.isFinite(room) ? Math.max(0, room) : null;
}

function diskFree(dir: string): number {
  const stats = statfsSync(dir);
  return stats.bavail * stats.bsize;
}
