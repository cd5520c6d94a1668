// The reply to the menu template request (`ZXGX`) read from its raw bytes: the envelope, and the
// template text it carries, bounded in size, decoded and read. Done away from the user-interface
// thread where the device allows, since a big menu takes a long while to read.
import type { ClassRecord } from './menuTypes';
import { isLoose } from './loose';
import { decodeTemplate, holdsOrderableDish } from './template';

/** Far more than any restaurant's menu; a template larger than this is refused, nothing stored. */
export const MAX_TEMPLATE_BYTES = 20 * 1024 * 1024;

/**
 * The reply body may be larger than its template: the template travels as a JSON string in the
 * envelope, and escaping can double it. A body past this cannot hold an acceptable template.
 */
export const MAX_TEMPLATE_REPLY_BYTES = 2 * MAX_TEMPLATE_BYTES + 64 * 1024;

export type TemplateReplyReading =
  /** A usable template: its text as UTF-8 bytes (what is stored) and its classes. */
  | { kind: 'template'; bytes: Uint8Array; classes: ClassRecord[] }
  | { kind: 'too large' }
  /** Anything else: no JSON, not 100, no template text, a text that is no list of classes or holds no dish to order. */
  | { kind: 'refused'; reason: string };

/** The template request as a whole: no answer at all, or its reply read. */
export type TemplateReplyOutcome = TemplateReplyReading | { kind: 'unreachable'; reason: string };

const utf8 = new TextDecoder();
const encoder = new TextEncoder();

export function readTemplateReply(body: Uint8Array, maxTemplateBytes = MAX_TEMPLATE_BYTES): TemplateReplyReading {
  let reply: unknown;
  try {
    reply = JSON.parse(utf8.decode(body));
  } catch {
    return { kind: 'refused', reason: 'reply is not JSON' };
  }
  if (!isLoose(reply)) return { kind: 'refused', reason: 'reply is no envelope' };
  if (reply.iStatus !== 100) return { kind: 'refused', reason: `status ${String(reply.iStatus)}` };
  const text = isLoose(reply.iData) ? reply.iData.QuorbTemplate : undefined;
  if (typeof text !== 'string') return { kind: 'refused', reason: 'no template text' };
  // A UTF-8 text has at least as many bytes as UTF-16 units: the length alone can refuse it.
  if (text.length > maxTemplateBytes) return { kind: 'too large' };
  const bytes = encoder.encode(text);
  if (bytes.length > maxTemplateBytes) return { kind: 'too large' };
  const classes = decodeTemplate(text);
  if (!classes) return { kind: 'refused', reason: 'template is no list of classes' };
  // Kept, it would replace the working menu with none, also after a reload.
  if (!holdsOrderableDish(classes)) return { kind: 'refused', reason: 'template holds no dish to order' };
  return { kind: 'template', bytes, classes };
}
