import { NOT_LOGGED_IN, ok, refused, type Reply } from '../envelope';
import { parseOrderMessage } from '../parse/order';
import { notLoggedIn, type CommandRequest, type Services } from './context';
import { LOGIN_REFUSED } from './login';

/**
 * `DC`: the order message. Its login block, when present, logs the waiter in; its open-table block
 * opens the table when it is not open yet; the order and its lines are stored in one transaction.
 */
export async function handleOrder(services: Services, request: CommandRequest): Promise<Reply> {
  const { stores, sessions } = services;
  const message = parseOrderMessage(request.body, stores.waiters.jobNumbers());
  if (message.login) {
    const waiter = await stores.waiters.check(message.login.jobNo, message.login.password);
    if (!waiter) return refused(LOGIN_REFUSED);
    sessions.start(message.posid, message.login.mach, waiter.jobNo, request.address);
  } else {
    const refusal = notLoggedIn(
      services,
      request,
      { posid: message.posid, mach: message.open.mach },
      NOT_LOGGED_IN,
    );
    if (refusal) return refusal;
  }
  const { open, header } = message;
  const outcome = await stores.orders.placeSoon(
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
  return ok({ orderId: outcome.orderId }, outcome.kind === 'duplicate' ? '订单已收到' : '下单成功');
}
