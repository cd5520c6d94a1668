// Runs the browser's archive download in a Worker of its own, ended once it has answered; inline
// where the environment has no Worker (Node tests). Its failures come back as the errors the
// platform's download promises: TransferStalled, BodyTooLarge, or a plain one.
import { runDownloadJob, type DownloadAnswer, type DownloadRequest } from './downloadJob';
import { TransferStalled } from './stallLimit';
import { BodyTooLarge } from './streamedFetch';
import type { DownloadResult } from './types';

type OnProgress = (received: number, total: number | undefined) => void;

function settle(
  answer: DownloadAnswer,
  onProgress: OnProgress | undefined,
): DownloadResult | Error | undefined {
  switch (answer.kind) {
    case 'progress':
      onProgress?.(answer.received, answer.total);
      return undefined;
    case 'done':
      return { status: answer.status };
    case 'stalled':
      return new TransferStalled(answer.limitMs);
    case 'too large':
      return new BodyTooLarge(answer.limit);
    case 'failed':
      return new Error(answer.reason);
  }
}

export function downloadInWorker(request: DownloadRequest, onProgress?: OnProgress): Promise<DownloadResult> {
  return new Promise((resolve, reject) => {
    const finish = (result: DownloadResult | Error) =>
      result instanceof Error ? reject(result) : resolve(result);
    if (typeof Worker === 'undefined') {
      void runDownloadJob(request, (answer) => {
        const result = settle(answer, onProgress);
        if (result) finish(result);
      });
      return;
    }
    const worker = new Worker(new URL('./download.worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<DownloadAnswer>) => {
      const result = settle(event.data, onProgress);
      if (!result) return;
      worker.terminate();
      finish(result);
    };
    worker.onerror = (event) => {
      worker.terminate();
      finish(new Error(`download worker failed: ${event.message}`));
    };
    worker.postMessage(request);
  });
}
