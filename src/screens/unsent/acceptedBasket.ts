// An order resent from the unsent-orders list that the server stored: the basket it was sent from
// is done with, as after a send from the ordered-dishes screen. A menu browser still holding that
// basket goes with the stack ("菜品发送成功"), and a draft of it is dropped, so that no restore
// question brings the dishes back to be sent, and cooked, twice. A basket changed since the
// order was kept holds more than the server has: it is left as it is, with a word to check it.
import { basketLineOf, type DraftRecord } from '../../data/draftRecord';
import { sameLines, unsentLines, type UnsentEntry } from '../../data/unsentRecord';
import { ORDER_SENT_TEXT } from '../../net/texts';
import type { AppDeps } from '../../shell/deps';

export const BASKET_CHANGED_TEXT = '该订单已发送成功，已点菜单在此之后有改动，请核对后再发送';

type AcceptedDeps = Pick<AppDeps, 'store' | 'registry' | 'nav' | 'messages'>;

/** The draft's lines as the unsent-orders table keeps an order's. */
export const draftLines = (draft: DraftRecord) =>
  unsentLines(draft.lines.map((line) => [line.key, basketLineOf(line)] as const));

/** Whether the draft is of the basket the entry was sent from, holding just what was sent. */
export function draftIsOrder(draft: DraftRecord, entry: UnsentEntry): boolean {
  return (
    entry.basketId !== undefined &&
    draft.basketId === entry.basketId &&
    sameLines(draftLines(draft), entry.lines)
  );
}

export async function letAcceptedBasketGo(deps: AcceptedDeps, entry: UnsentEntry): Promise<void> {
  if (entry.basketId === undefined) return;
  const basket = deps.registry.lookup('basket');
  if (deps.nav.contains('menu') && basket?.id === entry.basketId) {
    const lines = unsentLines(basket.entries().filter(([key]) => key !== ''));
    if (!sameLines(lines, entry.lines)) {
      deps.messages.notice(BASKET_CHANGED_TEXT);
      return;
    }
    deps.store.remove('Draft');
    // The menu browser and its basket go with the stack; the next one starts empty.
    deps.nav.reset('start');
    deps.messages.notice(ORDER_SENT_TEXT);
    return;
  }
  const draft = await deps.store.load('Draft').catch(() => undefined);
  if (draft && draftIsOrder(draft, entry)) deps.store.remove('Draft');
}
