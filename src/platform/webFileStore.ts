// The document folder in a browser: files as Blobs in an IndexedDB store of our own, keyed by
// their path. Capacitor's web Filesystem would keep them as base64 text, which for tens of
// megabytes of pictures is slow and doubles the memory.
export const DB_NAME = 'quorb-files';
export const DB_STORE = 'files';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

let opened: Promise<IDBDatabase> | undefined;

function database(): Promise<IDBDatabase> {
  if (!opened) {
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(DB_STORE);
    opened = request(req);
    opened.catch(() => (opened = undefined));
  }
  return opened;
}

function done(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error ?? new Error('file store write aborted'));
  });
}

export async function readStoredFile(path: string): Promise<Blob | undefined> {
  const db = await database();
  const value: unknown = await request(db.transaction(DB_STORE).objectStore(DB_STORE).get(path));
  return value instanceof Blob ? value : undefined;
}

/** Writes every file in one transaction: all of them land, or none does. */
export async function writeStoredFiles(files: ReadonlyArray<{ path: string; data: Blob }>): Promise<void> {
  const db = await database();
  const transaction = db.transaction(DB_STORE, 'readwrite');
  const store = transaction.objectStore(DB_STORE);
  for (const { path, data } of files) store.put(data, path);
  await done(transaction);
}
