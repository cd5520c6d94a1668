import { lstatSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { lstat, readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { buildArchive } from './readPictures';

/** Where the dish pictures come from: a folder, or pictures made in memory. */
export interface PictureSource {
  /** The pictures as a ZIP archive with stored (not deflated) entries, or null when there are none. */
  archive(): Promise<Uint8Array | null>;
}

// Only regular picture files directly in the folder: the terminal extracts entries by their names,
// and nothing outside the folder may reach the archive.
const PICTURE_NAME = /^[\w.-]+\.(jpe?g|png)$/i;

interface Listed {
  name: string;
  size: number;
  mtimeMs: number;
}

const plainPictures = (names: readonly string[]) => names.filter((name) => PICTURE_NAME.test(name)).sort();

/** Builds the archive of the folder's named pictures in a thread of its own. */
function archiveInThread(dir: string, names: readonly string[]): Promise<Uint8Array | null> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./archiveEntry.mjs', import.meta.url), { workerData: { dir, names } });
    worker.once('message', (archive: Uint8Array | null) => resolve(archive));
    worker.once('error', reject);
    worker.once('exit', (code) => reject(new Error(`the picture archive thread stopped (exit ${code})`)));
  });
}

/**
 * The pictures of a folder. The archive is kept for the pictures as they are (their names, sizes
 * and times) and built again, away from the event loop, once one was added, removed or changed;
 * requests that come while it is built wait for the same one.
 */
export class FolderPictures implements PictureSource {
  private readonly dir: string;
  private kept: { signature: string; archive: Promise<Uint8Array | null> } | undefined;

  constructor(dir: string) {
    this.dir = dir;
  }

  /** True when the folder holds no picture (or does not exist yet). */
  isEmpty(): boolean {
    let names: string[];
    try {
      names = readdirSync(this.dir);
    } catch {
      return true;
    }
    return !plainPictures(names).some((name) =>
      lstatSync(join(this.dir, name), { throwIfNoEntry: false })?.isFile(),
    );
  }

  /** Writes pictures into the folder, creating it. */
  write(pictures: ReadonlyMap<string, Uint8Array>): void {
    mkdirSync(this.dir, { recursive: true });
    for (const [name, data] of pictures) writeFileSync(join(this.dir, name), data);
    this.kept = undefined;
  }

  async archive(): Promise<Uint8Array | null> {
    const listing = await this.listing();
    const signature = listing.map((f) => `${f.name}:${f.size}:${f.mtimeMs}`).join('|');
    if (this.kept?.signature !== signature) {
      const archive =
        listing.length === 0
          ? Promise.resolve(null)
          : archiveInThread(
              this.dir,
              listing.map((f) => f.name),
            );
      const kept = { signature, archive };
      this.kept = kept;
      // A build that failed is not kept: the next request tries again.
      archive.catch(() => {
        if (this.kept === kept) this.kept = undefined;
      });
    }
    return this.kept.archive;
  }

  private async listing(): Promise<Listed[]> {
    let names: string[];
    try {
      names = await readdir(this.dir);
    } catch {
      return [];
    }
    const stats = await Promise.all(
      // lstat: a symbolic link is not a picture, wherever it points.
      plainPictures(names).map(async (name) => ({
        name,
        stat: await lstat(join(this.dir, name)).catch(() => null),
      })),
    );
    return stats.flatMap(({ name, stat }) =>
      stat?.isFile() ? [{ name, size: stat.size, mtimeMs: stat.mtimeMs }] : [],
    );
  }
}

export class MemoryPictures implements PictureSource {
  private readonly make: () => ReadonlyMap<string, Uint8Array>;
  private built: Uint8Array | null | undefined;

  /** `make` runs on the first request only: tests that never fetch pictures never pay for them. */
  constructor(make: () => ReadonlyMap<string, Uint8Array>) {
    this.make = make;
  }

  archive(): Promise<Uint8Array | null> {
    if (this.built === undefined) this.built = buildArchive(this.make());
    return Promise.resolve(this.built);
  }
}

export const NO_PICTURES: PictureSource = { archive: () => Promise.resolve(null) };
