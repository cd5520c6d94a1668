import {
  closeSync,
  constants,
  fstatSync,
  lstatSync,
  mkdirSync,
  openSync,
  readdirSync,
  readFileSync,
  realpathSync,
  writeFileSync,
} from 'node:fs';
import { join, sep } from 'node:path';
import { zipSync, type Zippable } from 'fflate';

/** Where the dish pictures come from: a folder, or pictures made in memory. */
export interface PictureSource {
  /** The pictures as a ZIP archive with stored (not deflated) entries, or null when there are none. */
  archive(): Uint8Array | null;
}

// Only regular picture files directly in the folder: the terminal extracts entries by their names,
// and nothing outside the folder may reach the archive.
const PICTURE_NAME = /^[\w.-]+\.(jpe?g|png)$/i;

function buildArchive(files: ReadonlyMap<string, Uint8Array>): Uint8Array | null {
  if (files.size === 0) return null;
  const entries: Zippable = {};
  for (const [name, data] of files) entries[name] = data;
  // JPEGs do not shrink, and stored entries extract many times faster on the tablet.
  return zipSync(entries, { level: 0 });
}

export class FolderPictures implements PictureSource {
  private readonly dir: string;
  private cached: { signature: string; archive: Uint8Array | null } | undefined;

  constructor(dir: string) {
    this.dir = dir;
  }

  /** True when the folder holds no picture (or does not exist yet). */
  isEmpty(): boolean {
    return this.listing().length === 0;
  }

  /** Writes pictures into the folder, creating it. */
  write(pictures: ReadonlyMap<string, Uint8Array>): void {
    mkdirSync(this.dir, { recursive: true });
    for (const [name, data] of pictures) writeFileSync(join(this.dir, name), data);
    this.cached = undefined;
  }

  archive(): Uint8Array | null {
    const listing = this.listing();
    // Rebuilt only when a picture was added, removed or changed since the last request.
    const signature = listing.map((f) => `${f.name}:${f.size}:${f.mtimeMs}`).join('|');
    if (this.cached?.signature !== signature) {
      const files = new Map<string, Uint8Array>();
      for (const f of listing) {
        const data = this.readPlainFile(f.name);
        if (data) files.set(f.name, data);
      }
      this.cached = { signature, archive: buildArchive(files) };
    }
    return this.cached.archive;
  }

  /**
   * A picture's bytes, only when it is a regular file that resolves to a place inside the folder.
   * Opened without following a link, so that a file swapped for a link after the listing is not read.
   */
  private readPlainFile(name: string): Uint8Array | undefined {
    const path = join(this.dir, name);
    let fd: number | undefined;
    try {
      const folder = realpathSync(this.dir);
      if (!realpathSync(path).startsWith(folder + sep)) return undefined;
      fd = openSync(path, constants.O_RDONLY | constants.O_NOFOLLOW);
      return fstatSync(fd).isFile() ? readFileSync(fd) : undefined;
    } catch {
      return undefined;
    } finally {
      if (fd !== undefined) closeSync(fd);
    }
  }

  private listing(): Array<{ name: string; size: number; mtimeMs: number }> {
    let names: string[];
    try {
      names = readdirSync(this.dir);
    } catch {
      return [];
    }
    return names
      .filter((name) => PICTURE_NAME.test(name))
      .sort()
      .flatMap((name) => {
        // lstat: a symbolic link is not a picture, wherever it points.
        const stat = lstatSync(join(this.dir, name), { throwIfNoEntry: false });
        return stat?.isFile() ? [{ name, size: stat.size, mtimeMs: stat.mtimeMs }] : [];
      });
  }
}

export class MemoryPictures implements PictureSource {
  private readonly make: () => ReadonlyMap<string, Uint8Array>;
  private built: Uint8Array | null | undefined;

  /** `make` runs on the first request only: tests that never fetch pictures never pay for them. */
  constructor(make: () => ReadonlyMap<string, Uint8Array>) {
    this.make = make;
  }

  archive(): Uint8Array | null {
    if (this.built === undefined) this.built = buildArchive(this.make());
    return this.built;
  }
}

export const NO_PICTURES: PictureSource = { archive: () => null };
