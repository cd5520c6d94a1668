// The Android extraction's work off the user-interface thread: read the whole archive (checked
// whole before anything is written) and hand its pictures out as base64, the form Capacitor's
// Filesystem writes, a few megabytes at a time. Only one batch of base64 text exists at once, so
// memory stays at the archive plus one batch however many pictures it holds.
import { readArchive, type ArchiveFile } from '../data/archive';
import { bytesToBase64 } from './base64';

/** Raw bytes of pictures per batch (its base64 is a third larger). */
export const BATCH_BYTES = 4 * 1024 * 1024;

export interface PictureInBase64 {
  /** Path inside the picture folder. */
  name: string;
  base64: string;
}

export type BatchRequest = { kind: 'open'; archive: ArrayBuffer } | { kind: 'batch'; index: number };

export type BatchReply =
  | { ok: true; kind: 'opened'; batches: number; pictures: number; skipped: string[] }
  | { ok: true; kind: 'batch'; index: number; pictures: PictureInBase64[] }
  | { ok: false; reason: string };

/** Consecutive runs of files of at most `limit` bytes; a larger file is a batch of its own. */
export function groupIntoBatches(files: ArchiveFile[], limit: number): ArchiveFile[][] {
  const batches: ArchiveFile[][] = [];
  let current: ArchiveFile[] = [];
  let bytes = 0;
  for (const file of files) {
    if (current.length > 0 && bytes + file.data.length > limit) {
      batches.push(current);
      current = [];
      bytes = 0;
    }
    current.push(file);
    bytes += file.data.length;
  }
  if (current.length > 0) batches.push(current);
  return batches;
}

/** One archive being handed out; the same in the Worker and inline. */
export class PictureBatches {
  private batches: ArchiveFile[][] = [];

  handle(request: BatchRequest): BatchReply {
    try {
      return request.kind === 'open' ? this.open(request.archive) : this.batch(request.index);
    } catch (error) {
      return { ok: false, reason: error instanceof Error ? error.message : String(error) };
    }
  }

  private open(archive: ArrayBuffer): BatchReply {
    const { files, skipped } = readArchive(new Uint8Array(archive));
    this.batches = groupIntoBatches(files, BATCH_BYTES);
    return { ok: true, kind: 'opened', batches: this.batches.length, pictures: files.length, skipped };
  }

  private batch(index: number): BatchReply {
    const files = this.batches[index];
    if (!files) throw new Error(`no batch ${index}`);
    const pictures = files.map(({ name, data }) => ({ name, base64: bytesToBase64(data) }));
    return { ok: true, kind: 'batch', index, pictures };
  }
}
