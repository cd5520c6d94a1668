import { gzip } from 'node:zlib';
import type { Reply } from './envelope';

// The large replies (the table status, the table list, the menu template) go gzipped to a client
// that accepts it: a browser's fetch always does, and so does Android's HTTP under the terminal's
// native requests. A restaurant's table status of 300 KB takes a tenth of that on its Wi-Fi.

/** Replies smaller than this go as they are: gzip would save too little to be worth the work. */
export const GZIP_FROM_BYTES = 1024;

/**
 * Whether an Accept-Encoding header admits gzip: named with a weight above zero, or, where it is
 * not named, "*" with one.
 */
export function acceptsGzip(header: string | undefined): boolean {
  if (!header) return false;
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [coding = '', ...params] = part.split(';').map((p) => p.trim().toLowerCase());
    const weight = params.find((p) => p.startsWith('q='));
    weights.set(coding, weight === undefined ? 1 : Number(weight.slice(2)));
  }
  const weight = weights.get('gzip') ?? weights.get('x-gzip') ?? weights.get('*') ?? 0;
  return weight > 0;
}

/**
 * The body to send of `pieces`: their gzip (from `gzipped`) when there is one, the body is large
 * enough and the client's Accept-Encoding admits it; the pieces as they are otherwise.
 */
export async function bodyToSend(
  pieces: readonly Uint8Array[],
  gzipped: (() => Promise<Uint8Array>) | undefined,
  acceptEncoding: string | undefined,
): Promise<{ pieces: readonly Uint8Array[]; gzipped: boolean }> {
  const length = pieces.reduce((n, piece) => n + piece.byteLength, 0);
  if (!gzipped || length < GZIP_FROM_BYTES || !acceptsGzip(acceptEncoding)) return { pieces, gzipped: false };
  return { pieces: [await gzipped()], gzipped: true };
}

/**
 * A reply's bytes as UTF-8 JSON, kept while they are current, in pieces to be sent one after the
 * other; and their gzip, made the first time a client asks for it, on zlib's thread pool so that
 * the event loop goes on meanwhile, and shared by every request for the same bytes.
 */
export class KeptReply {
  private packed: Promise<Buffer> | undefined;

  constructor(readonly pieces: readonly Uint8Array[]) {}

  gzipped(): Promise<Buffer> {
    this.packed ??= new Promise((resolve, reject) => {
      const plain = this.pieces.length === 1 ? (this.pieces[0] as Uint8Array) : Buffer.concat(this.pieces);
      gzip(plain, (error, packed) => (error ? reject(error) : resolve(packed)));
    });
    return this.packed;
  }

  reply(): Reply {
    return { status: 200, body: null, json: this.pieces, gzipped: () => this.gzipped() };
  }
}
