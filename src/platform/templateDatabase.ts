// The browser's place for the template records: an IndexedDB store of their UTF-8 bytes, keyed by
// the store key; a read template as its compact text (`{ compact: bytes }`), anything else, and
// every record an older version wrote, as the text it was given. Beside each record its size in
// bytes, written in the same transaction, so that a reader learns how big it is before reading it:
// IndexedDB copies a value on the thread that asks for it, so the page reads only a record small
// enough to cost less than the template Worker's start, and the Worker reads and writes the rest.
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

function recordOf(value: unknown): StoredRecord | null {
  const compact = typeof value === 'object' && value !== null && 'compact' in value;
  const bytes = bytesOf(compact ? (value as { compact: unknown }).compact : value);
  return bytes === null ? null : { bytes, compact };
}

/** Where a record's size is kept; no store key holds a space. */
export const sizeKey = (key: string) => `${key} bytes`;

export async function readRecord(key: string): Promise<StoredRecord | null> {
  const db = await database();
  return recordOf(await request(db.transaction(RECORDS_STORE).objectStore(RECORDS_STORE).get(key)));
}

/** Whether the record's size is kept beside it. */
export async function sizeKept(key: string): Promise<boolean> {
  const db = await database();
  return (
    typeof (await request(db.transaction(RECORDS_STORE).objectStore(RECORDS_STORE).get(sizeKey(key)))) ===
    'number'
  );
}

export type RecordUpTo =
  | { kind: 'record'; record: StoredRecord }
  | { kind: 'none' }
  /** Larger than asked, or of unknown size: none at all, or one an older version wrote without its size. */
  | { kind: 'elsewhere' };

/**
 * The sizes of the records this thread has read, so that a later read of a small one asks for its
 * value alone. A write made elsewhere (another tab) can leave one out of date; it decides only
 * where a record is read, never what is read.
 */
const sizesKnown = new Map<string, number>();

/** Forgets what this thread knew of a record's size: it is being written elsewhere. */
export function forgetSize(key: string): void {
  sizesKnown.delete(key);
}

/**
 * The record if its size is at most `maxBytes`. Both are asked for at once, so that a small record
 * costs one trip to the database; the size comes first, and when it says no, the transaction is
 * called off before the value reaches this thread. The handlers are set on the requests
 * themselves: an older engine closes a transaction that is handed on through a promise.
 */
export async function readRecordUpTo(key: string, maxBytes: number): Promise<RecordUpTo> {
  const db = await database();
  const transaction = db.transaction(RECORDS_STORE);
  const store = transaction.objectStore(RECORDS_STORE);
  const known = sizesKnown.get(key);
  return new Promise((resolve, reject) => {
    const size = known !== undefined && known <= maxBytes ? undefined : store.get(sizeKey(key));
    const value = store.get(key);
    if (size) {
      size.onerror = () => reject(size.error ?? new Error('IndexedDB request failed'));
      size.onsuccess = () => {
        if (typeof size.result === 'number' && size.result <= maxBytes) return;
        resolve({ kind: 'elsewhere' });
        transaction.abort();
      };
    }
    value.onerror = (event) => {
      // Called off above, or failed: either way the promise has its answer or takes this one.
      event.preventDefault();
      reject(value.error ?? new Error('IndexedDB request failed'));
    };
    value.onsuccess = () => {
      const record = recordOf(value.result);
      if (record) sizesKnown.set(key, record.bytes.length);
      else sizesKnown.delete(key);
      resolve(record ? { kind: 'record', record } : { kind: 'none' });
    };
  });
}

function put(store: IDBObjectStore, key: string, record: StoredRecord): void {
  store.put(record.compact ? { compact: record.bytes } : record.bytes, key);
  store.put(record.bytes.length, sizeKey(key));
  sizesKnown.delete(key);
}

/** Completes only once the transaction has: the record is then on disk. */
export async function writeRecord(key: string, record: StoredRecord): Promise<void> {
  const db = await database();
  const transaction = db.transaction(RECORDS_STORE, 'readwrite');
  put(transaction.objectStore(RECORDS_STORE), key, record);
  await finished(transaction);
}

const sameBytes = (a: Uint8Array, b: Uint8Array) =>
  a.length === b.length && a.every((byte, i) => byte === b[i]);

/**
 * Puts `record` in place of the one an older version wrote, unless that is no longer what is
 * stored: checked and replaced in one transaction, so that a save made meanwhile always stands.
 */
export async function replaceRecord(key: string, was: Uint8Array, record: StoredRecord): Promise<void> {
  await whileStored(key, was, (store) => put(store, key, record));
}

/** Writes the size of a record an older version kept without it, unless the record has changed. */
export async function keepSize(key: string, was: StoredRecord): Promise<void> {
  await whileStored(key, was.bytes, (store) => store.put(was.bytes.length, sizeKey(key)), was.compact);
}

/** Runs `change` in the transaction that finds `was` still stored under `key` (in the form `compact` says). */
async function whileStored(
  key: string,
  was: Uint8Array,
  change: (store: IDBObjectStore) => void,
  compact = false,
): Promise<void> {
  const db = await database();
  const transaction = db.transaction(RECORDS_STORE, 'readwrite');
  const store = transaction.objectStore(RECORDS_STORE);
  const current = store.get(key);
  current.onsuccess = () => {
    const record = recordOf(current.result);
    if (record && record.compact === compact && sameBytes(record.bytes, was)) change(store);
  };
  await finished(transaction);
}

export async function removeRecord(key: string): Promise<void> {
  const db = await database();
  const transaction = db.transaction(RECORDS_STORE, 'readwrite');
  transaction.objectStore(RECORDS_STORE).delete(key);
  transaction.objectStore(RECORDS_STORE).delete(sizeKey(key));
  sizesKnown.delete(key);
  await finished(transaction);
}
