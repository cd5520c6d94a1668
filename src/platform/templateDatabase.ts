// The browser's place for the template records: an IndexedDB store of their UTF-8 bytes, keyed by
// the store key. Opened in the template Worker, so that reading or writing megabytes never holds
// the user-interface thread (IndexedDB copies a large value on the thread that asks for it).
export const RECORDS_DB = 'quorb-records';
export const RECORDS_STORE = 'templates';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

let opened: Promise<IDBDatabase> | undefined;

function database(): Promise<IDBDatabase> {
  if (!opened) {
    const req = indexedDB.open(RECORDS_DB, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(RECORDS_STORE);
    opened = request(req);
    opened.catch(() => (opened = undefined));
  }
  return opened;
}

/** Opens the database ahead of the first record's read or write. */
export async function openRecords(): Promise<void> {
  await database();
}

function finished(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    // A full disk shows here, as a QuotaExceededError.
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB write failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB write aborted'));
  });
}

export async function readRecordBytes(key: string): Promise<Uint8Array | null> {
  const db = await database();
  const value: unknown = await request(db.transaction(RECORDS_STORE).objectStore(RECORDS_STORE).get(key));
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  return ArrayBuffer.isView(value) ? new Uint8Array(value.buffer, value.byteOffset, value.byteLength) : null;
}

/** Completes only once the transaction has: the record is then on disk. */
export async function writeRecordBytes(key: string, bytes: Uint8Array): Promise<void> {
  const db = await database();
  const transaction = db.transaction(RECORDS_STORE, 'readwrite');
  transaction.objectStore(RECORDS_STORE).put(bytes, key);
  await finished(transaction);
}

export async function removeRecord(key: string): Promise<void> {
  const db = await database();
  const transaction = db.transaction(RECORDS_STORE, 'readwrite');
  transaction.objectStore(RECORDS_STORE).delete(key);
  await finished(transaction);
}
