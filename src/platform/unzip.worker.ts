// Extraction off the user-interface thread: reading and inflating tens of megabytes of pictures
// would otherwise freeze the console while the success notice is on screen.
import { afterPolyfills } from '../core/olderEngines';
import { runUnzipJob, type UnzipRequest } from './unzipJob';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<UnzipRequest>) => void) | null;
  postMessage(message: unknown): void;
};

scope.onmessage = (event) =>
  afterPolyfills(() => void runUnzipJob(event.data).then((reply) => scope.postMessage(reply)));
