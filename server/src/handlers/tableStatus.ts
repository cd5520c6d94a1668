import type { Reply } from '../envelope';
import { parseMachineCommand } from '../parse/frame';
import { notLoggedIn, type CommandRequest, type Services } from './context';

/** `CXJZ`: a bare array of table records, not an envelope; refusals are envelopes as usual. */
export function handleTableStatus(services: Services, request: CommandRequest): Reply {
  const command = parseMachineCommand(request.body, 'CXJZ');
  return (
    notLoggedIn(services, request, command) ?? { status: 200, body: services.stores.tableStatus.records() }
  );
}
