import { ok, refused, type Reply } from '../envelope';
import { parseLoginCommand } from '../parse/login';
import type { CommandRequest, Services } from './context';

export const LOGIN_REFUSED = '工号或密码错误';

/** `DL`: checks the waiter's job number and password and starts the terminal's session. */
export async function handleLogin(services: Services, request: CommandRequest): Promise<Reply> {
  const command = parseLoginCommand(request.body);
  const waiter = await services.stores.waiters.check(command.jobNo, command.password);
  if (!waiter) return refused(LOGIN_REFUSED);
  services.sessions.start(command.posid, command.mach, waiter.jobNo, request.address);
  return ok({ cName: waiter.name }, '登录成功');
}
