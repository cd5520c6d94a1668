// The reference of the stored menu's path: a bare page that gets the very record the terminal
// stored from IndexedDB and JSON.parses it, and does nothing else. The database stays open after
// the first read, as the terminal's template Worker keeps it.
import { RECORDS_DB, RECORDS_STORE } from '../../src/platform/templateDatabase';

let opened: Promise<IDBDatabase> | undefined;

function database(): Promise<IDBDatabase> {
  opened ??= new Promise((resolve, reject) => {
    const req = indexedDB.open(RECORDS_DB, 1);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  return opened;
}

async function storedRecord(): Promise<unknown> {
  const db = await database();
  return new Promise((resolve, reject) => {
    const req = db.transaction(RECORDS_STORE).objectStore(RECORDS_STORE).get('Data');
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

const reference = {
  async read(): Promise<{ ms: number; characters: number }> {
    const started = performance.now();
    const value = await storedRecord();
    const bytes = (
      typeof value === 'object' && value !== null && 'compact' in value ? value.compact : value
    ) as Uint8Array | ArrayBuffer;
    const text = new TextDecoder().decode(bytes);
    JSON.parse(text);
    return { ms: performance.now() - started, characters: text.length };
  },
};

(window as unknown as { quorbReference: typeof reference }).quorbReference = reference;
