// The standard handling of a `DL` reply: success path, network notice, the site's refusal text.
import type { Notices } from '../core/deps';
import type { Envelope } from './exchange';
import { NETWORK_NOTICE, type TwoFormText } from './texts';

/** `msg` as a text to show: servers send a text; anything else shows as nothing. */
export function replyMessage(reply: Envelope): string {
  const { msg } = reply;
  if (typeof msg === 'string') return msg;
  return typeof msg === 'number' ? String(msg) : '';
}

/** What a refusal shows when the server gave it no text of its own. */
export const SERVER_ERROR_TEXT = '服务器返回错误';

/** A refusal's `msg` as a message: an empty or missing text, or one that is no text, says so. */
export function refusalMessage(reply: Envelope): string {
  const { msg } = reply;
  return typeof msg === 'string' && msg.trim() !== '' ? msg : SERVER_ERROR_TEXT;
}

export interface LoginReplyHandling {
  onSuccess(reply: Envelope): void;
  /** The site's refusal text, or the server's own `msg` in both forms (the data update). */
  refused: TwoFormText | 'server message';
  /** After the refusal was shown. */
  afterRefusal?(reply: Envelope): void;
  /** A status other than 100, -1 and -100; nothing by default. */
  onOther?(reply: Envelope): void;
}

export function handleLoginReply(
  deps: { messages: Notices },
  reply: Envelope,
  handling: LoginReplyHandling,
): void {
  switch (reply.iStatus) {
    case 100:
      handling.onSuccess(reply);
      return;
    case -1:
      deps.messages.notice(NETWORK_NOTICE);
      return;
    case -100:
      if (handling.refused === 'server message') deps.messages.notice(refusalMessage(reply));
      else deps.messages.notice(handling.refused.toast, handling.refused.alert);
      handling.afterRefusal?.(reply);
      return;
    default:
      handling.onOther?.(reply);
  }
}
