import Database from 'better-sqlite3';
import { mkdirSync, readdirSync, renameSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from '../db';

// Consistent copies of the database, made with SQLite's online backup while the server keeps
// taking orders, into a folder that keeps the newest few.

export const KEEP_BACKUPS = 14;
const NAME = /^restaurant-(\d{8})-(\d{6})-(\d{3})\.db$/;

export interface BackupInfo {
  file: string;
  path: string;
  bytes: number;
  /** When it was taken, from its name (local time), as "2026-12-23 03:00:00". */
  takenAt: string;
}

const two = (n: number) => String(n).padStart(2, '0');

function backupName(at: Date): string {
  const day = `${at.getFullYear()}${two(at.getMonth() + 1)}${two(at.getDate())}`;
  const time = `${two(at.getHours())}${two(at.getMinutes())}${two(at.getSeconds())}`;
  return `restaurant-${day}-${time}-${String(at.getMilliseconds()).padStart(3, '0')}.db`;
}

function takenAt(name: string): string {
  const [, day = '', time = ''] = NAME.exec(name) ?? [];
  return `${day.slice(0, 4)}-${day.slice(4, 6)}-${day.slice(6)} ${time.slice(0, 2)}:${time.slice(2, 4)}:${time.slice(4)}`;
}

/** The folder's backups, newest first. */
export function listBackups(dir: string): BackupInfo[] {
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return [];
  }
  return names
    .filter((name) => NAME.test(name))
    .sort()
    .reverse()
    .map((file) => {
      const path = join(dir, file);
      return { file, path, bytes: statSync(path).size, takenAt: takenAt(file) };
    });
}

export function pruneBackups(dir: string, keep = KEEP_BACKUPS): void {
  for (const old of listBackups(dir).slice(keep)) rmSync(old.path, { force: true });
}

/**
 * Every page in one step: orders are committed on another connection (the order writer's, or
 * another process's), and a backup taken in several steps starts over whenever one of them
 * commits in between. One step reads a single snapshot, which in WAL mode holds no writer up.
 */
const ALL_PAGES = 0x7fffffff;

/** Writes a consistent copy into `dir` (created when missing) and keeps the newest `KEEP_BACKUPS`. */
export async function takeBackup(db: Db, dir: string, now = new Date()): Promise<BackupInfo> {
  mkdirSync(dir, { recursive: true });
  const file = backupName(now);
  const path = join(dir, file);
  // Copied under another name first: a backup cut short is never taken for a whole one.
  const partial = `${path}.partial`;
  rmSync(partial, { force: true });
  try {
    await db.backup(partial, { progress: () => ALL_PAGES });
    renameSync(partial, path);
  } catch (err) {
    rmSync(partial, { force: true });
    throw err;
  }
  pruneBackups(dir);
  return { file, path, bytes: statSync(path).size, takenAt: takenAt(file) };
}

export interface BackupCheck {
  ok: boolean;
  /** "ok", or what SQLite found wrong. */
  integrity: string;
  orders: number;
}

/** Opens a backup read-only and checks it whole. */
export function checkBackup(path: string): BackupCheck {
  const copy = new Database(path, { readonly: true, fileMustExist: true });
  try {
    const integrity = (copy.pragma('integrity_check', { simple: true }) as string) ?? '';
    const hasOrders = copy
      .prepare("SELECT count(*) FROM sqlite_master WHERE type = 'table' AND name = 'orders'")
      .pluck()
      .get() as number;
    const orders = hasOrders ? (copy.prepare('SELECT count(*) FROM orders').pluck().get() as number) : 0;
    return { ok: integrity === 'ok' && hasOrders === 1, integrity, orders };
  } finally {
    copy.close();
  }
}
