// The unzip job, the same in the Worker and, where no Worker exists (tests in Node), inline:
// the archive in, its sound plain files out, ready for the folder they go into.
import { readArchive } from '../data/archive';

/** 'blob' for the browser's file store; 'base64' for Capacitor's Filesystem on Android. */
export type UnzipOutput = 'blob' | 'base64';

export interface UnzipRequest {
  /** The archive as a Blob (browser store) or as base64 (Filesystem.readFile on Android). */
  archive: Blob | string;
  output: UnzipOutput;
}

export interface UnzippedFile {
  name: string;
  data: Blob | string;
}

export type UnzipReply =
  { ok: true; files: UnzippedFile[]; skipped: string[] } | { ok: false; reason: string };

const CHUNK = 0x8000;

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let at = 0; at < bytes.length; at += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(at, at + CHUNK));
  }
  return btoa(binary);
}

function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

async function archiveBytes(archive: Blob | string): Promise<Uint8Array> {
  if (typeof archive === 'string') return base64ToBytes(archive);
  return new Uint8Array(await archive.arrayBuffer());
}

export async function runUnzipJob(request: UnzipRequest): Promise<UnzipReply> {
  try {
    const { files, skipped } = readArchive(await archiveBytes(request.archive));
    const out = files.map(({ name, data }) => ({
      name,
      // A Blob copies just this entry's bytes, so no picture keeps the whole archive alive.
      data: request.output === 'blob' ? new Blob([data as Uint8Array<ArrayBuffer>]) : bytesToBase64(data),
    }));
    return { ok: true, files: out, skipped };
  } catch (error) {
    return { ok: false, reason: error instanceof Error ? error.message : String(error) };
  }
}
