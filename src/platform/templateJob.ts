// The template job, the same in the template Worker and, where no Worker exists (tests in Node),
// inline: reading menu templates (from the server, from stored bytes, or from the browser's
// template records) and handing the classes back in pieces. The template request itself is made
// from here too: taking in a reply of megabytes costs the thread that reads it as long as it takes.
import { compactTemplate, readCompactTemplate, readStoredTemplate } from '../data/compactTemplate';
import { MAX_TEMPLATE_BYTES, MAX_TEMPLATE_REPLY_BYTES, readTemplateReply } from '../data/templateReply';
import { templatePieces, type Item } from '../data/templatePieces';
import type { TemplateContent, TemplateKey } from '../data/templateRecords';
import { decodeTemplate } from '../data/template';
import type { ClassRecord } from '../data/menuTypes';
import { BodyTooLarge, fetchStreamed } from './streamedFetch';
import {
  keepSize,
  readRecord,
  removeRecord,
  replaceRecord,
  sizeKept,
  writeRecord,
  type StoredRecord,
} from './templateDatabase';

export type TemplateRequest =
  /** A template text or its bytes, read as classes; or the bytes uploaded under a number. */
  | { op: 'decode'; content: TemplateContent | Uploaded; compact?: boolean }
  /** The form a text is kept in: a template read and compact, anything else as it came. */
  | { op: 'storedForm'; content: TemplateContent | Uploaded }
  /** One slice of bytes for a later request to take whole. */
  | { op: 'upload'; upload: number; part: Uint8Array }
  /** The template request: posted from here, its reply read here. */
  | { op: 'fetch'; url: string; body: string; headers: Record<string, string>; stallMs: number }
  /** A template reply received elsewhere, handed over as its text. */
  | { op: 'reply'; body: string }
  /** A stored template record: up to `inlineBytes` it comes back whole, to be read on the spot. */
  | { op: 'read'; key: TemplateKey; inlineBytes: number }
  | { op: 'readText'; key: TemplateKey }
  | { op: 'write'; key: TemplateKey; content: TemplateContent | Uploaded }
  | { op: 'remove'; key: TemplateKey };

export type TemplateAnswer =
  /** Part of the classes; the closing answer follows the last one. */
  | { kind: 'piece'; piece: Item[] }
  /** The pieces sent so far make the classes. */
  | { kind: 'classes' }
  | { kind: 'template'; bytes: Uint8Array }
  | { kind: 'text'; text: string }
  /** A stored template in its compact form, to be read on the spot. */
  | { kind: 'compact'; text: string }
  | { kind: 'none' }
  | { kind: 'undecodable' }
  | { kind: 'too large' }
  | { kind: 'refused'; reason: string }
  | { kind: 'unreachable'; reason: string }
  | { kind: 'done' }
  | { kind: 'stored'; compact: boolean; bytes: Uint8Array }
  | { kind: 'failed'; reason: string };

export type Send = (answer: TemplateAnswer, transfer?: Transferable[]) => void;

/** Bytes handed over in slices beforehand: copying megabytes to a Worker in one go holds the sender. */
export interface Uploaded {
  upload: number;
}

const uploads = new Map<number, Uint8Array[]>();

/** The uploaded bytes whole, and the upload forgotten. */
function takeUpload({ upload }: Uploaded): Uint8Array {
  const parts = uploads.get(upload) ?? [];
  uploads.delete(upload);
  return joined(
    parts,
    parts.reduce((sum, part) => sum + part.length, 0),
  );
}

const contentOf = (content: TemplateContent | Uploaded): TemplateContent =>
  typeof content === 'object' && 'upload' in content ? takeUpload(content) : content;

const encoder = new TextEncoder();
const utf8 = new TextDecoder();

const bytesOf = (content: TemplateContent): Uint8Array =>
  typeof content === 'string' ? encoder.encode(content) : content;

/** A record that cannot be copied across (nesting too deep) fails the job; the pieces sent go unused. */
function sendClasses(classes: ClassRecord[], send: Send): void {
  for (const piece of templatePieces(classes)) send({ kind: 'piece', piece });
  send({ kind: 'classes' });
}

function sendRead(classes: ClassRecord[] | undefined, send: Send): void {
  if (classes) sendClasses(classes, send);
  else send({ kind: 'undecodable' });
}

function decode(content: TemplateContent, compact: boolean, send: Send): void {
  const text = typeof content === 'string' ? content : utf8.decode(content);
  sendRead(readStoredTemplate(text, compact), send);
}

/** A template is kept read and compact; any other text as it came. */
function storedForm(content: TemplateContent): StoredRecord {
  const classes = decodeTemplate(typeof content === 'string' ? content : utf8.decode(content));
  try {
    if (classes) return { compact: true, bytes: encoder.encode(compactTemplate(classes)) };
  } catch {
    // Nested too deep to write out again: kept as it came, and read as it always was.
  }
  return { compact: false, bytes: bytesOf(content) };
}

/**
 * A template an older version kept as it came moves to the compact form once read, after the
 * reader has its answer; a failure leaves it as it was, to be read the same way next time.
 */
async function moveToCompact(key: TemplateKey, bytes: Uint8Array): Promise<void> {
  const form = storedForm(bytes);
  if (form.compact) await replaceRecord(key, bytes, form).catch(() => {});
}

async function read(key: TemplateKey, inlineBytes: number, send: Send): Promise<void> {
  const record = await readRecord(key);
  if (record === null) return send({ kind: 'none' });
  const text = utf8.decode(record.bytes);
  if (record.bytes.length <= inlineBytes) send({ kind: record.compact ? 'compact' : 'text', text });
  else sendRead(readStoredTemplate(text, record.compact), send);
  if (!record.compact) await moveToCompact(key, record.bytes);
  // A compact record an older version wrote without its size: with it, the page reads it itself.
  else if (!(await sizeKept(key))) await keepSize(key, record).catch(() => {});
}

/** The stored text; a compact template written out as the classes it holds. */
async function readText(key: TemplateKey, send: Send): Promise<void> {
  const record = await readRecord(key);
  if (record === null) return send({ kind: 'none' });
  const text = utf8.decode(record.bytes);
  const classes = record.compact ? readCompactTemplate(text) : undefined;
  send({ kind: 'text', text: classes ? JSON.stringify(classes) : text });
}

function joined(chunks: Uint8Array[], length: number): Uint8Array {
  if (chunks.length === 1 && chunks[0]) return chunks[0];
  const body = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.length;
  }
  return body;
}

async function fetchReply(request: Extract<TemplateRequest, { op: 'fetch' }>, send: Send): Promise<void> {
  let body: Uint8Array;
  try {
    const { chunks, received } = await fetchStreamed(
      request.url,
      { method: 'POST', headers: request.headers, body: request.body },
      { stallMs: request.stallMs, maxBytes: MAX_TEMPLATE_REPLY_BYTES },
    );
    body = joined(chunks, received);
  } catch (error) {
    if (error instanceof BodyTooLarge) send({ kind: 'too large' });
    else send({ kind: 'unreachable', reason: error instanceof Error ? error.message : String(error) });
    return;
  }
  reply(body, MAX_TEMPLATE_BYTES, send);
}

function reply(body: Uint8Array, maxTemplateBytes: number, send: Send): void {
  const reading = readTemplateReply(body, maxTemplateBytes);
  if (reading.kind !== 'template') {
    send(reading);
    return;
  }
  for (const piece of templatePieces(reading.classes)) send({ kind: 'piece', piece });
  send({ kind: 'template', bytes: reading.bytes }, [reading.bytes.buffer]);
}

export async function runTemplateJob(request: TemplateRequest, send: Send): Promise<void> {
  try {
    switch (request.op) {
      case 'decode':
        return decode(contentOf(request.content), request.compact === true, send);
      case 'storedForm': {
        const { compact, bytes } = storedForm(contentOf(request.content));
        return send({ kind: 'stored', compact, bytes }, [bytes.buffer]);
      }
      case 'upload':
        uploads.set(request.upload, [...(uploads.get(request.upload) ?? []), request.part]);
        return send({ kind: 'done' });
      case 'fetch':
        return await fetchReply(request, send);
      case 'reply':
        return reply(encoder.encode(request.body), MAX_TEMPLATE_BYTES, send);
      case 'read':
        return await read(request.key, request.inlineBytes, send);
      case 'readText':
        return await readText(request.key, send);
      case 'write':
        await writeRecord(request.key, storedForm(contentOf(request.content)));
        return send({ kind: 'done' });
      case 'remove':
        await removeRecord(request.key);
        return send({ kind: 'done' });
    }
  } catch (error) {
    send({
      kind: 'failed',
      reason: error instanceof Error ? `${error.name}: ${error.message}` : String(error),
    });
  }
}
