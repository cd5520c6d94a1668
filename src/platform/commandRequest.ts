// One command request, bounded in time on every platform. In a browser `fetch` with
// `AbortSignal.timeout`; on Android the native HTTP layer, which ignores an abort signal on a
// POST, so it gets its own connect and read time-outs and a timer ends the wait regardless.
// A failure says whether the request can have reached the server: an order's fate hangs on it.
import { Capacitor, CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';
import { COMMAND_TIMEOUT_MS } from '../core/timeouts';

export interface CommandRequest {
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  body?: string;
}

export interface CommandResponse {
  status: number;
  text: string;
}

/**
 * 'no': the request never left the terminal (no network, connection refused, no such host);
 * 'maybe': it may have reached the server (time-out, reset, a reply cut off).
 */
export type Reached = 'no' | 'maybe';

export class CommandFailure extends Error {
  constructor(
    readonly reached: Reached,
    reason: string,
  ) {
    super(reason);
    this.name = 'CommandFailure';
  }
}

/**
 * Node's and Android's names for a request that never left: no connection was made, or the
 * request was refused before connecting (Android's `UnknownServiceException` is the cleartext
 * rule, `MalformedURLException` an address that is none). Every other failure may have reached.
 */
const NEVER_CONNECTED = new Set([
  'ECONNREFUSED',
  'ENOTFOUND',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EAI_AGAIN',
  'ConnectException',
  'UnknownHostException',
  'NoRouteToHostException',
  'UnknownServiceException',
  'MalformedURLException',
]);

/** Android's texts of a time-out while connecting, which shares its name with a read time-out. */
const CONNECT_TIMED_OUT = /^(failed to connect|connect timed out)/i;

function codeOf(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const { code, cause } = error as { code?: unknown; cause?: unknown };
  if (typeof code === 'string') return code;
  return cause === undefined ? undefined : codeOf(cause);
}

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

const offline = (): boolean => typeof navigator !== 'undefined' && navigator.onLine === false;

/** What a failed request may have done; a browser's bare "Failed to fetch" may have reached. */
export function reachedBy(error: unknown): Reached {
  if (offline()) return 'no';
  const code = codeOf(error);
  if (code !== undefined && NEVER_CONNECTED.has(code)) return 'no';
  // Android names a connect time-out like a read time-out; only its text tells them apart.
  if (code === 'SocketTimeoutException' && CONNECT_TIMED_OUT.test(messageOf(error))) return 'no';
  return 'maybe';
}

function failure(error: unknown): CommandFailure {
  const code = codeOf(error);
  const reason = code === undefined ? messageOf(error) : `${messageOf(error)} (${code})`;
  return new CommandFailure(reachedBy(error), reason);
}

const isTimeout = (error: unknown): boolean => error instanceof DOMException && error.name === 'TimeoutError';

async function requestInBrowser(
  address: string,
  request: CommandRequest,
  timeoutMs: number,
): Promise<CommandResponse> {
  // The signal covers connecting, the headers and the whole body.
  const signal = AbortSignal.timeout(timeoutMs);
  try {
    const response = await fetch(address, { ...request, signal });
    return { status: response.status, text: await response.text() };
  } catch (error) {
    // An older WebView's fetch (Chromium 111 still) rejects with a bare AbortError whatever the
    // signal's reason: the signal tells.
    if (isTimeout(error) || (signal.aborted && isTimeout(signal.reason))) {
      throw new CommandFailure(offline() ? 'no' : 'maybe', `no answer within ${timeoutMs} ms`);
    }
    throw failure(error);
  }
}

export type NativeRequest = (options: HttpOptions) => Promise<HttpResponse>;

/** The reply as text, the way Capacitor's own fetch patch hands it on. */
function nativeText(response: HttpResponse): string {
  const type = response.headers['Content-Type'] ?? response.headers['content-type'] ?? '';
  if (type.startsWith('application/json')) return JSON.stringify(response.data);
  return typeof response.data === 'string' ? response.data : JSON.stringify(response.data ?? '');
}

/**
 * Connecting may take this share of the whole time: a connection never made then ends in the
 * native layer's own connect time-out, which tells it apart, before the timer, which cannot.
 */
const CONNECT_SHARE = 0.8;

/**
 * The native request with its own time-outs; the timer is the fallback for a native layer that
 * overruns them (a read time-out restarts with every byte). A reply after the timer is dropped.
 */
export async function requestNatively(
  native: NativeRequest,
  address: string,
  request: CommandRequest,
  timeoutMs: number,
): Promise<CommandResponse> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(
      () => reject(new CommandFailure('maybe', `no answer within ${timeoutMs} ms`)),
      timeoutMs,
    );
  });
  const answered = native({
    url: address,
    method: request.method,
    headers: request.headers,
    // A string body goes out exactly as given, as through Capacitor's fetch patch.
    data: request.body,
    connectTimeout: Math.floor(timeoutMs * CONNECT_SHARE),
    readTimeout: timeoutMs,
    responseType: 'text',
  }).then(
    (response) => ({ status: response.status, text: nativeText(response) }),
    (error: unknown) => {
      throw failure(error);
    },
  );
  try {
    return await Promise.race([answered, timedOut]);
  } finally {
    clearTimeout(timer);
  }
}

/** Sends one command request; rejects with a CommandFailure when no reply text arrives in time. */
export function sendCommandRequest(
  address: string,
  request: CommandRequest,
  timeoutMs: number = COMMAND_TIMEOUT_MS,
): Promise<CommandResponse> {
  if (Capacitor.getPlatform() === 'android') {
    return requestNatively((options) => CapacitorHttp.request(options), address, request, timeoutMs);
  }
  return requestInBrowser(address, request, timeoutMs);
}
