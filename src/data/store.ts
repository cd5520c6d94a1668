// The persistent store: an in-memory copy in front of slower backends. A save is readable by
// every later load at once; the backend write completes later, in the order the saves were made,
// and its outcome can be awaited by whoever has to tell the user. The two template records go to
// a place of their own and stay in memory only until they are written: the screens that use them
// keep them decoded, and a second copy of megabytes of text would only hold memory.
import type { ClassRecord } from './menuTypes';
import { VALIDATORS, type StoreKey, type StoreRecords } from './storeKeys';
import {
  contentText,
  isTemplateKey,
  MemoryTemplateRecords,
  type TemplateContent,
  type TemplateKey,
  type TemplateRecords,
} from './templateRecords';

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

/** How a save ended on the device. */
export type WriteOutcome = { ok: true } | { ok: false; reason: string };

/** A save made: readable at once; `written` settles when the device has it or refused it, never rejecting. */
export interface Saved {
  readonly written: Promise<WriteOutcome>;
}

/** Fields kept sealed on disk; in memory the record is as readers expect it. */
const SEALED_FIELDS: Partial<Record<StoreKey, readonly string[]>> = {
  Info: ['Password'],
  Unsent: ['Passwords'],
};
const sealedName = (field: string) => `${field}Sealed`;

const STORE_CAPACITY = 1000;

export interface StoreOptions {
  /** The small records. */
  backend: StoreBackend;
  /** The template records `Data` and `DataAll`; in memory when not given. */
  templates?: TemplateRecords;
  secrets?: Secrets;
  log?: (message: string) => void;
  capacity?: number;
}

const reasonOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** A template save not yet written: its content, until the backend has it. */
interface PendingTemplate {
  content: TemplateContent;
}

export class Store {
  /** Small records as read; template records only while their write is pending. */
  private readonly memory = new Map<string, unknown>();
  /** Keys removed since their last save: the backend may still hold them until its turn comes. */
  private readonly removed = new Set<string>();
  private writes: Promise<unknown> = Promise.resolve();
  /** Saves per template key, so that moving an old install's record never overwrites a newer save. */
  private readonly templateSaves = new Map<TemplateKey, number>();
  private readonly moved = new Map<TemplateKey, Promise<string | null>>();
  private readonly backend: StoreBackend;
  private readonly templates: TemplateRecords;
  private readonly secrets: Secrets | undefined;
  private readonly log: (message: string) => void;
  private readonly capacity: number;

  constructor(options: StoreOptions) {
    this.backend = options.backend;
    this.templates = options.templates ?? new MemoryTemplateRecords();
    this.secrets = options.secrets;
    this.log = options.log ?? (() => {});
    this.capacity = options.capacity ?? STORE_CAPACITY;
  }

  save<K extends StoreKey>(key: K, record: StoreRecords[K]): Saved {
    if (isTemplateKey(key)) return this.saveTemplate(key, (record as StoreRecords[TemplateKey]).Data);
    let value: StoreRecords[K];
    try {
      // The caller keeps its object; what is stored must not change with it.
      value = structuredClone(record);
    } catch (error) {
      return this.refused(key, error);
    }
    this.remember(key, value);
    return this.enqueue(key, value, () => this.persist(key, value));
  }

  /** Removes the record: every later load fails as for a key never saved. */
  remove(key: StoreKey): void {
    this.memory.delete(key);
    this.removed.add(key);
    void this.chain(() => this.removeFromBackend(key)).catch((error: unknown) =>
      this.log(`store: removing ${key} failed: ${reasonOf(error)}`),
    );
  }

  /** Saves a template record from its text or from the UTF-8 bytes the server sent. */
  saveTemplate(key: TemplateKey, content: TemplateContent): Saved {
    const pending: PendingTemplate = { content };
    this.templateSaves.set(key, this.savesOf(key) + 1);
    this.remember(key, pending);
    return this.enqueue(key, pending, () => this.templates.write(key, content));
  }

  load<K extends StoreKey>(key: K): Promise<StoreRecords[K]> {
    if (isTemplateKey(key)) return this.loadTemplateText(key) as Promise<StoreRecords[K]>;
    if (this.memory.has(key)) return Promise.resolve(this.read(key, this.memory.get(key)));
    if (this.removed.has(key)) return Promise.reject(new MissingRecord(key, 'removed'));
    return this.readBackend(key);
  }

  /**
   * A template record read as a list of classes; undefined when it is missing, no such list, or
   * cannot be read at all (the reason goes to the debug log). Never rejects.
   */
  async loadClasses(key: TemplateKey): Promise<ClassRecord[] | undefined> {
    const failed = (error: unknown) => {
      this.log(`store: reading ${key} failed: ${reasonOf(error)}`);
      return undefined;
    };
    const pending = this.pending(key);
    if (pending) return this.templates.decode(pending.content).catch(failed);
    const savesBefore = this.savesOf(key);
    let stored: ClassRecord[] | null | undefined;
    try {
      stored = await this.templates.readClasses(key);
    } catch (error) {
      // Unreadable is not missing: nothing is moved over a record that may be there.
      return failed(error);
    }
    if (stored !== null) return stored;
    const moved = await this.moveFromPreferences(key, savesBefore);
    return moved === null ? undefined : this.templates.decode(moved).catch(failed);
  }

  /** How many saves the template record has had: a copy read ahead is stale once this moves on. */
  templateSaveCount(key: TemplateKey): number {
    return this.savesOf(key);
  }

  /** Resolves once every write started so far has reached the backend (or failed). */
  async flush(): Promise<void> {
    await this.writes;
  }

  private read<K extends StoreKey>(key: K, value: unknown): StoreRecords[K] {
    const record = VALIDATORS[key](value) as StoreRecords[K] | undefined;
    if (record === undefined) throw new MissingRecord(key, 'not of its record shape');
    return record;
  }

  private savesOf(key: TemplateKey): number {
    return this.templateSaves.get(key) ?? 0;
  }

  private pending(key: TemplateKey): PendingTemplate | undefined {
    return this.memory.get(key) as PendingTemplate | undefined;
  }

  private remember(key: string, value: unknown): void {
    this.removed.delete(key);
    if (!this.memory.has(key)) this.makeRoom();
    this.memory.delete(key); // re-insert so the map keeps saves in order of age
    this.memory.set(key, value);
  }

  private makeRoom(): void {
    while (this.memory.size >= this.capacity) {
      const oldest = this.memory.keys().next().value as string;
      this.memory.delete(oldest);
      void this.chain(() => this.removeFromBackend(oldest)).catch((error: unknown) =>
        this.log(`store: removing ${oldest} failed: ${reasonOf(error)}`),
      );
    }
  }

  private removeFromBackend(key: string): Promise<void> {
    return isTemplateKey(key) ? this.templates.remove(key) : this.backend.remove(key);
  }

  private chain<T>(step: () => Promise<T>): Promise<T> {
    const run = this.writes.then(step);
    this.writes = run.catch(() => undefined);
    return run;
  }

  /**
   * Writes after every earlier save. A template record leaves memory once written; a record whose
   * write failed leaves it too, so that later loads read what the device really holds.
   */
  private enqueue(key: string, value: unknown, write: () => Promise<void>): Saved {
    const written = this.chain(write).then(
      (): WriteOutcome => {
        if (isTemplateKey(key)) this.forget(key, value);
        return { ok: true };
      },
      (error: unknown): WriteOutcome => {
        // The debug log keeps the key and the reason, never the record.
        this.log(`store: writing ${key} failed: ${reasonOf(error)}`);
        this.forget(key, value);
        return { ok: false, reason: reasonOf(error) };
      },
    );
    return { written };
  }

  private refused(key: string, error: unknown): Saved {
    this.log(`store: ${key} not saved: ${reasonOf(error)}`);
    return { written: Promise.resolve({ ok: false, reason: reasonOf(error) }) };
  }

  /** Forgets the value unless a later save has replaced it meanwhile. */
  private forget(key: string, value: unknown): void {
    if (this.memory.get(key) === value) this.memory.delete(key);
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
      throw new MissingRecord(key, `unreadable (${reasonOf(error)})`);
    }
    if (text === null) throw new MissingRecord(key, 'never saved');
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      throw new MissingRecord(key, 'not JSON');
    }
    if (typeof parsed === 'object' && parsed !== null) await this.unsealInto(key, parsed as Record<string, unknown>);
    const record = this.read(key, parsed);
    // A save or a removal made while the backend was being read wins.
    if (this.memory.has(key)) return this.read(key, this.memory.get(key));
    if (this.removed.has(key)) throw new MissingRecord(key, 'removed');
    this.memory.set(key, record);
    return this.read(key, record);
  }

  private async loadTemplateText(key: TemplateKey): Promise<StoreRecords[TemplateKey]> {
    const pending = this.pending(key);
    if (pending) return { Data: contentText(pending.content) };
    const savesBefore = this.savesOf(key);
    let text: string | null;
    try {
      text = await this.templates.readText(key);
    } catch (error) {
      throw new MissingRecord(key, `unreadable (${reasonOf(error)})`);
    }
    text ??= await this.moveFromPreferences(key, savesBefore);
    if (text === null) throw new MissingRecord(key, 'never saved');
    return { Data: text };
  }

  /**
   * An install from before the template records had a place of their own kept them among the
   * small records. Read there once, such a record moves: written to its new place, then removed
   * from the old one. A save made meanwhile is newer and is never overwritten by it.
   */
  private moveFromPreferences(key: TemplateKey, savesBefore: number): Promise<string | null> {
    let moving = this.moved.get(key);
    if (!moving) {
      moving = this.moveOnce(key, savesBefore);
      this.moved.set(key, moving);
    }
    return moving;
  }

  private async moveOnce(key: TemplateKey, savesBefore: number): Promise<string | null> {
    const text = await this.backend.read(key).catch(() => null);
    if (text === null) return null;
    let record: StoreRecords[TemplateKey] | undefined;
    try {
      record = VALIDATORS[key](JSON.parse(text));
    } catch {
      record = undefined;
    }
    if (!record) return null;
    const old = record.Data;
    const moved = await this.chain(async () => {
      if (this.savesOf(key) === savesBefore) await this.templates.write(key, old);
      await this.backend.remove(key);
    }).then(
      () => true,
      (error: unknown) => {
        this.log(`store: moving ${key} failed: ${reasonOf(error)}`);
        return false;
      },
    );
    // Not moved: it stays where it was and is read from there again next time. Moved: later reads
    // find it in its new place, and no copy of its text stays behind here.
    if (moved) this.moved.set(key, Promise.resolve(null));
    else this.moved.delete(key);
    return old;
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
