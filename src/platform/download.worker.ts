// The browser's archive download off the user-interface thread, one Worker per download.
import { runDownloadJob, type DownloadRequest } from './downloadJob';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<DownloadRequest>) => void) | null;
  postMessage(message: unknown): void;
};

scope.onmessage = (event) => {
  void runDownloadJob(event.data, (answer) => scope.postMessage(answer));
};
