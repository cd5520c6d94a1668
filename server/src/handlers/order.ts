import { NOT_LOGGED_IN, ok, refused, type Reply } from '../envelope';
import { checkOrderBounds } from '../parse/bounds';
import { parseOrderMessage } from '../parse/order';
import { MACH_IN_FULL, MACH_SHORT } from '../sessions';
import { isStorageFull, STORAGE_FULL } from '../storage';
import type { OrderOutcome } from '../store/orders';
import { sessionOf, type CommandRequest, type Services } from './context';
import { checkLogin } from './login';

export const WAITER_MISMATCH = '服务员不符';

/**
 * `DC`: the order message. Its login block, when present, logs the waiter in; its open-table block
 * opens the table when it is not open yet; the order and its lines are stored in one transaction.
 * The order is the logged-in waiter's: the waiter it names must be the one its session (or its
 * own login block) logged in.
 */
export async function handleOrder(services: Services, request: CommandRequest): Promise<Reply> {
  const { stores, sessions } = services;
  const message = parseOrderMessage(request.body, stores.waiters.jobNumbers());
  checkOrderBounds(message);
  const { open, header } = message;
  let waiter: string;
  if (message.login) {
    const login = await checkLogin(services, request, { posid: message.posid, ...message.login });
    if ('status' in login) return login;
    sessions.start(message.posid, message.login.mach, login.jobNo, request.address);
    waiter = login.jobNo;
  } else {
    const session = sessionOf(
      services,
      request.address,
      message.posid,
      { mach: header.mach, width: MACH_IN_FULL },
      { mach: open.mach, width: MACH_SHORT },
    );
    if (!session) return refused(NOT_LOGGED_IN);
    waiter = session.jobNo;
  }
  if (open.waiter !== waiter) return refused(WAITER_MISMATCH);
  const placing = stores.orderQueue.place(
    {
      posid: message.posid,
      mach: header.mach,
      tableId: open.tableId,
      guests: open.guests,
      waiter: open.waiter,
      stamp: open.stamp,
      remark: header.remark,
      lines: message.lines,
    },
    services.now(),
  );
  let outcome: OrderOutcome;
  try {
    outcome = await placing;
  } catch (error) {
    // Said as a refusal, not a fault: the order is certainly not stored, and may be sent again.
    if (isStorageFull(error)) return refused(STORAGE_FULL, 507);
    throw error;
  }
  return ok({ orderId: outcome.orderId }, outcome.kind === 'duplicate' ? '订单已收到' : '下单成功');
}
