import type { Reply } from '../envelope';
import { parseMachineCommand } from '../parse/frame';
import { MACH_IN_FULL } from '../sessions';
import { notLoggedIn, type CommandRequest, type Services } from './context';

/** `CXJZ`: a bare array of table records, not an envelope; refusals are envelopes as usual. */
export function handleTableStatus(services: Services, request: CommandRequest): Reply {
  const command = parseMachineCommand(request.body, 'CXJZ');
  const refusal = notLoggedIn(services, request.address, command, MACH_IN_FULL);
  if (refusal) return refusal;
  return services.stores.tableStatus.current().reply();
}
