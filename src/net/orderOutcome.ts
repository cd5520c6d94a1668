// What became of one `DC` request, and the state its unsent-orders entry takes after it. Only a
// readable envelope is an answer: anything else leaves the order's fate open, and whether the
// request can have reached the server decides between "未发送" and "结果未知".
import { isLoose } from '../data/loose';
import type { InfoRecord } from '../data/storeKeys';
import { UNSENT_STATES } from '../data/unsentRecord';
import type { Reached } from '../platform/commandRequest';
import { commandAddress, commandHeaders } from './address';
import { exchangeResult, type Envelope } from './exchange';
import { refusalMessage } from './loginReply';

export type OrderOutcome = { kind: 'answered'; reply: Envelope } | { kind: 'failed'; reached: Reached };

/** An envelope carries its status as a number; JSON of any other shape says nothing of the order. */
const isEnvelope = (reply: Envelope): boolean => isLoose(reply) && typeof reply.iStatus === 'number';

/** Posts the order body as it is; `timeoutMs` shortens the command time-out (tests). */
export async function postOrder(
  info: Pick<InfoRecord, 'serverUrl' | 'serverCode'>,
  body: string,
  timeoutMs?: number,
): Promise<OrderOutcome> {
  const request = { method: 'POST', headers: commandHeaders('DC'), body } as const;
  const result = await exchangeResult(commandAddress(info, 'DC'), request, timeoutMs);
  if (result.kind === 'failed') return result;
  if (!isEnvelope(result.reply)) return { kind: 'failed', reached: 'maybe' };
  return { kind: 'answered', reply: result.reply };
}

/** The envelope a reply handler sees: a failed order is the made-up -1 of every failed command. */
export function envelopeOf(outcome: OrderOutcome): Envelope {
  return outcome.kind === 'answered' ? outcome.reply : { iStatus: -1 };
}

export interface Attempt {
  outcome: OrderOutcome;
  /** "发送" on the order screen, or "重发" in the unsent-orders table. */
  from: 'order screen' | 'table';
  /** The entry was made for this very attempt: no earlier one can have reached the server. */
  fresh: boolean;
}

const { notSent, unknown, sent } = UNSENT_STATES;

/**
 * The entry's state after an attempt, or undefined when the entry goes: the order screen's
 * order was stored, or refused before any earlier attempt can have reached the server.
 * "已发送" stays whatever a later identical attempt meets: the server holds that order.
 */
export function stateAfter(current: string, { outcome, from, fresh }: Attempt): string | undefined {
  if (outcome.kind === 'answered' && outcome.reply.iStatus === 100) {
    return from === 'order screen' ? undefined : sent;
  }
  if (outcome.kind === 'answered' && outcome.reply.iStatus === -100) {
    if (from === 'table') return refusalMessage(outcome.reply);
    if (current === sent) return sent;
    return fresh || current === notSent ? undefined : current;
  }
  if (current === sent) return sent;
  if (outcome.kind === 'failed' && outcome.reached === 'no') return fresh ? notSent : current;
  return unknown;
}
