import type { Db } from '../db';
import { KitchenTicketQueue, type VoidRequest } from './kitchenTickets';

// For the void of order lines ("退菜"): the "退菜" tickets of the lines taken off, queued at the
// stations that printed them. Call it inside the transaction that stores the void, on the
// connection it is stored on; the spooler finds the tickets at its next look (within a second),
// or at once when told (`Printing.spooler.wake()`).

const queues = new WeakMap<Db, KitchenTicketQueue>();

export function queueVoidTickets(db: Db, request: VoidRequest, now: Date): void {
  let queue = queues.get(db);
  if (!queue) {
    queue = new KitchenTicketQueue(db);
    queues.set(db, queue);
  }
  queue.voided(request, now);
}
