import { closeSync, constants, fstatSync, openSync, readFileSync, realpathSync } from 'node:fs';
import { join, sep } from 'node:path';
import { zipSync, type Zippable } from 'fflate';

// The picture archive itself, built where it is asked for: in the archive thread for a folder,
// on the spot for the pictures made in memory.

/** The pictures as a ZIP archive with stored (not deflated) entries, or null when there are none. */
export function buildArchive(files: ReadonlyMap<string, Uint8Array>): Uint8Array | null {
  if (files.size === 0) return null;
  const entries: Zippable = {};
  for (const [name, data] of files) entries[name] = data;
  // JPEGs do not shrink, and stored entries extract many times faster on the tablet.
  return zipSync(entries, { level: 0 });
}

/**
 * A picture's bytes, only when it is a regular file that resolves to a place inside the folder.
 * Opened without following a link, so that a file swapped for a link after the listing is not read.
 */
export function readPlainFile(dir: string, name: string): Uint8Array | undefined {
  const path = join(dir, name);
  let fd: number | undefined;
  try {
    const folder = realpathSync(dir);
    if (!realpathSync(path).startsWith(folder + sep)) return undefined;
    fd = openSync(path, constants.O_RDONLY | constants.O_NOFOLLOW);
    return fstatSync(fd).isFile() ? readFileSync(fd) : undefined;
  } catch {
    return undefined;
  } finally {
    if (fd !== undefined) closeSync(fd);
  }
}

/** The archive of the named files of the folder that are still plain pictures inside it. */
export function archiveOfFolder(dir: string, names: readonly string[]): Uint8Array | null {
  const files = new Map<string, Uint8Array>();
  for (const name of names) {
    const data = readPlainFile(dir, name);
    if (data) files.set(name, data);
  }
  return buildArchive(files);
}
