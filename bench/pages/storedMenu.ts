// The stored menu's path as the menu browser walks it, on a page of its own: the browser's
// template records (IndexedDB through the template Worker), the store, the template reader and
// the dish index with the stock marks. And, for reference in the same page, a plain JSON.parse.
import { indexMenu, stockMarks } from '../../src/data/dishIndex';
import { Store } from '../../src/data/store';
import { decodeTemplate, loadStoredTemplate } from '../../src/data/template';
import type { StockEntry } from '../../src/data/readers/stockList';
import { browserTemplates } from '../../src/platform/browserTemplates';
import { preferencesBackend } from '../../src/platform/preferencesBackend';

const newStore = () => new Store({ backend: preferencesBackend, templates: browserTemplates });

const bench = {
  /** Keeps the text under `Data` as the data update does; resolves once it is written. */
  async keep(text: string): Promise<boolean> {
    return (await newStore().saveTemplate('Data', new TextEncoder().encode(text)).written).ok;
  },
  /** A store as a new menu browser finds it, the record read from the device, indexed with marks. */
  async storedPath(entries: StockEntry[]): Promise<{ ms: number; dishes: number }> {
    const store = newStore();
    const started = performance.now();
    const classes = await loadStoredTemplate(store);
    if (!classes) throw new Error('no stored menu');
    const { dishIndex } = indexMenu(classes, stockMarks(entries));
    return { ms: performance.now() - started, dishes: dishIndex.size };
  },
  /** The device's part alone: the record read and decoded in the Worker, handed over as text. */
  async read(): Promise<{ ms: number }> {
    const started = performance.now();
    const text = await browserTemplates.readText('Data');
    if (text === null) throw new Error('no stored menu');
    return { ms: performance.now() - started };
  },
  /** The terminal's part alone: decode, read and index a text already in hand. */
  decodeAndIndex(text: string, entries: StockEntry[]): { ms: number } {
    const started = performance.now();
    const classes = decodeTemplate(text);
    if (!classes) throw new Error('no template');
    indexMenu(classes, stockMarks(entries));
    return { ms: performance.now() - started };
  },
  parse(text: string): { ms: number } {
    const started = performance.now();
    JSON.parse(text);
    return { ms: performance.now() - started };
  },
};

(window as unknown as { quorbBench: typeof bench }).quorbBench = bench;
