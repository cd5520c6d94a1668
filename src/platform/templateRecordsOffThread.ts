// Reading templates the way the device allows without holding up the screen: a text of up to a
// megabyte is read on the spot (a few tens of milliseconds on a slow tablet, and quicker than a
// trip to the Worker and back); a larger one is read in the template Worker and comes back in
// pieces.
import type { ClassRecord } from '../data/menuTypes';
import { readStoredTemplate } from '../data/compactTemplate';
import { MAX_TEMPLATE_REPLY_BYTES, type TemplateReplyOutcome } from '../data/templateReply';
import { contentText, type TemplateContent } from '../data/templateRecords';
import { sendCommandRequest } from './commandRequest';
import { askTemplateJob, uploaded, type TemplateJobResult } from './templateClient';

export const INLINE_TEMPLATE_BYTES = 1024 * 1024;

const sizeOf = (content: TemplateContent): number =>
  // A string's UTF-16 length is a lower bound of its UTF-8 size, and close for menu texts.
  typeof content === 'string' ? content.length : content.byteLength;

export function failure(result: TemplateJobResult): Error {
  const { answer } = result;
  return new Error(answer.kind === 'failed' || answer.kind === 'refused' ? answer.reason : answer.kind);
}

/** The classes of a job that answered with them; undefined for a text that is no template. */
export function classesOf(result: TemplateJobResult): ClassRecord[] | undefined {
  if (result.answer.kind === 'undecodable') return undefined;
  if (result.classes) return result.classes;
  throw failure(result);
}

/**
 * A template text read as classes (its compact form when `compact` says so). Bytes are copied to
 * the Worker unless `handOver` says the caller has no more use for them: then they move there,
 * which costs nothing.
 */
export async function decodeOffThread(
  content: TemplateContent,
  handOver = false,
  compact = false,
): Promise<ClassRecord[] | undefined> {
  if (sizeOf(content) <= INLINE_TEMPLATE_BYTES) {
    return readStoredTemplate(contentText(content), compact);
  }
  if (typeof content === 'string') return classesOf(await askTemplateJob({ op: 'decode', content, compact }));
  if (handOver) return classesOf(await askTemplateJob({ op: 'decode', content, compact }, [content.buffer]));
  return classesOf(await askTemplateJob({ op: 'decode', content: await uploaded(content), compact }));
}

/** The form a text is kept in, worked out in the Worker: reading a template takes a while. */
export async function storedFormOffThread(
  content: TemplateContent,
): Promise<{ compact: boolean; bytes: Uint8Array }> {
  const request = {
    op: 'storedForm',
    content: typeof content === 'string' ? content : await uploaded(content),
  } as const;
  const { answer } = await askTemplateJob(request);
  if (answer.kind !== 'stored') throw failure({ answer });
  return answer;
}

/** The template request made and its reply read in the Worker; only the outcome comes here. */
export async function fetchTemplateOffThread(
  url: string,
  body: string,
  headers: Record<string, string>,
  stallMs: number,
): Promise<TemplateReplyOutcome> {
  return outcomeOf(await askTemplateJob({ op: 'fetch', url, body, headers, stallMs }));
}

function outcomeOf(result: TemplateJobResult): TemplateReplyOutcome {
  const { answer } = result;
  if (answer.kind === 'template')
    return { kind: 'template', bytes: answer.bytes, classes: result.classes ?? [] };
  if (answer.kind === 'too large' || answer.kind === 'refused' || answer.kind === 'unreachable')
    return answer;
  return { kind: 'unreachable', reason: failure(result).message };
}

/**
 * The template request made as every command is (on Android the native HTTP, which needs no CORS
 * from the restaurant's server and which a Worker does not have), and only its reply read in the
 * Worker. The reply text comes whole across the native bridge there; that cost is the bridge's.
 */
export async function fetchTemplateInPage(
  url: string,
  body: string,
  headers: Record<string, string>,
  timeoutMs: number,
): Promise<TemplateReplyOutcome> {
  let text: string;
  try {
    ({ text } = await sendCommandRequest(url, { method: 'POST', headers, body }, timeoutMs));
  } catch (error) {
    return { kind: 'unreachable', reason: error instanceof Error ? error.message : String(error) };
  }
  // A UTF-8 text has at least as many bytes as UTF-16 units: the length alone can refuse it.
  if (text.length > MAX_TEMPLATE_REPLY_BYTES) return { kind: 'too large' };
  return outcomeOf(await askTemplateJob({ op: 'reply', body: text }));
}
