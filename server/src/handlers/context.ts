import { NOT_LOGGED_IN, refused, type Reply } from '../envelope';
import type { LoginThrottle } from '../loginThrottle';
import type { PictureSource } from '../pictures/pictureSource';
import type { CarriedMachine, Session, SessionStore } from '../sessions';
import type { Stores } from '../store';

export interface Services {
  stores: Stores;
  sessions: SessionStore;
  logins: LoginThrottle;
  pictures: PictureSource;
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
  address: string,
  posid: string,
  ...carried: CarriedMachine[]
): Session | undefined {
  return services.sessions.use(posid, address, ...carried);
}

/**
 * The refusal for a command without a session, or null when it has one (which renews it).
 * `width` is how much of the machine code the command carries.
 */
export function notLoggedIn(
  services: Services,
  address: string,
  command: { posid: string; mach: string },
  width: number,
  text: string = NOT_LOGGED_IN,
): Reply | null {
  return sessionOf(services, address, command.posid, { mach: command.mach, width }) ? null : refused(text);
}
