// Runs an unzip job in a Worker of its own, ended once it has answered; inline where the
// environment has no Worker (Node tests).
import { runUnzipJob, type UnzipReply, type UnzipRequest } from './unzipJob';

export function unzip(request: UnzipRequest): Promise<UnzipReply> {
  if (typeof Worker === 'undefined') return runUnzipJob(request);
  return new Promise((resolve) => {
    const worker = new Worker(new URL('./unzip.worker.ts', import.meta.url), { type: 'module' });
    const finish = (reply: UnzipReply) => {
      worker.terminate();
      resolve(reply);
    };
    worker.onmessage = (event: MessageEvent<UnzipReply>) => finish(event.data);
    worker.onerror = (event) => finish({ ok: false, reason: `worker failed: ${event.message}` });
    worker.postMessage(request);
  });
}
