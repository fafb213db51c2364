/**
 * Where the embedded database's files are kept between starts: in IndexedDB, or in
 * memory for the session where IndexedDB is missing or refuses to open. Apart from the
 * database module, so the web host that offers a store does not carry the engine's wrapper.
 */
import { log } from './log';

/** Where database files are kept between starts. */
export interface SqlFileStore {
  load(path: string): Promise<Uint8Array | null>;
  save(path: string, bytes: Uint8Array): Promise<void>;
  /** A mark that changes with every save of the file, by any tab; without it no other writer is assumed. */
  version?(path: string): Promise<string | null>;
}

const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** Keeps files in memory: Node and tests, or a browser that refuses IndexedDB. */
export function memorySqlFileStore(): SqlFileStore {
  const files = new Map<string, Uint8Array>();
  const versions = new Map<string, number>();
  return {
    load: async (path) => files.get(path)?.slice() ?? null,
    save: async (path, bytes) => {
      files.set(path, bytes.slice());
      versions.set(path, (versions.get(path) ?? 0) + 1);
    },
    version: async (path) => (versions.has(path) ? String(versions.get(path)) : null),
  };
}

const IDB_NAME = 'tessaro-sql';
const IDB_STORE = 'files';
/** Some browsers never answer an open of IndexedDB (private windows): wait this long, then keep files in memory. */
const IDB_OPEN_WAIT_MS = 5000;
const stampKey = (path: string) => `${path}#stamp`;

function randomStamp(): string {
  const bytes = new Uint8Array(8);
  globalThis.crypto?.getRandomValues?.(bytes);
  return `${Date.now().toString(36)}-${[...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')}`;
}

/** Keeps files in IndexedDB; from the first refused open on, in memory. */
export function indexedDbFileStore(idb: IDBFactory): SqlFileStore {
  let opening: Promise<IDBDatabase> | null = null;
  // Once IndexedDB refused, the session stays in memory: mixing the two would lose one side's rows.
  let memory: SqlFileStore | null = null;
  const database = () => {
    opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('IndexedDB did not answer')), IDB_OPEN_WAIT_MS);
      const fail = (e: unknown) => {
        clearTimeout(timer);
        reject(e instanceof Error || e instanceof DOMException ? e : new Error('IndexedDB could not be opened'));
      };
      let req: IDBOpenDBRequest;
      try {
        req = idb.open(IDB_NAME, 1);
      } catch (e) {
        fail(e);
        return;
      }
      req.onupgradeneeded = () => req.result.createObjectStore(IDB_STORE);
      req.onsuccess = () => {
        clearTimeout(timer);
        resolve(req.result);
      };
      req.onerror = () => fail(req.error);
    });
    return opening;
  };
  /** IndexedDB, or null from the first refused open on (then `memory` serves). */
  const target = async (): Promise<IDBDatabase | null> => {
    if (memory) return null;
    try {
      return await database();
    } catch (e) {
      log.warn('IndexedDB refused: local databases are kept in memory for this session', errorText(e));
      memory ??= memorySqlFileStore();
      return null;
    }
  };
  const inMemory = (): SqlFileStore => memory!;
  const run = <T>(db: IDBDatabase, mode: IDBTransactionMode, op: (store: IDBObjectStore) => IDBRequest) =>
    new Promise<T>((resolve, reject) => {
      const tx = db.transaction(IDB_STORE, mode);
      const req = op(tx.objectStore(IDB_STORE));
      tx.oncomplete = () => resolve(req.result as T);
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB request failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB request aborted'));
    });
  return {
    async load(path) {
      const db = await target();
      if (!db) return inMemory().load(path);
      const value = await run<unknown>(db, 'readonly', (s) => s.get(path));
      return value instanceof Uint8Array ? value : value instanceof ArrayBuffer ? new Uint8Array(value) : null;
    },
    async save(path, bytes) {
      const db = await target();
      if (!db) return inMemory().save(path, bytes);
      // The file and its stamp change in one transaction, so a tab that sees the stamp sees the file.
      await run<void>(db, 'readwrite', (s) => {
        s.put(bytes, path);
        return s.put(randomStamp(), stampKey(path));
      });
    },
    async version(path) {
      const db = await target();
      if (!db) return (await inMemory().version?.(path)) ?? null;
      const value = await run<unknown>(db, 'readonly', (s) => s.get(stampKey(path)));
      return typeof value === 'string' ? value : null;
    },
  };
}

/** The web host's file store: IndexedDB, or memory where the browser has none. */
export function webSqlFileStore(): SqlFileStore {
  return globalThis.indexedDB ? indexedDbFileStore(globalThis.indexedDB) : memorySqlFileStore();
}
