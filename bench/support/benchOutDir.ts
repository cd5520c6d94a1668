// Where a bench builds what it serves: a folder named for the bench and for this checkout, so that
// two work trees benching at once do not overwrite each other's builds, and a checkout's next run
// reuses its own folder.
import { createHash } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const checkout = createHash('sha256').update(process.cwd()).digest('hex').slice(0, 8);

export const benchOutDir = (name: string): string => join(tmpdir(), `quorb-${name}-${checkout}`);
