// Talks to the picture-batch job: in a Worker of its own, ended when closed; inline where the
// environment has no Worker (Node tests). One request at a time, each answered before the next.
import { PictureBatches, type BatchReply, type BatchRequest, type PictureInBase64 } from './pictureBatches';

export interface OpenedArchive {
  batches: number;
  pictures: number;
  skipped: string[];
  batch(index: number): Promise<PictureInBase64[]>;
  close(): void;
}

type Ask = (request: BatchRequest, transfer?: Transferable[]) => Promise<BatchReply>;

function inWorker(): { ask: Ask; close: () => void } {
  const worker = new Worker(new URL('./pictureBatches.worker.ts', import.meta.url), { type: 'module' });
  let pending: ((reply: BatchReply) => void) | undefined;
  const answer = (reply: BatchReply) => {
    const resolve = pending;
    pending = undefined;
    resolve?.(reply);
  };
  worker.onmessage = (event: MessageEvent<BatchReply>) => answer(event.data);
  worker.onerror = (event) => answer({ ok: false, reason: `worker failed: ${event.message}` });
  return {
    ask: (request, transfer = []) =>
      new Promise((resolve) => {
        pending = resolve;
        worker.postMessage(request, transfer);
      }),
    close: () => worker.terminate(),
  };
}

function inline(): { ask: Ask; close: () => void } {
  const job = new PictureBatches();
  return { ask: async (request) => job.handle(request), close: () => {} };
}

/** Hands the archive over (the buffer moves, it is not copied) and reads it whole; rejects when it is unsound. */
export async function openPictureArchive(archive: ArrayBuffer): Promise<OpenedArchive> {
  const { ask, close } = typeof Worker === 'undefined' ? inline() : inWorker();
  const failed = (reply: BatchReply): never => {
    close();
    throw new Error(reply.ok ? `unexpected reply ${reply.kind}` : reply.reason);
  };
  const opened = await ask({ kind: 'open', archive }, [archive]);
  if (!opened.ok || opened.kind !== 'opened') return failed(opened);
  return {
    batches: opened.batches,
    pictures: opened.pictures,
    skipped: opened.skipped,
    async batch(index) {
      const reply = await ask({ kind: 'batch', index });
      if (!reply.ok || reply.kind !== 'batch' || reply.index !== index) return failed(reply);
      return reply.pictures;
    },
    close,
  };
}
