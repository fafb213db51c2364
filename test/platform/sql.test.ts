/*
 * Runs the embedded database against a file store in memory and checks order, sharing,
 * transactions and batches. Handles for the same name share one connection, whose statements wait
 * in a single queue, and the file is written back after a change is committed. The store counts
 * its saves, so a test can tell how often and when that happened. `open` keeps a list of the
 * handles, and the cleanup closes those still open and then insists that no connection is left.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { amendHost } from '../../src/platform/host';
import {
  memorySqlFileStore,
  openConnections,
  openDatabase,
  type SqlFileStore,
  type SqlHandle,
  sqlIdle,
} from '../../src/platform/sql';
import { installWebHost } from '../../src/platform/webHost';

/** A file store that counts its writes. */
function countingStore(): SqlFileStore & { saves: number } {
  const inner = memorySqlFileStore();
  const store = {
    saves: 0,
    load: (path: string) => inner.load(path),
    save: async (path: string, bytes: Uint8Array) => {
      // Counted before the inner save, so the number stands for write-backs begun. The methods go
      // through `store`, which lets a test replace `save` on the object.
      store.saves++;
      await inner.save(path, bytes);
    },
  };
  return store;
}

let store: ReturnType<typeof countingStore>;
const handles: SqlHandle[] = [];

function open(name = 'testDb'): SqlHandle {
  const h = openDatabase(name);
  // Remembered for the cleanup, so a test need not close its handles even when it fails halfway.
  handles.push(h);
  return h;
}

beforeEach(async () => {
  store = countingStore();
  // A new store for each test, so the reused name `testDb` starts without a file every time.
  installWebHost({ sqlFiles: store });
});

afterEach(async () => {
  // `splice(0)` empties the list while it hands out the handles, so the next test starts with
  // none. Handles that were closed by the test or never opened are skipped.
  for (const h of handles.splice(0)) if (h.isOpen()) await h.close();
  // Waits for work that tests issued without awaiting it; without this a connection still being
  // closed could show up in the check below.
  await sqlIdle();
  expect(openConnections()).toEqual([]);
});

/**
 * Ordered by `rowid`, which follows the order of insertion here; without it SQL promises no order.
 */
const names = async (h: SqlHandle) => (await h.select('SELECT name FROM t ORDER BY rowid')).map((r) => r.name);

describe('embedded SQL database', () => {
  it('runs the statements of all handles one at a time in the order issued', async () => {
    const a = open();
    const b = open();
    // Nothing is awaited: the statements queue behind the opens, whoever issued them.
    void a.execute('CREATE TABLE t (name TEXT)');
    void b.execute('INSERT INTO t VALUES (?)', ['b1']);
    void a.execute('INSERT INTO t VALUES (?)', ['a1']);
    void b.execute('INSERT INTO t VALUES (?)', ['b2']);
    // Stands fifth in the queue, behind the create and three inserts, and before the last insert.
    // It must therefore see exactly those three rows.
    const read = b.select('SELECT name FROM t ORDER BY rowid');
    void a.execute('INSERT INTO t VALUES (?)', ['after the read']);
    expect((await read).map((r) => r.name)).toEqual(['b1', 'a1', 'b2']);
  });

  it("keeps the connection while any handle holds it, so one caller's close never cuts another's writes", async () => {
    const a = open();
    const b = open();
    await a.execute('CREATE TABLE t (name TEXT)');
    void b.execute('INSERT INTO t VALUES (?)', ['one']);
    // The insert of the other handle is still waiting at this point. Closing `a` must neither drop
    // that insert nor end the connection that `b` holds.
    void a.close();
    // The handle counts as closed from the call on, before the promise of `close` has settled.
    expect(a.isOpen()).toBe(false);
    await b.execute('INSERT INTO t VALUES (?)', ['two']);
    expect(await names(b)).toEqual(['one', 'two']);
    await expect(a.select('SELECT 1')).rejects.toThrow(/not open/);
    await b.close();
    // The connection goes with its last handle, not with the first close.
    expect(openConnections()).toEqual([]);
  });

  it('keeps committed rows in the file store across a new connection', async () => {
    const a = open();
    await a.execute('CREATE TABLE t (name TEXT)');
    await a.execute('INSERT INTO t VALUES (?)', ['kept']);
    await a.close();
    expect(openConnections()).toEqual([]);
    // With no connection left, the row can only come from the bytes in the store.
    expect(await names(open())).toEqual(['kept']);
  });

  it('writes the file back only once a transaction is committed', async () => {
    const a = open();
    await a.execute('CREATE TABLE t (name TEXT)');
    // Read after the create, which ran outside a transaction and was written back by itself.
    const before = store.saves;
    await a.execute('BEGIN');
    await a.execute('INSERT INTO t VALUES (?)', ['pending']);
    expect(store.saves).toBe(before);
    await a.execute('COMMIT');
    // The insert and the commit together cost one write-back, and the file never held the pending
    // row.
    expect(store.saves).toBe(before + 1);
  });

  it('commits a transaction, and rolls it back on a throw or on a failed commit', async () => {
    const a = open();
    // SQLite leaves foreign keys unchecked by default, and without this the orphan row below would
    // commit. The setting belongs to the connection and has no effect inside a transaction, so it
    // comes first.
    await a.execute('PRAGMA foreign_keys = ON');
    await a.execute('CREATE TABLE parent (id TEXT PRIMARY KEY)');
    await a.execute('CREATE TABLE t (name TEXT, parent TEXT REFERENCES parent(id) DEFERRABLE INITIALLY DEFERRED)');
    // The parent is left null, which a foreign key permits, so this row commits without any parent
    // row.
    await a.transaction((tx) => tx.execute('INSERT INTO t (name) VALUES (?)', ['committed']));

    const thrown = a.transaction((tx) => {
      // The row goes in before the throw, so it would appear in the final list if the transaction
      // were not undone.
      tx.execute('INSERT INTO t (name) VALUES (?)', ['thrown']);
      throw new Error('stop');
    });
    await expect(thrown).rejects.toThrow('stop');

    // A deferred key is only checked at COMMIT, so the commit itself fails.
    const failedCommit = a.transaction((tx) => tx.execute('INSERT INTO t VALUES (?, ?)', ['orphan', 'none']));
    await expect(failedCommit).rejects.toThrow(/FOREIGN KEY/);

    // Neither `thrown` nor `orphan` may be there. The name of the second shows that a failed
    // COMMIT is followed by a rollback too, as SQLite itself would keep the transaction open.
    expect(await names(a)).toEqual(['committed']);
    // No transaction was left open by the failures.
    await a.transaction((tx) => tx.execute('INSERT INTO t (name) VALUES (?)', ['later']));
    expect(await names(a)).toEqual(['committed', 'later']);
  });

  it('binds values and refuses a text with a second statement', async () => {
    const a = open();
    await a.execute('CREATE TABLE t (name TEXT, n INT, flag INT)');
    // The text contains quotes and a DROP statement; bound as a value it is stored as plain text
    // and cannot end the statement.
    await a.execute('INSERT INTO t VALUES (?, ?, ?)', ['O\'Brien"; DROP TABLE t; --', 7, true]);
    // Refused as a whole: the select below finds no row `x`, so the first statement did not run
    // either.
    await expect(a.execute("INSERT INTO t (name) VALUES ('x'); DROP TABLE t")).rejects.toThrow(/one SQL statement/);
    // SQLite has no boolean type, so the bound `true` comes back as 1.
    expect(await a.select('SELECT name, n, flag FROM t')).toEqual([
      { name: 'O\'Brien"; DROP TABLE t; --', n: 7, flag: 1 },
    ]);
  });

  it('reports a database that cannot be opened to its statements', async () => {
    amendHost({
      sqlFiles: {
        load: async () => {
          throw new Error('storage refused');
        },
        save: async () => {},
      },
    });
    const a = open('brokenDb');
    // The failed load shows up on `ready`; after that the handle is not open, and statements are
    // rejected instead of waiting for good.
    await expect(a.ready).rejects.toThrow('storage refused');
    expect(a.isOpen()).toBe(false);
    await expect(a.select('SELECT 1')).rejects.toThrow(/not open/);
  });
});

describe('batches', () => {
  async function table(): Promise<SqlHandle> {
    const a = open();
    // The two constraints give the batches two ways to fail: a second `a` breaks UNIQUE and a null
    // breaks NOT NULL.
    await a.execute('CREATE TABLE t (name TEXT NOT NULL UNIQUE)');
    await a.execute('INSERT INTO t VALUES (?)', ['a']);
    return a;
  }

  it('writes every row in one transaction with one write-back, and counts only rows that changed something', async () => {
    const a = await table();
    const before = store.saves;
    const rows = Array.from({ length: 300 }, (_, i) => [`n${i}`]);
    await expect(a.executeBatch('INSERT INTO t VALUES (?)', rows)).resolves.toEqual({
      written: 300,
      failed: 0,
      kept: true,
    });
    expect(store.saves).toBe(before + 1);
    // The row `a` is already there and is ignored. It counts neither as written nor as failed, so
    // the numbers need not add up to the rows given.
    await expect(a.executeBatch('INSERT OR IGNORE INTO t VALUES (?)', [['a'], ['new']])).resolves.toEqual({
      written: 1,
      failed: 0,
      kept: true,
    });
    // One row from the setup, 300 from the first batch and one from the second.
    expect(await a.select('SELECT COUNT(*) AS n FROM t')).toEqual([{ n: 302 }]);
    // A write-back that fails leaves the rows in the open database and says they are not kept yet.
    const save = store.save;
    // Takes effect on the open database because the host was given this same object.
    store.save = () => Promise.reject(new Error('storage full'));
    await expect(a.executeBatch('INSERT INTO t VALUES (?)', [['full']])).resolves.toMatchObject({ kept: false });
    // Put back before the cleanup closes the handle, so that the close does not meet the failing
    // save.
    store.save = save;
    // The row `full` is counted although it was not written to the store: `kept: false` is a
    // notice, not a rollback.
    expect(await a.select('SELECT COUNT(*) AS n FROM t')).toEqual([{ n: 303 }]);
  });

  it('rolls back every row when one fails and no row handler is given, and writes nothing back', async () => {
    const a = await table();
    const before = store.saves;
    // The third row repeats `a`. By then `b` and `c` have been inserted, and both must go again.
    const batch = a.executeBatch('INSERT INTO t VALUES (?)', [['b'], ['c'], ['a'], ['d']]);
    await expect(batch).rejects.toThrow(/UNIQUE/);
    expect(await names(a)).toEqual(['a']);
    expect(store.saves).toBe(before);
    // No transaction was left open: the next statement is written back at once.
    await a.execute('INSERT INTO t VALUES (?)', ['later']);
    // Had the failed batch left its transaction open, this insert would still be pending and the
    // count unchanged.
    expect(store.saves).toBe(before + 1);
  });

  it('hands failing rows to the row handler and writes the others', async () => {
    const a = await table();
    const failed: number[] = [];
    // Position 1 repeats `a`, position 2 breaks NOT NULL and position 4 is an object that cannot
    // be bound. A row that fails before it reaches the table is treated like one the table
    // refuses.
    const result = await a.executeBatch('INSERT INTO t VALUES (?)', [['b'], ['a'], [null], ['c'], [{} as never]], {
      onRowError: (i) => failed.push(i),
    });
    expect(result).toEqual({ written: 2, failed: 3, kept: true });
    // The handler gets positions in the given rows, counted from 0, so a caller can find the row
    // again.
    expect(failed).toEqual([1, 2, 4]);
    expect(await names(a)).toEqual(['a', 'b', 'c']);
  });

  it('answers a paced query as the plain one does', async () => {
    const a = open();
    await a.execute('CREATE TABLE m (id TEXT, n INT, x REAL, note TEXT)');
    // The values mix whole numbers, fractions, text outside ASCII and a null in every fifth row,
    // so a difference in how the two ways of reading convert them would show.
    await a.executeBatch(
      'INSERT INTO m VALUES (?, ?, ?, ?)',
      Array.from({ length: 50 }, (_, i) => [`m${i}`, i, i / 4, i % 5 ? `第${i}条` : null]),
    );
    const sql = 'SELECT id, n, x, note FROM m WHERE n >= ? ORDER BY n DESC';
    const paced = await a.selectPaced(sql, [10]);
    // `n` runs from 0 to 49, so the bound 10 leaves the 40 rows from 10 to 49.
    expect(paced).toHaveLength(40);
    // Compares the whole lists, so the order of the rows must agree as well as their values.
    expect(paced).toEqual(await a.select(sql, [10]));
    await expect(a.selectPaced('SELECT 1; SELECT 2')).rejects.toThrow(/one SQL statement/);
  });
});
