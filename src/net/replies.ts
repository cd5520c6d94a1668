// The standard handling of a command's reply, so each screen states only what differs: its
// success path, its not-logged-in text and the operation a re-login resumes.
import type { Envelope } from './exchange';
import { refusalMessage } from './loginReply';
import { reloginFor, type ReloginDeps, type ResumeCall } from './relogin';
import { NETWORK_NOTICE, NOT_LOGGED_IN, type NotLoggedInCommand } from './texts';

export {
  NETWORK_NOTICE,
  NOT_LOGGED_IN,
  LOGIN_REFUSED,
  type NotLoggedInCommand,
  type TwoFormText,
} from './texts';
export {
  handleLoginReply,
  refusalMessage,
  replyMessage,
  SERVER_ERROR_TEXT,
  type LoginReplyHandling,
} from './loginReply';

/** A reply may start the re-login, so its handling takes what the re-login is built from. */
export type ReplyDeps = ReloginDeps;

/** Whether the reply is the command's not-logged-in refusal. */
export function isNotLoggedIn(command: NotLoggedInCommand, reply: Envelope): boolean {
  const rule = NOT_LOGGED_IN[command];
  if (rule.comparedOn === 'refusal' && reply.iStatus !== -100) return false;
  return rule.text === null || reply.msg === rule.text;
}

/**
 * For replies read in their own way (the stock-control list goes on with the reply either way):
 * starts the re-login when the reply is the not-logged-in refusal and says so.
 */
export function relogInIfNotLoggedIn(
  deps: ReplyDeps,
  command: NotLoggedInCommand,
  reply: Envelope,
  resume: ResumeCall,
): boolean {
  const relogin = reloginFor(deps);
  if (!isNotLoggedIn(command, reply)) {
    relogin.settled(resume[0]);
    return false;
  }
  relogin.afterRefusal(resume, refusalMessage(reply));
  return true;
}

export interface CommandReplyHandling {
  /** Whose not-logged-in text applies. */
  command: NotLoggedInCommand;
  /** The operation (and its arguments) a re-login runs again. */
  resume: ResumeCall;
  onSuccess(reply: Envelope): void;
  /** What counts as success; `iStatus` 100 unless the command says otherwise (table status). */
  isSuccess?(reply: Envelope): boolean;
  /** A status other than success, -1 and -100; nothing by default. */
  onOther?(reply: Envelope): void;
}

const succeeded = (reply: Envelope): boolean => reply.iStatus === 100;

export function handleCommandReply(deps: ReplyDeps, reply: Envelope, handling: CommandReplyHandling): void {
  const isSuccess = handling.isSuccess ?? succeeded;
  if (isSuccess(reply)) {
    reloginFor(deps).settled(handling.resume[0]);
    handling.onSuccess(reply);
    return;
  }
  if (relogInIfNotLoggedIn(deps, handling.command, reply, handling.resume)) return;
  if (reply.iStatus === -1) deps.messages.notice(NETWORK_NOTICE);
  else if (reply.iStatus === -100) deps.messages.notice(refusalMessage(reply));
  else handling.onOther?.(reply);
}
