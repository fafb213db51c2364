/**
 * Secure store for secrets (the access token, the remembered password).
 * Values are encrypted with AES-GCM under a non-extractable key that lives in
 * IndexedDB: script can use the key but never read it out, and nothing lands
 * in localStorage or sessionStorage. Where IndexedDB or WebCrypto is missing
 * the values are kept in memory only, for the life of the page. The store in
 * use is the platform host's (a native keychain in a shell, memory in tests).
 */
import { currentHost } from './host';
import { addSecret, forgetSecret, log } from './log';

export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const DB_NAME = 'tessaro-secure';
const STORE = 'items';
const KEY_ID = '__key__';

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function promisify<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function webCryptoStore(): SecureStore {
  let dbPromise: Promise<IDBDatabase> | null = null;
  let keyPromise: Promise<CryptoKey> | null = null;
  const cache = new Map<string, string | null>();
  const db = () => (dbPromise ??= openDb());
  const tx = async (mode: IDBTransactionMode) => (await db()).transaction(STORE, mode).objectStore(STORE);

  const cryptoKey = () =>
    (keyPromise ??= (async () => {
      const existing = (await promisify((await tx('readonly')).get(KEY_ID))) as CryptoKey | undefined;
      if (existing) return existing;
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await promisify((await tx('readwrite')).put(key, KEY_ID));
      return key;
    })());

  return {
    async get(name) {
      if (cache.has(name)) return cache.get(name) ?? null;
      try {
        const sealed = (await promisify((await tx('readonly')).get(`v:${name}`))) as Sealed | undefined;
        if (!sealed) {
          cache.set(name, null);
          return null;
        }
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv as BufferSource },
          await cryptoKey(),
          sealed.data,
        );
        const value = new TextDecoder().decode(plain);
        addSecret(value);
        cache.set(name, value);
        return value;
      } catch (e) {
        log.warn('secure store: cannot read', name, e);
        return null;
      }
    },
    async set(name, value) {
      addSecret(value);
      cache.set(name, value);
      try {
        const iv = crypto.getRandomValues(new Uint8Array(12));
        const data = await crypto.subtle.encrypt(
          { name: 'AES-GCM', iv },
          await cryptoKey(),
          new TextEncoder().encode(value),
        );
        await promisify((await tx('readwrite')).put({ iv, data } satisfies Sealed, `v:${name}`));
      } catch (e) {
        log.warn('secure store: kept in memory only', name, e);
      }
    },
    async remove(name) {
      forgetSecret(cache.get(name));
      cache.set(name, null);
      try {
        await promisify((await tx('readwrite')).delete(`v:${name}`));
      } catch (e) {
        log.warn('secure store: cannot remove', name, e);
      }
    },
  };
}

export function memorySecureStore(): SecureStore {
  const map = new Map<string, string>();
  return {
    get: async (k) => map.get(k) ?? null,
    set: async (k, v) => {
      addSecret(v);
      map.set(k, v);
    },
    remove: async (k) => {
      forgetSecret(map.get(k));
      map.delete(k);
    },
  };
}

function available(): boolean {
  return typeof indexedDB !== 'undefined' && typeof crypto !== 'undefined' && !!crypto.subtle;
}

/** The web host's store: encrypted in IndexedDB, or in memory where the browser lacks either. */
export function webSecureStore(): SecureStore {
  return available() ? webCryptoStore() : memorySecureStore();
}

export const secureStore: SecureStore = {
  get: (k) => currentHost().secureStore.get(k),
  set: (k, v) => currentHost().secureStore.set(k, v),
  remove: (k) => currentHost().secureStore.remove(k),
};
