import { NOT_LOGGED_IN_DOT, ok, refused, type Envelope, type Reply } from '../envelope';
import { parseMachineCommand } from '../parse/frame';
import { MACH_IN_FULL } from '../sessions';
import { notLoggedIn, type CommandRequest, type Services } from './context';

/** `ZXGX`: the menu template, as JSON text in `QuorbTemplate`. */
export function handleMenuTemplate(services: Services, request: CommandRequest): Reply {
  const command = parseMachineCommand(request.body, 'ZXGX');
  return (
    notLoggedIn(services, request.address, command, MACH_IN_FULL) ??
    services.stores.menu.templateReply().reply()
  );
}

/** `KWZF`: the taste catalogue. */
export function handleTastes(services: Services, request: CommandRequest): Reply {
  const command = parseMachineCommand(request.body, 'KWZF');
  return (
    notLoggedIn(services, request.address, command, MACH_IN_FULL) ?? ok(services.stores.menu.tasteCatalogue())
  );
}

/**
 * `getCtrlInfo` (GET, nothing sent): the stock-control list. It carries no terminal, so the session
 * is the client address's. Without one the list is still given beside the not-logged-in text: the
 * terminal uses the reply as it is while it logs in again.
 */
export function handleStockList(services: Services, address: string): Reply {
  const iData = { cataCtrlList: services.stores.menu.stockList() };
  if (services.sessions.useAddress(address)) return ok(iData);
  const reply = refused(NOT_LOGGED_IN_DOT);
  return { ...reply, body: { ...(reply.body as Envelope), iData } };
}
