import { NOT_LOGGED_IN, refused, type Reply } from '../envelope';
import type { PictureSource } from '../pictures';
import type { SessionStore } from '../sessions';
import type { Stores } from '../store';

export interface Services {
  stores: Stores;
  sessions: SessionStore;
  pictures: PictureSource;
  now: () => Date;
}

export interface CommandRequest {
  /** The command text, decoded from UTF-8 and otherwise as sent. */
  body: string;
  /** The client's address: `getCtrlInfo` is told apart by nothing else. */
  address: string;
}

export type CommandHandler = (services: Services, request: CommandRequest) => Reply | Promise<Reply>;

/** The refusal for a terminal without a session, or null when it is logged in (which renews it). */
export function notLoggedIn(
  services: Services,
  request: CommandRequest,
  command: { posid: string; mach: string },
  text: string = NOT_LOGGED_IN,
): Reply | null {
  return services.sessions.use(command.posid, command.mach, request.address) ? null : refused(text);
}
