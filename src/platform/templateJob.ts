// The template job, the same in the template Worker and, where no Worker exists (tests in Node),
// inline: reading menu templates (from the server's reply, from stored bytes, or from the
// browser's template records) and handing the classes back in pieces.
import { MAX_TEMPLATE_BYTES, readTemplateReply } from '../data/templateReply';
import { templatePieces } from '../data/templatePieces';
import type { TemplateContent, TemplateKey } from '../data/templateRecords';
import { decodeTemplate } from '../data/template';
import type { ClassRecord } from '../data/menuTypes';
import { readRecordBytes, removeRecord, writeRecordBytes } from './templateDatabase';

export type TemplateRequest =
  /** A template text or its bytes, read as classes. */
  | { op: 'decode'; content: TemplateContent }
  /** The raw body of the template reply. */
  | { op: 'reply'; body: Uint8Array; maxTemplateBytes?: number }
  /** A stored template record: texts up to `inlineBytes` come back whole, to be read on the spot. */
  | { op: 'read'; key: TemplateKey; inlineBytes: number }
  | { op: 'readText'; key: TemplateKey }
  | { op: 'write'; key: TemplateKey; content: TemplateContent }
  | { op: 'remove'; key: TemplateKey };

export type TemplateAnswer =
  /** Part of the classes; the closing answer follows the last one. */
  | { kind: 'piece'; piece: string }
  /** The pieces sent so far make the classes. */
  | { kind: 'classes' }
  | { kind: 'template'; bytes: Uint8Array }
  | { kind: 'text'; text: string }
  | { kind: 'none' }
  | { kind: 'undecodable' }
  | { kind: 'too large' }
  | { kind: 'refused'; reason: string }
  | { kind: 'done' }
  | { kind: 'failed'; reason: string };

export type Send = (answer: TemplateAnswer, transfer?: Transferable[]) => void;

const encoder = new TextEncoder();
const utf8 = new TextDecoder();

const bytesOf = (content: TemplateContent): Uint8Array =>
  typeof content === 'string' ? encoder.encode(content) : content;

function sendClasses(classes: ClassRecord[], send: Send): void {
  // Written out whole before the first piece leaves: a record that cannot be written fails the job.
  const pieces = [...templatePieces(classes)];
  for (const piece of pieces) send({ kind: 'piece', piece });
  send({ kind: 'classes' });
}

function decode(content: TemplateContent, send: Send): void {
  const classes = decodeTemplate(typeof content === 'string' ? content : utf8.decode(content));
  if (classes) sendClasses(classes, send);
  else send({ kind: 'undecodable' });
}

async function read(key: TemplateKey, inlineBytes: number, send: Send): Promise<void> {
  const bytes = await readRecordBytes(key);
  if (bytes === null) send({ kind: 'none' });
  else if (bytes.length <= inlineBytes) send({ kind: 'text', text: utf8.decode(bytes) });
  else decode(bytes, send);
}

function reply(body: Uint8Array, maxTemplateBytes: number, send: Send): void {
  const reading = readTemplateReply(body, maxTemplateBytes);
  if (reading.kind !== 'template') {
    send(reading);
    return;
  }
  const pieces = [...templatePieces(reading.classes)];
  for (const piece of pieces) send({ kind: 'piece', piece });
  send({ kind: 'template', bytes: reading.bytes }, [reading.bytes.buffer]);
}

export async function runTemplateJob(request: TemplateRequest, send: Send): Promise<void> {
  try {
    switch (request.op) {
      case 'decode':
        return decode(request.content, send);
      case 'reply':
        return reply(request.body, request.maxTemplateBytes ?? MAX_TEMPLATE_BYTES, send);
      case 'read':
        return await read(request.key, request.inlineBytes, send);
      case 'readText': {
        const bytes = await readRecordBytes(request.key);
        return send(bytes === null ? { kind: 'none' } : { kind: 'text', text: utf8.decode(bytes) });
      }
      case 'write':
        await writeRecordBytes(request.key, bytesOf(request.content));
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
