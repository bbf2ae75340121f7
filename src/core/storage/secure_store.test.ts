/*
 * Checks the encrypted store from outside as well as through its own methods. Two helpers open the
 * same IndexedDB database directly, one to see what is really stored and one to plant damaged
 * records or a different key. They open it without a version and create nothing, so a
 * `SecureStore` must have written to that database first.
 */
import { SecureStore } from './secure_store';

let n = 0;
/**
 * A fresh database for each call keeps records and master keys of one test away from the others.
 */
const freshName = () => `secure-test-${(n += 1)}`;

function rawRecord(dbName: string, key: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(dbName);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const req = open.result.transaction('values').objectStore('values').get(key);
      req.onsuccess = () => {
        open.result.close();
        resolve(req.result);
      };
    };
  });
}

function putRaw(dbName: string, store: string, key: string, value: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(dbName);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const tx = open.result.transaction(store, 'readwrite');
      tx.objectStore(store).put(value, key);
      // Resolves on completion of the transaction, not of the `put`, so the planted record is
      // committed before the test reads it.
      tx.oncomplete = () => {
        open.result.close();
        resolve();
      };
    };
  });
}

describe('SecureStore', () => {
  it('round-trips strings and deletes them', async () => {
    const store = new SecureStore(freshName());
    await expect(store.read('k')).resolves.toBeNull();
    await store.write('k', 'rahasia ✓');
    await expect(store.read('k')).resolves.toBe('rahasia ✓');
    // An empty string must come back as itself and not as null, which means absent.
    await store.write('k', '');
    await expect(store.read('k')).resolves.toBe('');
    await store.delete('k');
    await expect(store.read('k')).resolves.toBeNull();
  });

  it('keeps only ciphertext, under a key that cannot be exported', async () => {
    const name = freshName();
    const store = new SecureStore(name);
    await store.write('token', 'plain-access-token');
    const raw = (await rawRecord(name, 'token')) as { iv: Uint8Array; data: ArrayBuffer };
    // This decoder is not fatal, so bytes that are no valid UTF-8 become replacement characters
    // instead of throwing.
    expect(new TextDecoder().decode(raw.data)).not.toContain('plain-access-token');
    const key = await new Promise<CryptoKey>((resolve) => {
      const open = indexedDB.open(name);
      open.onsuccess = () => {
        const req = open.result.transaction('keys').objectStore('keys').getAll();
        req.onsuccess = () => resolve(req.result[0] as CryptoKey);
      };
    });
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('is readable by a second instance on the same database', async () => {
    const name = freshName();
    await new SecureStore(name).write('k', 'v');
    await expect(new SecureStore(name).read('k')).resolves.toBe('v');
  });

  // Garbage fails the shape check, a changed ciphertext fails GCM authentication, and a moved
  // record fails because it was sealed with `other` as its bound key.
  it.each([
    ['garbage', 'not a sealed value'],
    ['a tampered ciphertext', 'tamper'],
    ['a value moved from another key', 'moved'],
  ])('treats %s as absent and deletes it', async (_name, kind) => {
    const name = freshName();
    const store = new SecureStore(name);
    // Creates the database and its object stores for the helpers, and serves as the untouched
    // neighbour checked at the end.
    await store.write('other', 'v');
    if (kind === 'not a sealed value') {
      await putRaw(name, 'values', 'k', 'not a sealed value');
    } else if (kind === 'tamper') {
      await store.write('k', 'v');
      const raw = (await rawRecord(name, 'k')) as { iv: Uint8Array; data: ArrayBuffer };
      const bytes = new Uint8Array(raw.data.slice(0));
      // XOR with 0xff flips every bit of the byte, for example 0x0f to 0xf0, so it is certain to
      // differ.
      bytes[0] = (bytes[0] ?? 0) ^ 0xff;
      await putRaw(name, 'values', 'k', { iv: raw.iv, data: bytes.buffer });
    } else {
      await putRaw(name, 'values', 'k', await rawRecord(name, 'other'));
    }
    await expect(store.read('k')).resolves.toBeNull();
    // Shows that the record is really gone, not merely reported as null.
    expect(await rawRecord(name, 'k')).toBeUndefined();
    await expect(store.read('other')).resolves.toBe('v');
  });

  it('drops values sealed under a key that is gone', async () => {
    const name = freshName();
    await new SecureStore(name).write('k', 'v');
    const lostKey = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await putRaw(name, 'keys', 'aes_gcm_v1', lostKey);
    // Needs a new instance: the first one holds its key in memory and would still decrypt the
    // value.
    await expect(new SecureStore(name).read('k')).resolves.toBeNull();
  });
});
