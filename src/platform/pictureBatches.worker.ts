// The Android extraction's Worker: reading and encoding tens of megabytes of pictures would
// otherwise freeze the console while the success notice is on screen.
import { afterPolyfills } from '../core/olderEngines';
import { PictureBatches, type BatchRequest } from './pictureBatches';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<BatchRequest>) => void) | null;
  postMessage(message: unknown): void;
};

const batches = new PictureBatches();
scope.onmessage = (event) => afterPolyfills(() => scope.postMessage(batches.handle(event.data)));
