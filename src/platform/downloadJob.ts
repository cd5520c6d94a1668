// The browser's picture archive download, the same in a Worker of its own and, where no Worker
// exists (tests in Node), inline: the body streams in and is counted there, and goes straight
// into the file store, so that tens of megabytes never pass the user-interface thread (taking in
// a reply costs the thread that reads it about as long as the bytes take to copy).
import { TransferStalled } from './stallLimit';
import { BodyTooLarge, fetchStreamed } from './streamedFetch';
import { writeStoredFiles } from './webFileStore';

export interface DownloadRequest {
  url: string;
  fileName: string;
  headers: Record<string, string>;
  stallMs: number;
  maxBytes: number;
}

export type DownloadAnswer =
  | { kind: 'progress'; received: number; total: number | undefined }
  | { kind: 'done'; status: number }
  | { kind: 'stalled'; limitMs: number }
  | { kind: 'too large'; limit: number }
  | { kind: 'failed'; reason: string };

/** Progress is told at most this often: a bar needs no more, and every message costs a task. */
const PROGRESS_EVERY_MS = 100;

export async function runDownloadJob(
  request: DownloadRequest,
  send: (answer: DownloadAnswer) => void,
): Promise<void> {
  let toldAt = 0;
  try {
    const { status, chunks } = await fetchStreamed(
      request.url,
      { method: 'GET', headers: request.headers },
      {
        stallMs: request.stallMs,
        maxBytes: request.maxBytes,
        onProgress(received, total) {
          const now = Date.now();
          if (now - toldAt < PROGRESS_EVERY_MS && received !== total) return;
          toldAt = now;
          send({ kind: 'progress', received, total });
        },
      },
    );
    // Whatever the status, the body is kept: the extraction that follows decides what it is worth.
    await writeStoredFiles([{ path: request.fileName, data: new Blob(chunks as Uint8Array<ArrayBuffer>[]) }]);
    send({ kind: 'done', status });
  } catch (error) {
    if (error instanceof TransferStalled) send({ kind: 'stalled', limitMs: request.stallMs });
    else if (error instanceof BodyTooLarge) send({ kind: 'too large', limit: request.maxBytes });
    else send({ kind: 'failed', reason: error instanceof Error ? error.message : String(error) });
  }
}
