// The template records in a browser: IndexedDB, reached only from the template Worker.
import { readCompactTemplate } from '../data/compactTemplate';
import { decodeTemplate } from '../data/template';
import type { TemplateRecords } from '../data/templateRecords';
import { askTemplateJob, uploaded } from './templateClient';
import { classesOf, decodeOffThread, failure, INLINE_TEMPLATE_BYTES } from './templateRecordsOffThread';

export const browserTemplates: TemplateRecords = {
  async write(key, content) {
    // Copied, not moved: the store reads a pending save from these bytes until it is written.
    const result = await askTemplateJob({
      op: 'write',
      key,
      content: typeof content === 'string' ? content : await uploaded(content),
    });
    if (result.answer.kind !== 'done') throw failure(result);
  },
  async readText(key) {
    const result = await askTemplateJob({ op: 'readText', key });
    if (result.answer.kind === 'none') return null;
    if (result.answer.kind === 'text') return result.answer.text;
    throw failure(result);
  },
  async readClasses(key) {
    const result = await askTemplateJob({ op: 'read', key, inlineBytes: INLINE_TEMPLATE_BYTES });
    if (result.answer.kind === 'none') return null;
    if (result.answer.kind === 'text') return decodeTemplate(result.answer.text);
    if (result.answer.kind === 'compact') return readCompactTemplate(result.answer.text);
    return classesOf(result);
  },
  decode: (content) => decodeOffThread(content),
  async remove(key) {
    const result = await askTemplateJob({ op: 'remove', key });
    if (result.answer.kind !== 'done') throw failure(result);
  },
  async prepare() {
    const result = await askTemplateJob({ op: 'open' });
    if (result.answer.kind !== 'done') throw failure(result);
  },
};
