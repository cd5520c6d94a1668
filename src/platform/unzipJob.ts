// The unzip job, the same in the Worker and, where no Worker exists (tests in Node), inline. In a
// browser the job reads the archive from the file store and writes the pictures there itself, so
// the user-interface thread never handles a thousand pictures; on Android it hands them back as
// base64 for Capacitor's Filesystem.
import { readArchive } from '../data/archive';
import { base64ToBytes, bytesToBase64 } from './base64';
import { readStoredFile, writeStoredFiles } from './webFileStore';

export type UnzipRequest =
  /** Browser: the archive and the folder both live in our IndexedDB file store. */
  | { mode: 'store'; zipName: string; folderName: string }
  /** Android: the archive as Filesystem.readFile gives it; the files come back as base64. */
  | { mode: 'base64'; archive: string };

export interface UnzippedFile {
  name: string;
  base64: string;
}

export type UnzipReply =
  { ok: true; written: string[]; files: UnzippedFile[]; skipped: string[] } | { ok: false; reason: string };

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
  return { ok: true, written: stored.map((f) => f.path), files: [], skipped };
}

function asBase64(archive: string): UnzipReply {
  const { files, skipped } = readArchive(base64ToBytes(archive));
  const out = files.map(({ name, data }) => ({ name, base64: bytesToBase64(data) }));
  return { ok: true, written: [], files: out, skipped };
}

export async function runUnzipJob(request: UnzipRequest): Promise<UnzipReply> {
  try {
    return request.mode === 'store'
      ? await intoStore(request.zipName, request.folderName)
      : asBase64(request.archive);
  } catch (error) {
    return { ok: false, reason: error instanceof Error ? error.message : String(error) };
  }
}
