import type { IncomingMessage } from 'node:http';

export type BodyRead = { kind: 'body'; bytes: Uint8Array } | { kind: 'too-large' };

/**
 * Reads a request body straight from Node's request, bounded: nothing past `max` bytes is kept.
 * (Cheaper than building a web Request for each of the many small command texts.)
 */
export function readBody(incoming: IncomingMessage, max: number): Promise<BodyRead> {
  const declared = Number(incoming.headers['content-length'] ?? 0);
  if (declared > max) {
    incoming.resume();
    return Promise.resolve({ kind: 'too-large' });
  }
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    incoming.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // Past the bound the rest is drained and dropped, so that the reply can still be sent.
      if (size <= max) chunks.push(chunk);
    });
    incoming.on('end', () =>
      resolve(size > max ? { kind: 'too-large' } : { kind: 'body', bytes: Buffer.concat(chunks) }),
    );
    incoming.on('error', reject);
  });
}
