// The unsent-orders table kept under `Unsent`: entries made before an order goes out, found
// again for an identical resend from the same basket, changed after every attempt and pruned
// after a day. The order screen and the console both change it, each with its own await in
// between, so every change runs after the one before it has been saved.
import type { Clock } from '../core/deps';
import type { Store } from '../data/store';
import { readPasswords, type UnsentEntry, type UnsentRecord } from '../data/unsentRecord';
import { stamp5to12 } from './fields';

/** An entry older than this is dropped; a server that drops repeated orders remembers them at least as long. */
export const UNSENT_KEPT_MS = 24 * 60 * 60 * 1000;

export type UnsentStore = Pick<Store, 'load' | 'save'>;

/** An entry as the sender hands it over: the whole body, and the password's place in it. */
export interface NewUnsentOrder extends Omit<UnsentEntry, 'id' | 'savedAt' | 'passwordAt' | 'basketId'> {
  basketId: string;
  /** The password of the body's login block and where it starts; absent without a login block. */
  password?: { text: string; at: number };
}

const chains = new WeakMap<object, Promise<unknown>>();
const watchers = new WeakMap<object, Set<() => void>>();

/** Calls `listener` after every saved change of the table in this store; returns the unsubscribe. */
export function watchUnsentOrders(store: UnsentStore, listener: () => void): () => void {
  const set = watchers.get(store) ?? new Set();
  watchers.set(store, set);
  set.add(listener);
  return () => set.delete(listener);
}

export class UnsentOrders {
  constructor(
    private readonly store: UnsentStore,
    private readonly clock: Clock,
  ) {}

  /** Every entry, oldest first. */
  async list(): Promise<UnsentEntry[]> {
    return (await this.read()).Unsent;
  }

  /** The text that went out for this entry; undefined when its password is no longer known. */
  async bodyOf(entry: UnsentEntry): Promise<string | undefined> {
    return wholeBody(entry, readPasswords((await this.read()).Passwords));
  }

  /**
   * The newest entry of the last day, sent from basket `basketId`, whose body is what `build`
   * gives with that entry's own stamp: the same order, to be sent again as it was. A later basket
   * with the same dishes is a new order that the old stamp would have the server drop as a
   * repeat. An entry of no known basket never matches: a new stamp at worst stores an order
   * twice, which the table status shows, where a reused one could lose it unseen.
   */
  async matching(basketId: string, build: (stamp: string) => string): Promise<UnsentEntry | undefined> {
    if (basketId === '') return undefined;
    const record = await this.read();
    const passwords = readPasswords(record.Passwords);
    const since = this.clock() - UNSENT_KEPT_MS;
    for (const entry of [...record.Unsent].reverse()) {
      if (entry.savedAt < since || entry.basketId !== basketId) continue;
      const body = wholeBody(entry, passwords);
      if (body !== undefined && body === build(entry.stamp)) return entry;
    }
    return undefined;
  }

  /** A stamp of now that no kept entry carries, so a changed order never looks like a kept one. */
  async freshStamp(): Promise<string> {
    const taken = new Set((await this.read()).Unsent.map((entry) => entry.stamp));
    let at = this.clock();
    while (taken.has(stamp5to12(at))) at += 1000;
    return stamp5to12(at);
  }

  /** Keeps a new entry; its password goes to the sealed field, out of the body. */
  keep(order: NewUnsentOrder): Promise<UnsentEntry> {
    return this.change((record) => {
      const { password, ...fields } = order;
      const savedAt = this.clock();
      const id = freeId(record, savedAt);
      const entry: UnsentEntry = { ...fields, id, savedAt };
      if (password) {
        entry.body = order.body.slice(0, password.at) + order.body.slice(password.at + password.text.length);
        entry.passwordAt = password.at;
        const passwords = readPasswords(record.Passwords);
        passwords[id] = password.text;
        record.Passwords = JSON.stringify(passwords);
      }
      record.Unsent.push(entry);
      return entry;
    });
  }

  /** Sets an entry's state; undefined removes it. Nothing when the entry has gone meanwhile. */
  settle(id: string, state: (current: string) => string | undefined): Promise<void> {
    return this.change((record) => {
      const entry = record.Unsent.find((e) => e.id === id);
      if (!entry) return;
      const next = state(entry.state);
      if (next === undefined) drop(record, id);
      else entry.state = next;
    });
  }

  remove(id: string): Promise<void> {
    return this.change((record) => drop(record, id));
  }

  /** Drops the entries older than a day. */
  prune(): Promise<void> {
    const since = this.clock() - UNSENT_KEPT_MS;
    return this.change((record) => {
      for (const entry of record.Unsent.filter((e) => e.savedAt < since)) drop(record, entry.id);
    });
  }

  private async read(): Promise<UnsentRecord> {
    await chains.get(this.store);
    return this.store.load('Unsent').catch((): UnsentRecord => ({ Unsent: [] }));
  }

  /** Runs after every change started before it; saves the record it changed. */
  private change<T>(apply: (record: UnsentRecord) => T): Promise<T> {
    const previous = chains.get(this.store) ?? Promise.resolve();
    const next = previous.then(async () => {
      const record = await this.store.load('Unsent').catch((): UnsentRecord => ({ Unsent: [] }));
      const result = apply(record);
      this.store.save('Unsent', record);
      tellWatchers(this.store);
      return result;
    });
    chains.set(
      this.store,
      next.catch(() => undefined),
    );
    return next;
  }
}

/** A watcher that fails must not undo the change it was told of. */
function tellWatchers(store: UnsentStore): void {
  for (const listener of watchers.get(store) ?? []) {
    try {
      listener();
    } catch {
      // The change is saved; what a watcher shows of it is its own affair.
    }
  }
}

function wholeBody(entry: UnsentEntry, passwords: Record<string, string>): string | undefined {
  if (entry.passwordAt === undefined) return entry.body;
  const password = passwords[entry.id];
  if (password === undefined) return undefined;
  return entry.body.slice(0, entry.passwordAt) + password + entry.body.slice(entry.passwordAt);
}

function freeId(record: UnsentRecord, savedAt: number): string {
  const ids = new Set(record.Unsent.map((e) => e.id));
  let n = 1;
  while (ids.has(`${savedAt}-${n}`)) n += 1;
  return `${savedAt}-${n}`;
}

function drop(record: UnsentRecord, id: string): void {
  record.Unsent = record.Unsent.filter((e) => e.id !== id);
  const passwords = readPasswords(record.Passwords);
  if (!(id in passwords)) return;
  delete passwords[id];
  if (Object.keys(passwords).length === 0) delete record.Passwords;
  else record.Passwords = JSON.stringify(passwords);
}
