// "重发" in the unsent-orders table: the kept body goes out again as it was, stamp and all, to
// the server the settings name now. The row then shows what became of it. A refusal because the
// terminal is not logged in logs in again and resends, as every command does.
import type { Store } from '../data/store';
import { envelopeOf, postOrder, stateAfter } from './orderOutcome';
import { refusalMessage } from './loginReply';
import { relogInIfNotLoggedIn, type ReplyDeps } from './replies';
import { NETWORK_NOTICE } from './texts';
import { UnsentOrders } from './unsentOrders';

export interface ResendDeps extends ReplyDeps {
  store: Pick<Store, 'load' | 'save'>;
}

/** Resolves once the row shows the outcome; nothing when the entry or the settings are gone. */
export async function resendUnsentOrder(deps: ResendDeps, id: string, timeoutMs?: number): Promise<void> {
  const unsent = new UnsentOrders(deps.store, deps.clock);
  const entry = (await unsent.list()).find((e) => e.id === id);
  const body = entry ? await unsent.bodyOf(entry) : undefined;
  const info = await deps.store.load('Info').catch(() => undefined);
  if (!entry || body === undefined || !info) return;
  const outcome = await postOrder(info, body, timeoutMs);
  const reply = envelopeOf(outcome);
  const command = entry.verified ? 'DCVerified' : 'DC';
  if (relogInIfNotLoggedIn(deps, command, reply, ['resendUnsentOrder', id])) return;
  await unsent.settle(id, (current) => stateAfter(current, { outcome, from: 'table', fresh: false }));
  if (reply.iStatus === -1) deps.messages.notice(NETWORK_NOTICE);
  else if (reply.iStatus === -100) deps.messages.notice(refusalMessage(reply));
}
