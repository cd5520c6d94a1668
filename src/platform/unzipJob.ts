// The browser's unzip job, the same in the Worker and, where no Worker exists (tests in Node),
// inline. It reads the archive from the file store and writes the pictures there itself, so the
// user-interface thread never handles a thousand pictures. (Android's is pictureBatches.ts.)
import { readArchive } from '../data/archive';
import { readStoredFile, writeStoredFiles } from './webFileStore';

/** The archive and the folder both live in our IndexedDB file store. */
export type UnzipRequest = { mode: 'store'; zipName: string; folderName: string };

export type UnzipReply = { ok: true; written: string[]; skipped: string[] } | { ok: false; reason: string };

async function intoStore(zipName: string, folderName: string): Promise<UnzipReply> {
  const archive = await readStoredFile(zipName);
  if (!archive) return { ok: false, reason: `${zipName}: not downloaded` };
  const { files, skipped } = readArchive(new Uint8Array(await archive.arrayBuffer()));
  // A Blob copies just its entry's bytes, so no picture keeps the whole archive alive.
  const stored = files.map(({ name, data }) => ({
    path: `${folderName}/${name}`,
    data: new Blob([data as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }),
  }));
  await writeStoredFiles(stored);
  return { ok: true, written: stored.map((f) => f.path), skipped };
}

export async function runUnzipJob(request: UnzipRequest): Promise<UnzipReply> {
  try {
    return await intoStore(request.zipName, request.folderName);
  } catch (error) {
    // The name tells a full disk (QuotaExceededError) from a refused archive.
    return { ok: false, reason: error instanceof Error ? `${error.name}: ${error.message}` : String(error) };
  }
}
