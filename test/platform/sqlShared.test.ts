/*
 * Puts the SQL layer against a stored file with two writers: the handle under test, and a
 * simulated second tab that loads, changes and saves the same bytes with its own sql.js engine.
 * Both go through one in-memory store whose saves can be made to fail, so a test can compare what
 * the open database shows with what was really stored. Handles are collected as they are opened
 * and closed after each test, because the next test installs a new store. A last group checks that
 * the IndexedDB store still works when its factory fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { log } from '../../src/platform/log';
import {
  indexedDbFileStore,
  memorySqlFileStore,
  openConnections,
  openDatabase,
  type SqlFileStore,
  type SqlHandle,
  sqlIdle,
} from '../../src/platform/sql';
import { installWebHost } from '../../src/platform/webHost';

interface EngineDb {
  run(sql: string): void;
  exec(sql: string): { values: unknown[][] }[];
  export(): Uint8Array;
  close(): void;
}

async function engine(): Promise<{ Database: new (data?: Uint8Array | null) => EngineDb }> {
  // @ts-expect-error sql.js ships no type declarations
  return (await import('sql.js')).default();
}

/**
 * Must be the file that openDatabase('shared') works on, because the simulated tab reaches it by
 * this path and not through a handle.
 */
const PATH = 'shared.db';
/**
 * failSaves is the number of coming saves to refuse. Each refusal counts it down, so 2 means two
 * failures and then success.
 */
let store: SqlFileStore & { failSaves: number };
const handles: SqlHandle[] = [];

function open(): SqlHandle {
  const h = openDatabase('shared');
  handles.push(h);
  return h;
}

/** What another tab does: read the stored file, change it in its own copy, store it whole. */
async function otherTabWrites(sql: string): Promise<void> {
  const db = new (await engine()).Database(await store.load(PATH));
  db.run(sql);
  // This goes through the same store as the handle, so a failure still pending in failSaves would
  // be spent here.
  await store.save(PATH, db.export());
  db.close();
}

/** The names in the stored file, as a fresh start would read them. */
async function storedNames(): Promise<string[]> {
  const db = new (await engine()).Database(await store.load(PATH));
  const [result] = db.exec('SELECT name FROM t ORDER BY rowid');
  db.close();
  // sql.js gives no result entry for a query without rows, so an empty table has to be turned into
  // an empty list.
  return (result?.values ?? []).map((v) => String(v[0]));
}

beforeEach(() => {
  log.setEcho(false);
  const inner = memorySqlFileStore();
  store = {
    failSaves: 0,
    load: (p) => inner.load(p),
    version: (p) => inner.version!(p),
    save: async (p, b) => {
      // The refusal comes before the inner save, so the bytes stored earlier stay as they were.
      if (store.failSaves > 0) {
        store.failSaves--;
        throw new DOMException('quota exceeded', 'QuotaExceededError');
      }
      await inner.save(p, b);
    },
  };
  installWebHost({ sqlFiles: store });
});

afterEach(async () => {
  // Real timers come back first, since a close that waits on a timer would hang on a clock nobody
  // advances.
  vi.useRealTimers();
  // splice(0) empties the shared list while handing over its handles, so the next test starts with
  // none.
  for (const h of handles.splice(0)) if (h.isOpen()) await h.close();
  await sqlIdle();
  expect(openConnections()).toEqual([]);
});

describe('a database file shared with another tab', () => {
  it("a change is made on the file as stored, so the other tab's rows are never written over", async () => {
    const a = open();
    await a.execute('CREATE TABLE t (name TEXT)');
    await a.execute("INSERT INTO t VALUES ('mine 1')");
    await otherTabWrites("INSERT INTO t VALUES ('theirs')");
    // The handle last saw the file with 'mine 1' alone. Writing that copy back whole would lose
    // 'theirs'; the rowid order shows the insert ran on the reloaded rows.
    await a.execute("INSERT INTO t VALUES ('mine 2')");
    expect(await storedNames()).toEqual(['mine 1', 'theirs', 'mine 2']);
  });

  it("a read shows the other tab's rows", async () => {
    const a = open();
    await a.execute('CREATE TABLE t (name TEXT)');
    await otherTabWrites("INSERT INTO t VALUES ('theirs')");
    expect((await a.select('SELECT name FROM t')).map((r) => r.name)).toEqual(['theirs']);
  });

  it('a transaction is made on the file as stored too', async () => {
    const a = open();
    await a.execute('CREATE TABLE t (name TEXT)');
    await otherTabWrites("INSERT INTO t VALUES ('theirs')");
    await a.transaction((tx) => {
      tx.execute("INSERT INTO t VALUES ('mine 1')");
      tx.execute("INSERT INTO t VALUES ('mine 2')");
    });
    expect(await storedNames()).toEqual(['theirs', 'mine 1', 'mine 2']);
  });
});

describe('a write-back that fails', () => {
  it('keeps the change in the open database, says it is not kept, and writes it later', async () => {
    // Only the timeout functions are faked, so promises and the other asynchronous work go on
    // without being advanced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const a = open();
    await a.execute('CREATE TABLE t (name TEXT)');
    // The insert uses up one refusal and the first retry the other.
    store.failSaves = 2;
    expect(await a.execute("INSERT INTO t VALUES ('pending')")).toEqual({ rowsAffected: 1, kept: false });
    expect((await a.select('SELECT name FROM t')).map((r) => r.name)).toEqual(['pending']);
    expect(await storedNames()).toEqual([]);
    // The first retry fails as well; the next one gets through.
    await vi.advanceTimersByTimeAsync(2000);
    expect(await storedNames()).toEqual([]);
    await vi.advanceTimersByTimeAsync(4000);
    expect(await storedNames()).toEqual(['pending']);
    expect(await a.execute("INSERT INTO t VALUES ('next')")).toEqual({ rowsAffected: 1, kept: true });
  });

  it('an unsaved change is never dropped for a reload of the file, and is written at the close', async () => {
    const a = open();
    await a.execute('CREATE TABLE t (name TEXT)');
    store.failSaves = 1;
    await a.execute("INSERT INTO t VALUES ('pending')");
    // This save succeeds because the insert above spent the single failure. The file is now newer
    // than the open database, which holds the only copy of 'pending'.
    await otherTabWrites("INSERT INTO t VALUES ('theirs')");
    expect((await a.select('SELECT name FROM t')).map((r) => r.name)).toEqual(['pending']);
    await a.close();
    // The whole database is written at the close, so 'pending' wins and 'theirs' is no longer in
    // the file.
    expect(await storedNames()).toEqual(['pending']);
  });
});

describe('IndexedDB that refuses to open', () => {
  it.each([
    [
      'throws',
      () => ({
        open: () => {
          throw new DOMException('denied', 'SecurityError');
        },
      }),
    ],
    [
      'reports an error',
      () => ({
        open() {
          const req = { error: new DOMException('denied', 'UnknownError') } as unknown as IDBOpenDBRequest;
          // The caller can set onerror only after open() has returned, so the error is delivered
          // in a microtask; fired at once, it would find no handler.
          queueMicrotask(() => req.onerror?.(new Event('error')));
          return req;
        },
      }),
    ],
  ])('when it %s, files are kept in memory for the session', async (_, factory) => {
    const files = indexedDbFileStore(factory() as unknown as IDBFactory);
    expect(await files.load(PATH)).toBeNull();
    await files.save(PATH, new Uint8Array([1, 2, 3]));
    expect(await files.load(PATH)).toEqual(new Uint8Array([1, 2, 3]));
    expect(await files.version!(PATH)).not.toBeNull();
  });
});
