import { NOT_LOGGED_IN, NOT_LOGGED_IN_DOT, ok, refused, type Reply } from '../envelope';
import { parseChangeTableCommand } from '../parse/changeTable';
import { parseMachineCommand } from '../parse/frame';
import { parseOpenTableCommand } from '../parse/openTable';
import { MACH_IN_FULL, MACH_SHORT } from '../sessions';
import { notLoggedIn, sessionOf, type CommandRequest, type Services } from './context';
import { WAITER_MISMATCH } from './order';

/** `KXHZ`: the areas and their tables with the state of each (the envelope as stored bytes). */
export function handleTableList(services: Services, request: CommandRequest): Reply {
  const command = parseMachineCommand(request.body, 'KXHZ');
  const refusal = notLoggedIn(services, request.address, command, MACH_IN_FULL);
  return refusal ?? services.stores.tableList.current().reply();
}

/** `KT`: opens a free or reserved table for its guests and the logged-in waiter. */
export async function handleOpenTable(services: Services, request: CommandRequest): Promise<Reply> {
  const command = parseOpenTableCommand(request.body);
  const session = sessionOf(services, request.address, command.posid, {
    mach: command.mach,
    width: MACH_SHORT,
  });
  if (!session) return refused(NOT_LOGGED_IN);
  // The sitting carries the waiter's name onto every screen: it is the one logged in, as in `DC`.
  if (command.waiter !== session.jobNo) return refused(WAITER_MISMATCH);
  const { floor, orderQueue } = services.stores;
  await orderQueue.whenWriterIdle(() => floor.open({ ...command }, services.now()));
  return ok(null, '开台成功');
}

/** `HT`: moves a table's open order to a free table. */
export async function handleChangeTable(services: Services, request: CommandRequest): Promise<Reply> {
  const command = parseChangeTableCommand(request.body, 'HT');
  const refusal = notLoggedIn(services, request.address, command, MACH_SHORT, NOT_LOGGED_IN_DOT);
  if (refusal) return refusal;
  const { floor, orderQueue } = services.stores;
  await orderQueue.whenWriterIdle(() => floor.change(command.fromId, command.toId));
  return ok(null, '换台成功');
}

/** `BT`: merges one open table into another. */
export async function handleMergeTables(services: Services, request: CommandRequest): Promise<Reply> {
  const command = parseChangeTableCommand(request.body, 'BT');
  const refusal = notLoggedIn(services, request.address, command, MACH_SHORT, NOT_LOGGED_IN_DOT);
  if (refusal) return refusal;
  const { floor, orderQueue } = services.stores;
  await orderQueue.whenWriterIdle(() => floor.merge(command.fromId, command.toId, services.now()));
  return ok(null, '并台成功');
}
