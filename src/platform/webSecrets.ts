// Sealing for the browser: AES-GCM under a non-extractable WebCrypto key kept in IndexedDB.
// The key never leaves the browser's key store, so the stored token is useless elsewhere.
// Without WebCrypto (a page served over plain http from another host is not a secure context)
// or IndexedDB, nothing is sealed and the caller keeps the secret in memory only.
import type { Secrets } from '../data/store';

const DB_NAME = 'quorb-secrets';
const DB_STORE = 'keys';
const KEY_ID = 'seal-key';
const TOKEN_VERSION = 'v1';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDb(factory: IDBFactory): Promise<IDBDatabase> {
  const req = factory.open(DB_NAME, 1);
  req.onupgradeneeded = () => req.result.createObjectStore(DB_STORE);
  return request(req);
}

const toBase64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
const fromBase64 = (text: string): Uint8Array<ArrayBuffer> =>
  Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

export class WebSecrets implements Secrets {
  private key: Promise<CryptoKey | null> | undefined;

  constructor(
    private readonly subtle: SubtleCrypto | null = globalThis.crypto?.subtle ?? null,
    private readonly idb: IDBFactory | null = globalThis.indexedDB ?? null,
  ) {}

  async seal(name: string, plain: string): Promise<string | null> {
    const key = await this.sealKey();
    if (!key || !this.subtle) return null;
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const data = new TextEncoder().encode(plain);
    const cipher = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: this.aad(name) },
      key,
      data,
    );
    return `${TOKEN_VERSION}:${toBase64(iv)}:${toBase64(new Uint8Array(cipher))}`;
  }

  async unseal(name: string, token: string): Promise<string | null> {
    const [version, iv, cipher] = token.split(':');
    if (version !== TOKEN_VERSION || !iv || !cipher) return null;
    const key = await this.sealKey();
    if (!key || !this.subtle) return null;
    try {
      const plain = await this.subtle.decrypt(
        { name: 'AES-GCM', iv: fromBase64(iv), additionalData: this.aad(name) },
        key,
        fromBase64(cipher),
      );
      return new TextDecoder().decode(plain);
    } catch {
      return null; // another browser profile's key, or a tampered token
    }
  }

  private aad(name: string): Uint8Array<ArrayBuffer> {
    return new TextEncoder().encode(name);
  }

  private sealKey(): Promise<CryptoKey | null> {
    this.key ??= this.loadOrCreateKey().catch(() => null);
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey | null> {
    if (!this.subtle || !this.idb) return null;
    const db = await openDb(this.idb);
    try {
      const found = await request(db.transaction(DB_STORE).objectStore(DB_STORE).get(KEY_ID));
      if (found) return found as CryptoKey;
      const key = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await request(db.transaction(DB_STORE, 'readwrite').objectStore(DB_STORE).put(key, KEY_ID));
      return key;
    } finally {
      db.close();
    }
  }
}
