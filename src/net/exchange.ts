// One HTTP exchange whose reply is read as JSON. Every failure becomes the made-up envelope
// {iStatus: -1}; the debug log names the command and the failure, never a body (bodies carry
// passwords, replies carry whole menus).
import { debugLog } from '../core/log';

/** The reply envelope. Fields are as the server sent them, so each is checked where it is read. */
export interface Envelope {
  readonly iStatus?: unknown;
  readonly msg?: unknown;
  readonly iData?: unknown;
  readonly [field: string]: unknown;
}

export const FAILED_EXCHANGE: Envelope = Object.freeze({ iStatus: -1 });

/**
 * No limit of the terminal's own: this only keeps a peer that accepts the connection and never
 * answers from holding a request open forever. The platform's network time-out usually ends first.
 */
export const CLIENT_TIMEOUT_MS = 120_000;

/** The command word of an address, for the log: its last path segment. */
function wordOf(address: string): string {
  const path = address.split('?')[0] ?? '';
  return path.slice(path.lastIndexOf('/') + 1) || address;
}

function reasonOf(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const cause = (error as { cause?: unknown }).cause;
  const code = cause && typeof cause === 'object' ? (cause as { code?: unknown }).code : undefined;
  return typeof code === 'string' ? `${error.message} (${code})` : error.message;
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

export async function exchange(address: string, init: RequestInit): Promise<Envelope> {
  const word = wordOf(address);
  let status: number;
  let text: string;
  try {
    const response = await fetch(address, { ...init, signal: AbortSignal.timeout(CLIENT_TIMEOUT_MS) });
    status = response.status;
    text = await response.text();
  } catch (error) {
    debugLog(`net: ${word} failed: ${reasonOf(error)}`);
    return FAILED_EXCHANGE;
  }
  const reply = parseReply(text);
  if (typeof reply === 'string') {
    debugLog(`net: ${word} failed: HTTP ${status}, ${reply}`);
    return FAILED_EXCHANGE;
  }
  return reply;
}
