import { atom } from 'jotai';

const DB_NAME = 'lb_secure_store';
const KEYS = 'keys';
const VALUES = 'values';
const MASTER_KEY = 'aes_gcm_v1';

type Sealed = { iv: Uint8Array; data: ArrayBuffer };

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

// By tag, not instanceof: what IndexedDB gives back may come from another realm.
const tagOf = (value: unknown) => Object.prototype.toString.call(value);

function isSealed(value: unknown): value is Sealed {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Partial<Sealed>;
  return tagOf(iv) === '[object Uint8Array]' && (iv as Uint8Array).length === 12 && tagOf(data) === '[object ArrayBuffer]';
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return tagOf(value) === '[object CryptoKey]';
}

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

/**
 * An encrypted key-value store of strings: values are sealed with AES-GCM under a
 * non-extractable key that never leaves IndexedDB, so script can use it but not read it out.
 * A value that no longer decrypts (a lost key, a tampered record) reads as absent and is deleted.
 */
export class SecureStore {
  readonly #dbName: string;
  #db: Promise<IDBDatabase> | null = null;
  #key: Promise<CryptoKey> | null = null;

  constructor(dbName: string = DB_NAME) {
    this.#dbName = dbName;
  }

  async read(key: string): Promise<string | null> {
    const db = await this.#open();
    const stored: unknown = await request(db.transaction(VALUES).objectStore(VALUES).get(key));
    if (stored === undefined) return null;
    if (isSealed(stored)) {
      const cryptoKey = await this.#cryptoKey();
      try {
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: stored.iv as Uint8Array<ArrayBuffer>, additionalData: encoder.encode(key) },
          cryptoKey,
          stored.data,
        );
        return decoder.decode(plain);
      } catch {
        // falls through: unreadable values are dropped
      }
    }
    await this.delete(key);
    return null;
  }

  async write(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    // The entry's key is bound in, so a sealed value cannot be moved to another key.
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
      await this.#cryptoKey(),
      encoder.encode(value),
    );
    const db = await this.#open();
    const tx = db.transaction(VALUES, 'readwrite');
    tx.objectStore(VALUES).put({ iv, data } satisfies Sealed, key);
    await done(tx);
  }

  /** `value` sealed under this store's key for `key`, as text to keep elsewhere (the tab's own storage). */
  async seal(key: string, value: string): Promise<string> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
      await this.#cryptoKey(),
      encoder.encode(value),
    );
    const joined = new Uint8Array(12 + data.byteLength);
    joined.set(iv);
    joined.set(new Uint8Array(data), 12);
    return btoa(String.fromCharCode(...joined));
  }

  /** The value `seal` gave for `key`, or null when the text does not open under this store's key. */
  async unseal(key: string, sealed: string): Promise<string | null> {
    try {
      const bytes = Uint8Array.from(atob(sealed), (ch) => ch.charCodeAt(0));
      if (bytes.length <= 12) return null;
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: bytes.slice(0, 12), additionalData: encoder.encode(key) },
        await this.#cryptoKey(),
        bytes.slice(12),
      );
      return decoder.decode(plain);
    } catch {
      return null;
    }
  }

  async delete(key: string): Promise<void> {
    const db = await this.#open();
    const tx = db.transaction(VALUES, 'readwrite');
    tx.objectStore(VALUES).delete(key);
    await done(tx);
  }

  #open(): Promise<IDBDatabase> {
    this.#db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(this.#dbName, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(KEYS);
        req.result.createObjectStore(VALUES);
      };
      req.onsuccess = () => {
        const db = req.result;
        // Another tab upgrading the database: let it, and reopen on the next call.
        db.onversionchange = () => {
          db.close();
          this.#db = null;
        };
        resolve(db);
      };
      req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
      req.onblocked = () => reject(new Error('IndexedDB open blocked'));
    }).catch((error: unknown) => {
      this.#db = null;
      throw error;
    });
    return this.#db;
  }

  #cryptoKey(): Promise<CryptoKey> {
    this.#key ??= this.#loadOrCreateKey().catch((error: unknown) => {
      this.#key = null;
      throw error;
    });
    return this.#key;
  }

  async #loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.#open();
    const existing: unknown = await request(db.transaction(KEYS).objectStore(KEYS).get(MASTER_KEY));
    if (isCryptoKey(existing)) return existing;
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    const tx = db.transaction(KEYS, 'readwrite');
    const store = tx.objectStore(KEYS);
    // Another tab may have made one in the meantime: keep the first.
    const raced: unknown = await request(store.get(MASTER_KEY));
    if (isCryptoKey(raced)) {
      await done(tx);
      return raced;
    }
    store.put(created, MASTER_KEY);
    await done(tx);
    return created;
  }
}

/** The app's one secure store (session, device id, kiosk pairing). */
export const secureStoreProvider = atom(() => new SecureStore());
