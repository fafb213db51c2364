/*
 * Checks that the messages synced into TMsg are still in the browser's IndexedDB after a page
 * reload. The test reads the stored bytes out of the page, opens them with sql.js in Node and
 * compares the ids for one user before the reload, after it, and after a second login. Reading
 * goes through storedFile and storedIds, which only look at the store, so the page's own write
 * counter shows what the app did. The polling helper bridges the time between a login and the
 * moment the app has saved its database.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browserSuite, expectCleanRun, logIn, skipReason } from './browser';

interface Engine {
  Database: new (data: Uint8Array) => { exec(sql: string): { values: unknown[][] }[]; close(): void };
}

/**
 * The default export of sql.js is an initialiser: calling it loads the engine and resolves to the
 * object that carries the Database class.
 */
async function engine(): Promise<Engine> {
  // @ts-expect-error sql.js ships no type declarations
  const mod = (await import('sql.js')) as { default: () => Promise<Engine> };
  return mod.default();
}

/** The message database file as the app keeps it in IndexedDB (null before the app made it). */
async function storedFile(page: Page): Promise<Uint8Array | null> {
  const bytes = await page.evaluate(async () => {
    // Opening a database by name creates it when absent, so the list is consulted first and the
    // probe leaves no empty database behind for the app to find.
    const known = await indexedDB.databases();
    if (!known.some((d) => d.name === 'tessaro-sql')) return null;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('tessaro-sql');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    try {
      if (!db.objectStoreNames.contains('files')) return null;
      const value = await new Promise<unknown>((resolve, reject) => {
        const req = db.transaction('files').objectStore('files').get('vardaMsgDb.db');
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      // A page result must be serialisable, so the bytes cross over as a plain number array and
      // become a Uint8Array again in Node.
      return value instanceof Uint8Array ? Array.from(value) : null;
    } finally {
      db.close();
    }
  });
  return bytes ? new Uint8Array(bytes) : null;
}

async function storedIds(page: Page, userId: string): Promise<string[]> {
  const file = await storedFile(page);
  if (!file) return [];
  const db = new (await engine()).Database(file);
  try {
    // Querying a table that does not exist throws, so a file without TMsg is reported as no ids
    // and polling can go on.
    const tables = db.exec("SELECT name FROM sqlite_master WHERE name = 'TMsg'");
    if (!tables.length) return [];
    const [result] = db.exec(`SELECT "Id" FROM "TMsg" WHERE "UserId" = '${userId}' ORDER BY "Id"`);
    return (result?.values ?? []).map((v) => String(v[0]));
  } finally {
    db.close();
  }
}

/**
 * Reads at least once and tests the value before the clock, so a result that arrives with the last
 * read still counts. An error thrown by the read itself ends the wait at once.
 */
async function until<T>(read: () => Promise<T>, done: (v: T) => boolean, what: string): Promise<T> {
  const end = Date.now() + 15000;
  for (;;) {
    const value = await read();
    if (done(value)) return value;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

describe.skipIf(!!skipReason)('local message store', () => {
  const app = browserSuite();

  it('keeps the rows written to TMsg across a reload of the page', async () => {
    const s = await app.open('/');
    const { page } = s;
    // Counts the writes of database files, so the test knows when the reloaded app has written its own.
    await page.addInitScript(() => {
      // Init scripts run anew in each document before its own scripts, so the reload starts again
      // from zero. The wrapper hands the call on with the same receiver and arguments, so the
      // write still happens.
      const w = window as unknown as { __fileWrites: number };
      w.__fileWrites = 0;
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
        w.__fileWrites++;
        return put.apply(this, args);
      };
    });
    await page.locator('[data-win-id="login"] #login:not([disabled])').waitFor();
    await logIn(page, 'demo');
    // The home's message sync writes the user's messages into the table.
    const before = await until(
      () => storedIds(page, 'u-1001'),
      (ids) => ids.length > 0,
      'the synced messages',
    );

    await page.reload();
    await page.locator('[data-win-id="login"] #login:not([disabled])').waitFor();
    const fileWrites = () => page.evaluate(() => (window as unknown as { __fileWrites: number }).__fileWrites);
    expect(await storedIds(page, 'u-1001')).toEqual(before);
    // The launch leaves the database alone; the store opens it after login, creating the table when missing.
    expect(await fileWrites()).toBe(0);
    await logIn(page, 'demo');
    await until(fileWrites, (n) => n > 0, 'the reloaded app to write its database');
    expect(await storedIds(page, 'u-1001')).toEqual(before);

    expectCleanRun(s);
  });
});
