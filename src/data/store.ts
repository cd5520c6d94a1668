// The persistent store: an in-memory copy in front of a slower backend. A save is readable by
// every later load at once; the backend write completes later, in the order the saves were made.
import { VALIDATORS, type StoreKey, type StoreRecords } from './storeKeys';

export interface StoreBackend {
  read(key: string): Promise<string | null>;
  write(key: string, text: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Seals secrets before they reach the backend; `seal` gives null when no secure store exists. */
export interface Secrets {
  seal(name: string, plain: string): Promise<string | null>;
  unseal(name: string, token: string): Promise<string | null>;
}

export class MissingRecord extends Error {
  constructor(key: string, reason: string) {
    super(`${key}: ${reason}`);
    this.name = 'MissingRecord';
  }
}

/** Fields kept sealed on disk; in memory the record is as readers expect it. */
const SEALED_FIELDS: Partial<Record<StoreKey, readonly string[]>> = {
  Info: ['Password'],
  Unsent: ['Passwords'],
};
const sealedName = (field: string) => `${field}Sealed`;

const STORE_CAPACITY = 1000;

export interface StoreOptions {
  backend: StoreBackend;
  secrets?: Secrets;
  log?: (message: string) => void;
  capacity?: number;
}

const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

export class Store {
  private readonly memory = new Map<string, unknown>();
  /** Keys removed since their last save: the backend may still hold them until its turn comes. */
  private readonly removed = new Set<string>();
  private writes: Promise<void> = Promise.resolve();
  private readonly backend: StoreBackend;
  private readonly secrets: Secrets | undefined;
  private readonly log: (message: string) => void;
  private readonly capacity: number;

  constructor(options: StoreOptions) {
    this.backend = options.backend;
    this.secrets = options.secrets;
    this.log = options.log ?? (() => {});
    this.capacity = options.capacity ?? STORE_CAPACITY;
  }

  save<K extends StoreKey>(key: K, record: StoreRecords[K]): void {
    const value = copy(record);
    if (!this.memory.has(key)) this.makeRoom();
    this.memory.delete(key); // re-insert so the map keeps saves in order of age
    this.memory.set(key, value);
    this.removed.delete(key);
    this.enqueue(key, () => this.persist(key, value));
  }

  /** Removes the record: every later load fails as for a key never saved. */
  remove(key: StoreKey): void {
    this.memory.delete(key);
    this.removed.add(key);
    this.enqueue(key, () => this.backend.remove(key));
  }

  load<K extends StoreKey>(key: K): Promise<StoreRecords[K]> {
    if (this.memory.has(key)) {
      return Promise.resolve(copy(this.memory.get(key) as StoreRecords[K]));
    }
    if (this.removed.has(key)) return Promise.reject(new MissingRecord(key, 'removed'));
    return this.readBackend(key);
  }

  /** Resolves once every write started so far has reached the backend (or failed). */
  flush(): Promise<void> {
    return this.writes;
  }

  private makeRoom(): void {
    while (this.memory.size >= this.capacity) {
      const oldest = this.memory.keys().next().value as string;
      this.memory.delete(oldest);
      this.enqueue(oldest, () => this.backend.remove(oldest));
    }
  }

  private enqueue(key: string, write: () => Promise<void>): void {
    this.writes = this.writes.then(write).catch((error: unknown) => {
      // Callers ignore failed saves; the debug log keeps the key and the reason, never the record.
      this.log(`store: writing ${key} failed: ${error instanceof Error ? error.message : String(error)}`);
    });
  }

  private async persist(key: StoreKey, value: unknown): Promise<void> {
    const onDisk = { ...(value as Record<string, unknown>) };
    for (const field of SEALED_FIELDS[key] ?? []) {
      const plain = onDisk[field];
      delete onDisk[field];
      if (typeof plain !== 'string') continue;
      const token = this.secrets ? await this.secrets.seal(`${key}.${field}`, plain) : null;
      if (token === null) {
        this.log(`store: no secure store, ${key}.${field} kept in memory only`);
        continue;
      }
      onDisk[sealedName(field)] = token;
    }
    await this.backend.write(key, JSON.stringify(onDisk));
  }

  private async readBackend<K extends StoreKey>(key: K): Promise<StoreRecords[K]> {
    let text: string | null;
    try {
      text = await this.backend.read(key);
    } catch (error) {
      throw new MissingRecord(key, `unreadable (${error instanceof Error ? error.message : String(error)})`);
    }
    if (text === null) throw new MissingRecord(key, 'never saved');
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      throw new MissingRecord(key, 'not JSON');
    }
    if (typeof parsed === 'object' && parsed !== null) await this.unsealInto(key, parsed as Record<string, unknown>);
    const record = VALIDATORS[key](parsed) as StoreRecords[K] | undefined;
    if (record === undefined) throw new MissingRecord(key, 'not of its record shape');
    // A save or a removal made while the backend was being read wins.
    if (this.memory.has(key)) return copy(this.memory.get(key) as StoreRecords[K]);
    if (this.removed.has(key)) throw new MissingRecord(key, 'removed');
    this.memory.set(key, record);
    return copy(record);
  }

  private async unsealInto(key: StoreKey, record: Record<string, unknown>): Promise<void> {
    for (const field of SEALED_FIELDS[key] ?? []) {
      const token = record[sealedName(field)];
      delete record[sealedName(field)];
      delete record[field]; // never trust a clear-text value found on disk
      if (typeof token !== 'string' || !this.secrets) continue;
      const plain = await this.secrets.unseal(`${key}.${field}`, token).catch(() => null);
      if (plain !== null) record[field] = plain;
    }
  }
}

/** A backend that keeps everything in a map: tests, and the fallback when no device store exists. */
export class MemoryBackend implements StoreBackend {
  readonly texts = new Map<string, string>();
  async read(key: string): Promise<string | null> {
    return this.texts.get(key) ?? null;
  }
  async write(key: string, text: string): Promise<void> {
    this.texts.set(key, text);
  }
  async remove(key: string): Promise<void> {
    this.texts.delete(key);
  }
}
