// One request to learn whether an address is a server of this terminal's protocol. Any reply
// envelope proves it, the not-logged-in refusal included: the request needs no login.
import { debugLog } from '../core/log';

export type ProbeOutcome = 'answered' | 'noAnswer' | 'notProtocol' | 'refused';

/** Long enough for a server on the local network, short enough for someone waiting on it. */
export const PROBE_TIMEOUT_MS = 5_000;

/** A JSON object with a numeric status: the protocol's reply envelope. */
function isEnvelope(text: string): boolean {
  try {
    const parsed: unknown = JSON.parse(text);
    return (
      typeof parsed === 'object' &&
      parsed !== null &&
      typeof (parsed as { iStatus?: unknown }).iStatus === 'number'
    );
  } catch {
    return false;
  }
}

/**
 * Posts the body once. No answer within the time: 'noAnswer'; the connection failing at once
 * (nobody listening on the port, the host refusing): 'refused'; an answer that is not a reply
 * envelope: 'notProtocol'. The log names the outcome, never the body.
 */
export async function probeServer(
  address: string,
  body: string,
  headers: Record<string, string>,
  timeoutMs = PROBE_TIMEOUT_MS,
): Promise<ProbeOutcome> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Raced as well as aborted: a native HTTP bridge may not honour the signal.
  const late = new Promise<'noAnswer'>((resolve) => {
    timer = setTimeout(() => resolve('noAnswer'), timeoutMs);
  });
  const asked = (async (): Promise<ProbeOutcome> => {
    try {
      const response = await fetch(address, {
        method: 'POST',
        headers,
        body,
        signal: AbortSignal.timeout(timeoutMs),
      });
      return isEnvelope(await response.text()) ? 'answered' : 'notProtocol';
    } catch (error) {
      return error instanceof Error && error.name === 'TimeoutError' ? 'noAnswer' : 'refused';
    }
  })();
  const outcome = await Promise.race([asked, late]);
  clearTimeout(timer);
  debugLog(`net: connection test: ${outcome}`);
  return outcome;
}
