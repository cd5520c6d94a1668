// The stored menu's path as the menu browser walks it, on a page of its own: the browser's
// template records (IndexedDB through the template Worker), the store, the template reader and
// the dish index with the stock marks. And, for reference in the same page, a plain JSON.parse.
import { readStoredTemplate } from '../../src/data/compactTemplate';
import { indexMenu, stockMarks } from '../../src/data/dishIndex';
import { Store } from '../../src/data/store';
import { loadStoredTemplate } from '../../src/data/storedMenu';
import type { TemplateKey } from '../../src/data/templateRecords';
import type { StockEntry } from '../../src/data/readers/stockList';
import { browserTemplates } from '../../src/platform/browserTemplates';
import { preferencesBackend } from '../../src/platform/preferencesBackend';
import { askTemplateJob } from '../../src/platform/templateClient';
import { writeRecord } from '../../src/platform/templateDatabase';
import { INLINE_TEMPLATE_BYTES } from '../../src/platform/templateRecordsOffThread';

const newStore = () => new Store({ backend: preferencesBackend, templates: browserTemplates });

/** The stored text as the Worker last handed it over. */
let handed: { compact: boolean; text: string } | undefined;

const bench = {
  /** Keeps the text under `Data` as the data update does; resolves once it is written. */
  async keep(text: string): Promise<boolean> {
    return (await newStore().saveTemplate('Data', new TextEncoder().encode(text)).written).ok;
  },
  /** Keeps the text under `DataAll` as an older version did: the text as it came. */
  async keepAsOlder(text: string): Promise<void> {
    await writeRecord('DataAll', { compact: false, bytes: new TextEncoder().encode(text) });
  },
  /** A store as a new menu browser finds it: the record read from the device and indexed, the marks made. */
  async storedPath(
    entries: StockEntry[],
    key: TemplateKey = 'Data',
  ): Promise<{ ms: number; dishes: number }> {
    const store = newStore();
    const started = performance.now();
    const classes = key === 'Data' ? await loadStoredTemplate(store) : await store.loadClasses(key);
    if (!classes) throw new Error('no stored menu');
    const { dishIndex } = indexMenu(classes);
    stockMarks(entries);
    return { ms: performance.now() - started, dishes: dishIndex.size };
  },
  /** The device's part alone: the record read in the Worker, its stored text handed over. */
  async read(): Promise<{ ms: number }> {
    const started = performance.now();
    const { answer } = await askTemplateJob({ op: 'read', key: 'Data', inlineBytes: INLINE_TEMPLATE_BYTES });
    const ms = performance.now() - started;
    if (answer.kind !== 'compact' && answer.kind !== 'text') throw new Error(`read: ${answer.kind}`);
    handed = { compact: answer.kind === 'compact', text: answer.text };
    return { ms };
  },
  /** The terminal's part alone: the stored text in hand read as classes, and indexed. */
  readAndIndex(entries: StockEntry[]): { ms: number } {
    if (!handed) throw new Error('nothing read');
    const { compact, text } = handed;
    const started = performance.now();
    const classes = readStoredTemplate(text, compact);
    if (!classes) throw new Error('no template');
    indexMenu(classes);
    stockMarks(entries);
    return { ms: performance.now() - started };
  },
  parse(text: string): { ms: number } {
    const started = performance.now();
    JSON.parse(text);
    return { ms: performance.now() - started };
  },
};

(window as unknown as { quorbBench: typeof bench }).quorbBench = bench;
