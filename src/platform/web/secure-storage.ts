// Remembered passwords at rest: AES-GCM under a non-extractable Web Crypto key kept in IndexedDB.
// The ciphertext lives in localStorage; without the key (another browser profile, cleared site
// data) an entry cannot be read and reads as "".

import type { SecureStorage } from '../shell';

const DB_NAME = 'kelvara-keys';
const STORE = 'keys';
const KEY_ID = 'credentials';
const PREFIX = 'kv.secret.';

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    // Runs when the database is first created, the one time the store can be added at this
    // version.
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * Runs one request in its own transaction and resolves with its result, which is undefined when a
 * get finds nothing.
 */
function idb<T>(db: IDBDatabase, mode: IDBTransactionMode, run: (store: IDBObjectStore) => IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(STORE, mode);
    const req = run(tx.objectStore(STORE));
    req.onsuccess = () => resolve(req.result as T);
    req.onerror = () => reject(req.error);
  });
}

const toB64 = (bytes: Uint8Array): string => btoa(String.fromCharCode(...bytes));
const fromB64 = (text: string): Uint8Array => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

export class WebSecureStorage implements SecureStorage {
  /**
   * Shared by all reads and writes, so calls made together on first use do not each generate a
   * key.
   */
  private keyPromise: Promise<CryptoKey> | null = null;

  constructor(private readonly storage: Storage = localStorage) {}

  private key(): Promise<CryptoKey> {
    if (!this.keyPromise) {
      this.keyPromise = (async () => {
        const db = await openDb();
        const found = await idb<CryptoKey | undefined>(db, 'readonly', (s) => s.get(KEY_ID));
        if (found) return found;
        // The false makes the key non-extractable; IndexedDB can still store the CryptoKey object
        // itself.
        const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
        await idb(db, 'readwrite', (s) => s.put(key, KEY_ID));
        return key;
      })();
      // A failure is forgotten so the next call tries again; callers already waiting still get the
      // rejection.
      this.keyPromise.catch(() => (this.keyPromise = null));
    }
    return this.keyPromise;
  }

  async read(name: string): Promise<string> {
    const stored = this.storage.getItem(PREFIX + name);
    if (!stored) return '';
    try {
      // The two halves are the IV and the ciphertext; base64 never contains a dot, so the split is
      // unambiguous.
      const [ivText, dataText] = stored.split('.');
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: fromB64(ivText) as BufferSource }, await this.key(), fromB64(dataText) as BufferSource);
      return new TextDecoder().decode(plain);
    } catch {
      return '';
    }
  }

  async write(name: string, value: string): Promise<void> {
    // An empty value deletes the entry, which then reads back as "" just like one never written.
    if (value === '') {
      this.storage.removeItem(PREFIX + name);
      return;
    }
    // A new IV for each write, since AES-GCM breaks down if one is reused under the same key. It
    // is not secret and is stored beside the data.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await this.key(), new TextEncoder().encode(value));
    this.storage.setItem(PREFIX + name, `${toB64(iv)}.${toB64(new Uint8Array(data))}`);
  }
}
