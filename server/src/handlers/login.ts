import { ok, refused, type Reply } from '../envelope';
import { LOCKED_OUT, waitMessage } from '../loginThrottle';
import { parseLoginCommand } from '../parse/login';
import type { Waiter } from '../store/waiters';
import type { CommandRequest, Services } from './context';

export const LOGIN_REFUSED = '工号或密码错误';
/** Said only to one who gave the right password. */
export const WAITER_DISABLED = '该工号已停用';

/** A login, `DL` or an order's login block, under the throttle of its job number, terminal and address. */
export async function checkLogin(
  services: Services,
  request: CommandRequest,
  login: { posid: string; jobNo: string; password: string },
): Promise<Waiter | Reply> {
  const attempt = await services.logins.attempt(
    { posid: login.posid, address: request.address, jobNo: login.jobNo },
    () => services.stores.waiters.check(login.jobNo, login.password),
  );
  if (attempt.kind === 'locked') return refused(LOCKED_OUT);
  if (attempt.kind === 'wait') return refused(waitMessage(attempt.seconds));
  if (attempt.kind === 'refused') return refused(LOGIN_REFUSED);
  if ('disabled' in attempt.value) return refused(WAITER_DISABLED);
  return attempt.value;
}

/** `DL`: checks the waiter's job number and password and starts the terminal's session. */
export async function handleLogin(services: Services, request: CommandRequest): Promise<Reply> {
  const command = parseLoginCommand(request.body);
  const waiter = await checkLogin(services, request, command);
  if ('status' in waiter) return waiter;
  services.sessions.start(command.posid, command.mach, waiter.jobNo, request.address);
  return ok({ cName: waiter.name }, '登录成功');
}
