import type { Clock } from '../clock';
import { NOT_LOGGED_IN, refused, type Reply } from '../envelope';
import type { LoginThrottle } from '../loginThrottle';
import type { PictureSource } from '../pictures';
import type { CarriedMachine, Session, SessionStore } from '../sessions';
import type { Stores } from '../store';

export interface Services {
  stores: Stores;
  sessions: SessionStore;
  logins: LoginThrottle;
  pictures: PictureSource;
  clock: Clock;
  now: () => Date;
}

export interface CommandRequest {
  /** The command text, decoded from UTF-8 and otherwise as sent. */
  body: string;
  /** The client's address: sessions are bound to it, and `getCtrlInfo` is told apart by nothing else. */
  address: string;
}

export type CommandHandler = (services: Services, request: CommandRequest) => Reply | Promise<Reply>;

/** The terminal's session when the command's machine codes match its login (which renews it). */
export function sessionOf(
  services: Services,
  request: CommandRequest,
  posid: string,
  ...carried: CarriedMachine[]
): Session | undefined {
  return services.sessions.use(posid, request.address, ...carried);
}

/** The refusal for a command without a session, or null when it has one (which renews it). */
export function notLoggedIn(
  services: Services,
  request: CommandRequest,
  command: { posid: string; mach: string },
  width: number,
  text: string = NOT_LOGGED_IN,
): Reply | null {
  const session = sessionOf(services, request, command.posid, { mach: command.mach, width });
  return session ? null : refused(text);
}
