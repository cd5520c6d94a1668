// One request to learn whether an address is a server of this terminal's protocol. Any reply
// envelope proves it, the not-logged-in refusal included: the request needs no login.
import { debugLog } from '../core/log';
import { sendCommandRequest } from '../platform/commandRequest';

export type ProbeOutcome = 'answered' | 'noAnswer' | 'notProtocol' | 'refused';

/** Long enough for a server on the local network, short enough for someone waiting on it. */
export const PROBE_TIMEOUT_MS = 5_000;
/** The request's own time-out comes this much later, so that silence always reads as no answer. */
const REQUEST_MARGIN_MS = 1_000;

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
 * Posts the body once. No answer within the time: 'noAnswer'; a request that fails before it
 * (nobody listening on the port, the host refusing, the connection closed): 'refused'; an answer
 * that is not a reply envelope: 'notProtocol'. The log names the outcome, never the body.
 */
export async function probeServer(
  address: string,
  body: string,
  headers: Record<string, string>,
  timeoutMs = PROBE_TIMEOUT_MS,
): Promise<ProbeOutcome> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<ProbeOutcome>((resolve) => {
    timer = setTimeout(() => resolve('noAnswer'), timeoutMs);
  });
  const asked = sendCommandRequest(
    address,
    { method: 'POST', headers, body },
    timeoutMs + REQUEST_MARGIN_MS,
  ).then(
    ({ text }): ProbeOutcome => (isEnvelope(text) ? 'answered' : 'notProtocol'),
    (): ProbeOutcome => 'refused',
  );
  const outcome = await Promise.race([asked, late]);
  clearTimeout(timer);
  debugLog(`net: connection test: ${outcome}`);
  return outcome;
}
