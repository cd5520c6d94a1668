// The stored menu's path as the menu browser walks it, on a page of its own: the browser's
// template records (IndexedDB, read in the page for a menu of this size), the store, the template
// reader and the dish index with the stock marks.
import { readStoredTemplate } from '../../src/data/compactTemplate';
import { indexMenu, stockMarks } from '../../src/data/dishIndex';
import { Store } from '../../src/data/store';
import { loadStoredTemplate } from '../../src/data/storedMenu';
import type { StockEntry } from '../../src/data/readers/stockList';
import { browserTemplates } from '../../src/platform/browserTemplates';
import { preferencesBackend } from '../../src/platform/preferencesBackend';
import { readRecordUpTo } from '../../src/platform/templateDatabase';
import { INLINE_TEMPLATE_BYTES } from '../../src/platform/templateRecordsOffThread';

const newStore = () => new Store({ backend: preferencesBackend, templates: browserTemplates });

const bench = {
  /** Keeps the text under `Data` as the data update does; resolves once it is written. */
  async keep(text: string): Promise<boolean> {
    return (await newStore().saveTemplate('Data', new TextEncoder().encode(text)).written).ok;
  },
  /** A store as a new menu browser finds it: the record read from the device and indexed, the marks made. */
  async storedPath(entries: StockEntry[]): Promise<{ ms: number; dishes: number }> {
    const store = newStore();
    const started = performance.now();
    const classes = await loadStoredTemplate(store);
    if (!classes) throw new Error('no stored menu');
    const { dishIndex } = indexMenu(classes);
    stockMarks(entries);
    return { ms: performance.now() - started, dishes: dishIndex.size };
  },
  /** The same path in its parts: the record read from IndexedDB and its text decoded, the template read, the index. */
  async parts(entries: StockEntry[]): Promise<{ read: number; decode: number; index: number }> {
    const started = performance.now();
    const stored = await readRecordUpTo('Data', INLINE_TEMPLATE_BYTES);
    if (stored.kind !== 'record') throw new Error(`read: ${stored.kind}`);
    const text = new TextDecoder().decode(stored.record.bytes);
    const read = performance.now();
    const classes = readStoredTemplate(text, stored.record.compact);
    if (!classes) throw new Error('no template');
    const decoded = performance.now();
    indexMenu(classes);
    stockMarks(entries);
    return { read: read - started, decode: decoded - read, index: performance.now() - decoded };
  },
};

(window as unknown as { quorbBench: typeof bench }).quorbBench = bench;
