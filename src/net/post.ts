// `Post`, the one sender of command texts.
import { exchange, type Envelope } from './exchange';

export type { Envelope } from './exchange';
export type ReplyHandler = (reply: Envelope) => void;

/**
 * Posts the command text as raw UTF-8 with exactly the given headers (a string body is never
 * re-encoded, so the form content type does not percent-encode it). Calls `onReply` exactly once:
 * with the parsed JSON whatever the HTTP status, or with {iStatus: -1} when the exchange fails.
 * No retry. Callers need not wait; the promise settles after the handler has run.
 */
export async function Post(
  address: string,
  body: string,
  headers: Record<string, string>,
  onReply: ReplyHandler,
): Promise<void> {
  const reply = await exchange(address, { method: 'POST', headers, body });
  // Outside the exchange on purpose: a handler that throws must not be called a second time.
  onReply(reply);
}
