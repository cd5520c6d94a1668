// The browser's place for the template records: an IndexedDB store of their UTF-8 bytes, keyed by
// the store key; a read template as its compact text (`{ compact: bytes }`), anything else, and
// every record an older version wrote, as the text it was given. Opened in the template Worker,
// so that reading or writing megabytes never holds the user-interface thread (IndexedDB copies a
// large value on the thread that asks for it).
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

/** A record as stored: its bytes, and whether they are a template's compact text. */
export interface StoredRecord {
  bytes: Uint8Array;
  compact: boolean;
}

const bytesOf = (value: unknown): Uint8Array | null => {
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  return ArrayBuffer.isView(value) ? new Uint8Array(value.buffer, value.byteOffset, value.byteLength) : null;
};

export async function readRecord(key: string): Promise<StoredRecord | null> {
  const db = await database();
  const value: unknown = await request(db.transaction(RECORDS_STORE).objectStore(RECORDS_STORE).get(key));
  const compact = typeof value === 'object' && value !== null && 'compact' in value;
  const bytes = bytesOf(compact ? (value as { compact: unknown }).compact : value);
  return bytes === null ? null : { bytes, compact };
}

/** Completes only once the transaction has: the record is then on disk. */
export async function writeRecord(key: string, record: StoredRecord): Promise<void> {
  const db = await database();
  const transaction = db.transaction(RECORDS_STORE, 'readwrite');
  transaction.objectStore(RECORDS_STORE).put(record.compact ? { compact: record.bytes } : record.bytes, key);
  await finished(transaction);
}

/**
 * Puts `record` in place of the one an older version wrote, unless that is no longer what is
 * stored: checked and replaced in one transaction, so that a save made meanwhile always stands.
 */
export async function replaceRecord(key: string, was: Uint8Array, record: StoredRecord): Promise<void> {
  const db = await database();
  const transaction = db.transaction(RECORDS_STORE, 'readwrite');
  const store = transaction.objectStore(RECORDS_STORE);
  const current = store.get(key);
  current.onsuccess = () => {
    const value: unknown = current.result;
    const bytes = bytesOf(value);
    if (bytes && bytes.length === was.length && bytes.every((byte, i) => byte === was[i]))
      store.put(record.compact ? { compact: record.bytes } : record.bytes, key);
  };
  await finished(transaction);
}

export async function removeRecord(key: string): Promise<void> {
  const db = await database();
  const transaction = db.transaction(RECORDS_STORE, 'readwrite');
  transaction.objectStore(RECORDS_STORE).delete(key);
  await finished(transaction);
}
