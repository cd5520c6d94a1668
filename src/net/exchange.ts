// One HTTP exchange whose reply is read as JSON, bounded by the command time-out. Every failure
// becomes the made-up envelope {iStatus: -1}, or for the order, which must know, a failure that
// says whether the request can have reached the server. The debug log names the command and the
// failure, never a body (bodies carry passwords, replies carry whole menus).
import { debugLog } from '../core/log';
import {
  CommandFailure,
  sendCommandRequest,
  type CommandRequest,
  type Reached,
} from '../platform/commandRequest';

/** The reply envelope. Fields are as the server sent them, so each is checked where it is read. */
export interface Envelope {
  readonly iStatus?: unknown;
  readonly msg?: unknown;
  readonly iData?: unknown;
  readonly [field: string]: unknown;
}

export const FAILED_EXCHANGE: Envelope = Object.freeze({ iStatus: -1 });

/** A parsed reply, or a failure that says whether the request may have reached the server. */
export type ExchangeResult = { kind: 'reply'; reply: Envelope } | { kind: 'failed'; reached: Reached };

/** The command word of an address, for the log: its last path segment. */
function wordOf(address: string): string {
  const path = address.split('?')[0] ?? '';
  return path.slice(path.lastIndexOf('/') + 1) || address;
}

/** Parsed JSON objects and arrays pass as they are; anything else is no usable reply. */
function parseReply(text: string): Envelope | string {
  if (text.trim() === '') return 'empty reply';
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return 'reply is not JSON';
  }
  if (typeof parsed !== 'object' || parsed === null) return 'reply is JSON but not an object';
  return parsed as Envelope;
}

/** One exchange, bounded by the command time-out (a shorter one may be passed in). */
export async function exchangeResult(
  address: string,
  request: CommandRequest,
  timeoutMs?: number,
): Promise<ExchangeResult> {
  const word = wordOf(address);
  let status: number;
  let text: string;
  try {
    ({ status, text } = await sendCommandRequest(address, request, timeoutMs));
  } catch (error) {
    const reached = error instanceof CommandFailure ? error.reached : 'maybe';
    debugLog(`net: ${word} failed: ${error instanceof Error ? error.message : String(error)}`);
    return { kind: 'failed', reached };
  }
  const reply = parseReply(text);
  if (typeof reply === 'string') {
    debugLog(`net: ${word} failed: HTTP ${status}, ${reply}`);
    // Something answered: whatever it did with the request is not known.
    return { kind: 'failed', reached: 'maybe' };
  }
  return { kind: 'reply', reply };
}

export async function exchange(address: string, request: CommandRequest): Promise<Envelope> {
  const result = await exchangeResult(address, request);
  return result.kind === 'reply' ? result.reply : FAILED_EXCHANGE;
}
