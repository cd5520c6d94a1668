// "重发" in the unsent-orders table: the kept body goes out again as it was, stamp and all, to
// the server the settings name now. The row then shows what became of it. A refusal because the
// terminal is not logged in logs in again and resends, as every command does.
import type { Store } from '../data/store';
import type { UnsentEntry } from '../data/unsentRecord';
import { envelopeOf, postOrder, stateAfter } from './orderOutcome';
import { refusalMessage } from './loginReply';
import { relogInIfNotLoggedIn, type ReplyDeps } from './replies';
import { NETWORK_NOTICE } from './texts';
import { UnsentOrders } from './unsentOrders';

export interface ResendDeps extends ReplyDeps {
  store: Pick<Store, 'load' | 'save'>;
}

/**
 * Resolves once the row shows the outcome: with the entry when the server stored the order, so
 * that whatever still holds its basket can let it go; undefined otherwise, also when the entry or
 * the settings are gone, or a re-login will resend it.
 */
export async function resendUnsentOrder(
  deps: ResendDeps,
  id: string,
  timeoutMs?: number,
): Promise<UnsentEntry | undefined> {
  const unsent = new UnsentOrders(deps.store, deps.clock);
  const entry = (await unsent.list()).find((e) => e.id === id);
  const body = entry ? await unsent.bodyOf(entry) : undefined;
  const info = await deps.store.load('Info').catch(() => undefined);
  if (!entry || body === undefined || !info) return undefined;
  const outcome = await postOrder(info, body, timeoutMs);
  const reply = envelopeOf(outcome);
  const command = entry.verified ? 'DCVerified' : 'DC';
  if (relogInIfNotLoggedIn(deps, command, reply, ['resendUnsentOrder', id])) return undefined;
  await unsent.settle(id, (current) => stateAfter(current, { outcome, from: 'table', fresh: false }));
  if (reply.iStatus === 100) return entry;
  if (reply.iStatus === -1) deps.messages.notice(NETWORK_NOTICE);
  else if (reply.iStatus === -100) deps.messages.notice(refusalMessage(reply));
  return undefined;
}
