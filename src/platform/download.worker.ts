// The browser's archive download off the user-interface thread, one Worker per download.
import { afterPolyfills } from '../core/olderEngines';
import { runDownloadJob, type DownloadRequest } from './downloadJob';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<DownloadRequest>) => void) | null;
  postMessage(message: unknown): void;
};

scope.onmessage = (event) =>
  afterPolyfills(() => void runDownloadJob(event.data, (answer) => scope.postMessage(answer)));
