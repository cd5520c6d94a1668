// A GET whose body is read as it streams in: the bytes counted as they arrive (for a progress
// bar and a bound on the size) and the transfer given up only when it stops moving. The wait for
// the reply's headers counts as silence like any other.
import { watchForStall } from './stallLimit';

export class BodyTooLarge extends Error {
  constructor(limit: number) {
    super(`reply larger than ${limit} bytes`);
    this.name = 'BodyTooLarge';
  }
}

export interface StreamLimits {
  /** Given up after this long without a byte. */
  stallMs: number;
  /** Refused the moment more than this has arrived. */
  maxBytes: number;
  /** Bytes received so far, and the size when the server gave one. */
  onProgress?(received: number, total: number | undefined): void;
}

export interface StreamedBody {
  status: number;
  chunks: Uint8Array[];
  received: number;
}

function declaredSize(response: Response): number | undefined {
  const size = Number(response.headers.get('content-length') ?? '');
  return Number.isFinite(size) && size > 0 ? size : undefined;
}

async function readChunks(
  response: Response,
  limits: StreamLimits,
  progressed: () => void,
): Promise<StreamedBody> {
  const total = declaredSize(response);
  const chunks: Uint8Array[] = [];
  let received = 0;
  const reader = response.body?.getReader();
  if (!reader)
    return { status: response.status, chunks: [new Uint8Array(await response.arrayBuffer())], received };
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    received += value.length;
    if (received > limits.maxBytes) {
      await reader.cancel().catch(() => {});
      throw new BodyTooLarge(limits.maxBytes);
    }
    chunks.push(value);
    progressed();
    limits.onProgress?.(received, total);
  }
  return { status: response.status, chunks, received };
}

/** Rejects with TransferStalled after a silence of the limit, BodyTooLarge past the bound, or as fetch does. */
export async function fetchStreamed(
  url: string,
  init: RequestInit,
  limits: StreamLimits,
): Promise<StreamedBody> {
  const abort = new AbortController();
  let progressed = () => {};
  const transfer = fetch(url, { ...init, signal: abort.signal }).then((response) => {
    progressed();
    return readChunks(response, limits, () => progressed());
  });
  const watch = watchForStall(transfer, limits.stallMs);
  progressed = watch.progressed;
  try {
    await watch.result;
  } catch (error) {
    // Closes the connection: a stalled transfer must not go on in the background.
    abort.abort();
    transfer.catch(() => {});
    throw error;
  }
  return transfer;
}
