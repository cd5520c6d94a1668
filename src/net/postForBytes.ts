// A command whose reply may be megabytes (the menu template): posted like any other, its reply
// kept as raw bytes for a reader that works away from the user-interface thread, and bounded in
// size as it streams in. Its debug log names the command and the failure, never a body.
import { debugLog } from '../core/log';
import { BodyTooLarge, fetchStreamed } from '../platform/streamedFetch';
import { COMMAND_TIMEOUT_MS } from '../core/timeouts';

export type BytesReply = { ok: true; status: number; body: Uint8Array } | { ok: false; tooLarge: boolean };

function joined(chunks: Uint8Array[], length: number): Uint8Array {
  if (chunks.length === 1 && chunks[0]) return chunks[0];
  const body = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.length;
  }
  return body;
}

export async function postForBytes(
  address: string,
  body: string,
  headers: Record<string, string>,
  maxBytes: number,
): Promise<BytesReply> {
  const word = address.slice(address.lastIndexOf('/') + 1);
  try {
    const reply = await fetchStreamed(
      address,
      { method: 'POST', headers, body },
      // A peer that accepts the request and then says nothing is given up on as by any command.
      { stallMs: COMMAND_TIMEOUT_MS, maxBytes },
    );
    return { ok: true, status: reply.status, body: joined(reply.chunks, reply.received) };
  } catch (error) {
    const tooLarge = error instanceof BodyTooLarge;
    debugLog(`net: ${word} failed: ${error instanceof Error ? error.message : String(error)}`);
    return { ok: false, tooLarge };
  }
}
