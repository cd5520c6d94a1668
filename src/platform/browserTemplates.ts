// The template records in a browser: IndexedDB, read in the page up to the size a read on the spot
// takes, and otherwise (and for every write) reached from the template Worker.
import { readCompactTemplate } from '../data/compactTemplate';
import { decodeTemplate } from '../data/template';
import type { ClassRecord } from '../data/menuTypes';
import type { TemplateKey, TemplateRecords } from '../data/templateRecords';
import { askTemplateJob, uploaded } from './templateClient';
import { forgetSize, openRecords, readRecordUpTo } from './templateDatabase';
import { classesOf, decodeOffThread, failure, INLINE_TEMPLATE_BYTES } from './templateRecordsOffThread';

/** The record read and decoded in the page, unless it is for the Worker to read. */
async function readInPage(key: TemplateKey): Promise<ClassRecord[] | null | undefined | 'in worker'> {
  // The page's database failing leaves the Worker's to try.
  const read = await readRecordUpTo(key, INLINE_TEMPLATE_BYTES).catch(() => ({ kind: 'elsewhere' }) as const);
  if (read.kind === 'none') return null;
  if (read.kind === 'elsewhere') return 'in worker';
  return decodeOffThread(read.record.bytes, true, read.record.compact);
}

async function readInWorker(key: TemplateKey): Promise<ClassRecord[] | null | undefined> {
  const result = await askTemplateJob({ op: 'read', key, inlineBytes: INLINE_TEMPLATE_BYTES });
  if (result.answer.kind === 'none') return null;
  if (result.answer.kind === 'text') return decodeTemplate(result.answer.text);
  if (result.answer.kind === 'compact') return readCompactTemplate(result.answer.text);
  return classesOf(result);
}

/** A change made in the Worker: the page's note of the record's size is out of date, also for a read made meanwhile. */
async function whileWrittenInWorker<T>(key: TemplateKey, change: () => Promise<T>): Promise<T> {
  forgetSize(key);
  try {
    return await change();
  } finally {
    forgetSize(key);
  }
}

export const browserTemplates: TemplateRecords = {
  async write(key, content) {
    // Copied, not moved: the store reads a pending save from these bytes until it is written.
    const result = await whileWrittenInWorker(key, async () =>
      askTemplateJob({
        op: 'write',
        key,
        content: typeof content === 'string' ? content : await uploaded(content),
      }),
    );
    if (result.answer.kind !== 'done') throw failure(result);
  },
  async readText(key) {
    const result = await askTemplateJob({ op: 'readText', key });
    if (result.answer.kind === 'none') return null;
    if (result.answer.kind === 'text') return result.answer.text;
    throw failure(result);
  },
  async readClasses(key) {
    const inPage = await readInPage(key);
    return inPage === 'in worker' ? readInWorker(key) : inPage;
  },
  decode: (content) => decodeOffThread(content),
  async remove(key) {
    const result = await whileWrittenInWorker(key, () => askTemplateJob({ op: 'remove', key }));
    if (result.answer.kind !== 'done') throw failure(result);
  },
  // The Worker starts when first needed: a stored menu of the usual size is read without it.
  prepare: () => openRecords(),
};
