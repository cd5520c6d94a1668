// The picture archive thread's entry: the server runs from TypeScript sources, which a new thread
// can load only once tsx's loader is registered in it too.
import { register } from 'tsx/esm/api';

register();
await import('./archiveThread.ts');
