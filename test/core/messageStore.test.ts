/*
 * Runs the message database against an in-memory file store, first through single `SQLiteDB`
 * connections and then through the shared `messageStore` built on them. Statements are queued and
 * answer through callbacks, so the tests turn callbacks into promises or record them, and drain
 * the queue before they look at the result. Handles made by `db()` collect in `dbs`, which the
 * teardown closes before it checks that no connection is left open. The last group swaps in a host
 * whose writes can be made to fail, to compare what the session shows with what reaches the stored
 * file.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type MsgInput, messageStore, prepareMessageStore, SQLiteDB } from '../../src/core/messageStore';
import { amendHost } from '../../src/platform/host';
import { log } from '../../src/platform/log';
import { memorySqlFileStore, openConnections, type SqlFileStore, type SqlRow, sqlIdle } from '../../src/platform/sql';
import { installWebHost } from '../../src/platform/webHost';
import { createHarness } from '../harness';

type Outcome = { ok: unknown[]; failed: unknown[] };

/**
 * Counts the writes handed to the file store, raised before the inner save runs, so a write counts
 * even if it should fail later.
 */
let saves: number;
let dbs: SQLiteDB[];

/**
 * Tests take their handles from here so that the teardown can close them even when an assertion
 * fails halfway.
 */
function db(): SQLiteDB {
  const d = new SQLiteDB();
  dbs.push(d);
  return d;
}

/** Callbacks that record what they were called with. */
function outcome(): Outcome & { success: (r?: unknown) => void; failure: (e: unknown) => void } {
  const o: Outcome = { ok: [], failed: [] };
  // The spread copies references to the two arrays, so what the callbacks push into `o` also shows
  // in the returned object. Replacing an array instead of pushing to it would break that link.
  return { ...o, success: (r) => void o.ok.push(r), failure: (e) => void o.failed.push(e) };
}

/** Lets every statement issued so far, and those their callbacks issue, run. */
async function drain(): Promise<void> {
  // One wait is not enough, because a callback that runs at the end of a statement may issue
  // another one, such as a close. The four rounds cover the short chains used here.
  for (let i = 0; i < 4; i++) await sqlIdle();
}

const opened = (d: SQLiteDB) => new Promise<void>((resolve, reject) => d.openDB(() => resolve(), reject));
const select = (d: SQLiteDB, sql: string, values: unknown[] = []) =>
  new Promise<SqlRow[]>((resolve, reject) => d.selectSQL(sql, values, resolve, reject));

/**
 * Reads through a connection of its own and closes it again, so it works whatever state the tested
 * handle is in. The names come sorted, which lets callers compare the whole list.
 */
async function tables(): Promise<string[]> {
  const d = db();
  await opened(d);
  const rows = await select(d, "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
  d.closeDatabase();
  return rows.map((r) => String(r.name));
}

beforeEach(() => {
  saves = 0;
  dbs = [];
  // A new store for each test keeps tables and rows of one test out of the next.
  const inner = memorySqlFileStore();
  const store: SqlFileStore = {
    load: (p) => inner.load(p),
    save: (p, b) => {
      saves++;
      return inner.save(p, b);
    },
  };
  installWebHost({ sqlFiles: store });
  log.setEcho(false);
  log.clear();
});

afterEach(async () => {
  for (const d of dbs) d.closeDatabase();
  // `messageStore` is one object shared by all tests, so its connection has to go before the next
  // test installs another host.
  await messageStore.close();
  // Closing is queued like a statement, so the list of open connections is only meaningful once
  // the queue is idle.
  await sqlIdle();
  expect(openConnections()).toEqual([]);
});

describe('SQLiteDB', () => {
  it('opens once: a second openDB answers at once with nothing and opens nothing more', async () => {
    const d = db();
    await opened(d);
    const o = outcome();
    d.openDB(o.success, o.failure);
    // There is no await before this check, so the callback must have run inside `openDB` itself,
    // once and without a value.
    expect(o.ok).toEqual([undefined]);
    expect(log.lines().some((l) => l.text.includes('already open'))).toBe(true);
    expect(openConnections()).toEqual(['vardaMsgDb.db']);
  });

  it.each([
    ['a plain statement closes the database', false, false, false],
    ['keep-open leaves it open', false, true, true],
    ['a transaction leaves it open', true, false, true],
  ])('%s', async (_name, useTransaction, keepOpen, openAfter) => {
    const d = db();
    await opened(d);
    await new Promise((resolve, reject) =>
      d.executeSQL('CREATE TABLE t (a TEXT)', [], useTransaction, resolve, reject, keepOpen),
    );
    // The promise resolves when the statement reports, but the close is issued only on completion
    // and needs its own turn in the queue.
    await drain();
    expect(d.isOpenDatabase()).toBe(openAfter);
  });

  it('reports success of a transaction only after its commit, and a failed commit as a failure', async () => {
    const d = db();
    await opened(d);
    const run = (sql: string, values: unknown[] = [], tx = false) =>
      new Promise<unknown>((resolve, reject) => d.executeSQL(sql, values, tx, resolve, reject, true));
    // SQLite leaves foreign keys unenforced by default and keeps the setting per connection, so
    // without this line the orphan insert below would commit.
    await run('PRAGMA foreign_keys = ON');
    await run('CREATE TABLE parent (id TEXT PRIMARY KEY)');
    // A deferred reference is checked at commit, not at the insert. The insert of an orphan
    // therefore succeeds and the commit fails, which is the case this test needs.
    await run('CREATE TABLE t (a TEXT, p TEXT REFERENCES parent(id) DEFERRABLE INITIALLY DEFERRED)');

    const savesBefore = saves;
    let savedWhenReported = -1;
    await new Promise<void>((resolve, reject) =>
      d.executeSQL(
        'INSERT INTO t (a) VALUES (?)',
        ['fine'],
        true,
        () => {
          // The count is taken inside the success callback, so a value of 1 proves that the file
          // had been written before success was reported, not merely soon after.
          savedWhenReported = saves - savesBefore;
          resolve();
        },
        reject,
      ),
    );
    expect(savedWhenReported).toBe(1);

    const o = outcome();
    d.executeSQL('INSERT INTO t VALUES (?, ?)', ['orphan', 'missing'], true, o.success, o.failure);
    await drain();
    expect(o.ok).toEqual([]);
    expect(String(o.failed[0])).toMatch(/FOREIGN KEY/);
    // Only the first row is left: the failed commit must not leave 'orphan' behind on the
    // connection, which is still open.
    expect((await select(d, 'SELECT a FROM t')).map((r) => r.a)).toEqual(['fine']);
  });

  it('inserts one row per record with fields, calling back once each', async () => {
    const d = db();
    await opened(d);
    const o = outcome();
    // Four records give three inserts, since the empty one is skipped. The fields differ between
    // records, so the table needs the columns of all of them, and a field a record lacks reads
    // back as null.
    const records = [{ a: '1', b: 'x' }, {}, { a: '2' }, { b: 'y' }];
    // The insert is issued from the success callback of the create, so it cannot run against a
    // table that failed to be made.
    d.createTbSql('t', records, () => d.insertTbSql('t', records, o.success, o.failure), o.failure);
    await drain();
    expect(o.ok).toHaveLength(3);
    expect(o.failed).toEqual([]);
    expect(await select(d, 'SELECT a, b FROM t ORDER BY rowid')).toEqual([
      { a: '1', b: 'x' },
      { a: '2', b: null },
      { a: null, b: 'y' },
    ]);
  });

  it('creates nothing from an empty list', async () => {
    const d = db();
    const o = outcome();
    d.insertData('empty', [], o.success, o.failure);
    await drain();
    expect(o.failed).toEqual([]);
    expect(await tables()).not.toContain('empty');
  });

  // The first two names would end a quoted identifier early and drop `TMsg` if they were pasted
  // into the statement. The third does no harm but is refused by the same rule.
  it.each([
    ['a table name with a quote', 'x" (a TEXT); DROP TABLE "TMsg', { a: '1' }],
    ['a column name with a quote', 'safe', { 'a" TEXT); DROP TABLE "TMsg" --': '1' }],
    ['a name with a blank', 'two words', { a: '1' }],
  ])('refuses %s and touches nothing', async (_case, table, record) => {
    // `TMsg` has to exist beforehand, so that the final list shows both that it survived and that
    // no other table was added.
    await prepareMessageStore(null);
    const o = outcome();
    db().insertData(table, [record], o.success, o.failure);
    await drain();
    expect(o.ok).toEqual([]);
    expect(String(o.failed[0])).toMatch(/not a valid SQL name/);
    expect(await tables()).toEqual(['TMsg']);
  });

  it('keeps the rows of an existing TMsg when the table is created again', async () => {
    await prepareMessageStore(null);
    await messageStore.upsert([{ Id: '1', UserId: 'u1', Satus: 1 }]);
    await messageStore.close();
    await prepareMessageStore(null);
    expect((await messageStore.list('u1')).map((r) => r.Id)).toEqual(['1']);
  });

  it('fails statements of a database that was not opened or whose close was issued', async () => {
    const d = db();
    const o = outcome();
    d.executeSQL('CREATE TABLE t (a TEXT)', [], false, o.success, o.failure);
    await opened(d);
    d.closeDatabase();
    // The close has only been issued at this point, not awaited, yet the handle must already
    // refuse new statements. Together with the statement before the open, this makes the two
    // expected failures.
    d.selectSQL('SELECT 1', [], o.success, o.failure);
    await drain();
    expect(o.ok).toEqual([]);
    expect(o.failed.map(String)).toEqual([expect.stringMatching(/not open/), expect.stringMatching(/not open/)]);
  });

  it("runs a caller's open-then-write sequence to the end although another window closes meanwhile", async () => {
    const home = db();
    const list = db();
    await opened(home);
    const o = outcome();
    list.openDB(() => {
      list.executeSQL('CREATE TABLE t (a TEXT)', [], false, o.success, o.failure, true);
      list.executeSQL('INSERT INTO t VALUES (?)', ['1'], false, o.success, o.failure, true);
      // The other window closes between the two writes of this one.
      home.closeDatabase();
      list.executeSQL('INSERT INTO t VALUES (?)', ['2'], false, o.success, o.failure, true);
    }, o.failure);
    await drain();
    expect(o.failed).toEqual([]);
    expect(o.ok).toHaveLength(3);
    expect(home.isOpenDatabase()).toBe(false);
    // `list` can still be read because each of its writes asked to keep the connection open;
    // closing `home` must end only the connection of `home`.
    expect((await select(list, 'SELECT a FROM t ORDER BY rowid')).map((r) => r.a)).toEqual(['1', '2']);
  });

  it('keeps the order of statements from two windows, and a close issued at completion runs after them', async () => {
    const a = db();
    const b = db();
    await Promise.all([opened(a), opened(b)]);
    const run = (d: SQLiteDB, sql: string, values: unknown[], keepOpen = true) =>
      d.executeSQL(sql, values, false, undefined, undefined, keepOpen);
    run(a, 'CREATE TABLE t (a TEXT)', []);
    // A plain statement asks for its close when it completes, after the statements issued below.
    run(a, 'INSERT INTO t VALUES (?)', ['a1'], false);
    run(b, 'INSERT INTO t VALUES (?)', ['b1']);
    // This is issued on `a` after the statement that will close it, but is still accepted, because
    // that close is asked for only when the earlier insert completes.
    run(a, 'INSERT INTO t VALUES (?)', ['a2']);
    const rows = select(a, 'SELECT a FROM t ORDER BY rowid');
    // Rows appear in the order of issue across both connections: a1, b1, a2.
    expect((await rows).map((r) => r.a)).toEqual(['a1', 'b1', 'a2']);
    await drain();
    expect(a.isOpenDatabase()).toBe(false);
    expect(b.isOpenDatabase()).toBe(true);
  });

  it('closes the database when the window that opened it closes', async () => {
    const h = await createHarness();
    let store: SQLiteDB | null = null;
    h.definePage('reader', {
      mount(win) {
        // The window is what ties the connection to the page's life. This handle is not in `dbs`,
        // so in this test nothing but the closing window ends it.
        store = new SQLiteDB(win);
        store.init();
        store.openDB();
      },
    });
    const s = await h.open('reader');
    await drain();
    expect(store!.isOpenDatabase()).toBe(true);
    s.win.close();
    await drain();
    expect(store!.isOpenDatabase()).toBe(false);
  });

  it('logs a database that cannot be opened and lets the start-up go on', async () => {
    amendHost({
      sqlFiles: {
        load: async () => {
          throw new Error('quota exceeded');
        },
        save: async () => {},
      },
    });
    const failed: unknown[] = [];
    const d = db();
    d.openDB(undefined, (e) => failed.push(e));
    await expect(prepareMessageStore(null)).resolves.toBeUndefined();
    expect(String(failed[0])).toMatch(/quota exceeded/);
    // Two warnings are expected, one for the handle opened directly and one for the open inside
    // `prepareMessageStore`, which resolves all the same.
    expect(log.lines().filter((l) => l.level === 'warn' && l.text.includes('could not be opened')).length).toBe(2);
    expect(log.lines().some((l) => l.level === 'error')).toBe(false);
  });
});

describe('messageStore helpers', () => {
  const row = (Id: string, UserId: string, Satus: number, extra: MsgInput = {}): MsgInput => ({
    Id,
    UserId,
    Satus,
    Title: `标题${Id}`,
    ...extra,
  });

  it('stores a text with quotes, markup and emoji unchanged, every missing field as null', async () => {
    const content = `他说："明天见"，<b onclick='x()'>加粗</b> & 'O''Brien' 🎉👩‍⚕️`;
    // The number 42 comes back as the text '42' and the text '1' as the number 1, so both fields
    // are converted on the way in.
    await messageStore.upsert([{ Id: 42, UserId: 'u1', Satus: '1', Content: content, MsgDate: '2024-05-01' }]);
    expect(await messageStore.list('u1')).toEqual([
      {
        Id: '42',
        EntityId: null,
        EntityName: null,
        Satus: 1,
        Title: null,
        Content: content,
        Type: null,
        UserId: 'u1',
        UserName: null,
        MsgDate: '2024-05-01',
        MsgDateTime: null,
      },
    ]);
  });

  it('writes by Id: the service state replaces the stored one, rows without Id are skipped', async () => {
    // Converting this Id to text throws, because its `toString` is a string and not a function.
    // Such a record must be skipped without failing the batch, so 2 of the 4 rows are written.
    const recordId = JSON.parse('{"Id":{"toString":"x"},"Title":"记录编号"}');
    expect(await messageStore.upsert([row('1', 'u1', 1), row('2', 'u1', 1), { Title: '无编号' }, recordId])).toBe(2);
    await messageStore.markRead('1', 'u1');
    expect(await messageStore.upsert([row('1', 'u1', 1, { Title: '新标题' })])).toBe(1);
    const rows = await messageStore.list('u1');
    expect(rows.map((r) => [r.Id, r.Satus, r.Title])).toEqual([
      ['1', 1, '新标题'],
      ['2', 1, '标题2'],
    ]);
  });

  it('keeps each user of the phone to their own rows, in reads, marks, deletes and writes', async () => {
    await messageStore.upsert([row('1', 'me', 1), row('2', 'me', 1), row('3', 'me', 0), row('4', 'other', 1)]);
    await messageStore.upsert([row('5', 'other', 1), row('6', 'me', 1)]);
    // A `Satus` of 1 counts as unread: rows 1, 2 and 6 do, row 3 with 0 does not.
    expect(await messageStore.unreadCount('me')).toBe(3);

    await messageStore.markAllRead('me');
    expect(await messageStore.unreadCount('me')).toBe(0);
    expect(await messageStore.unreadCount('other')).toBe(2);

    // The answer is true although row 4 belongs to another user and stays unread. It says that the
    // statement went through, not that a row was changed.
    expect(await messageStore.markRead('4', 'me')).toBe(true);
    await messageStore.remove('5', 'me');
    // A row of the same id written for another user does not take over the stored one.
    await messageStore.upsert([row('4', 'me', 0, { Title: '冒名' })]);
    const others = await messageStore.list('other');
    expect(others.map((r) => [r.Id, r.Satus, r.Title])).toEqual([
      ['4', 1, '标题4'],
      ['5', 1, '标题5'],
    ]);
    expect((await messageStore.list('me')).map((r) => r.Id)).toEqual(['1', '2', '3', '6']);
  });

  it('answers empty results when the store cannot be used, and tries again later', async () => {
    // The flag is read at each load, so the same host can refuse first and work later without
    // being installed again.
    let broken = true;
    const inner = memorySqlFileStore();
    amendHost({
      sqlFiles: {
        load: async (p) => {
          if (broken) throw new Error('storage refused');
          return inner.load(p);
        },
        save: (p, b) => inner.save(p, b),
      },
    });
    expect(await messageStore.list('u1')).toEqual([]);
    // Null means the count is unknown, which a caller can tell from a real 0.
    expect(await messageStore.unreadCount('u1')).toBeNull();
    expect(await messageStore.markRead('1', 'u1')).toBe(false);
    expect(await messageStore.upsert([row('1', 'u1', 1)])).toBe(0);
    expect(log.lines().some((l) => l.level === 'error')).toBe(false);

    broken = false;
    expect(await messageStore.upsert([row('1', 'u1', 1)])).toBe(1);
    expect(await messageStore.unreadCount('u1')).toBe(1);
  });
});

describe('messageStore when the stored file cannot be written (storage full)', () => {
  const row = (Id: string, Satus: number): MsgInput => ({ Id, UserId: 'u1', Satus, Title: `标题${Id}` });
  let full: boolean;

  // Runs after the file-level setup and replaces the host installed there, so saves are not
  // counted in this group.
  beforeEach(() => {
    full = false;
    const inner = memorySqlFileStore();
    installWebHost({
      sqlFiles: {
        load: (p) => inner.load(p),
        save: async (p, b) => {
          if (full) throw new DOMException('quota exceeded', 'QuotaExceededError');
          await inner.save(p, b);
        },
      },
    });
  });

  // The actions are wrapped in functions so that they run inside the test, after the first row is
  // stored and the storage is set to full.
  it.each([
    ['markRead', () => messageStore.markRead('1', 'u1')],
    ['markAllRead', () => messageStore.markAllRead('u1')],
    ['remove', () => messageStore.remove('1', 'u1')],
  ])('%s is never reported done, but the change stays for the session and is stored later', async (_, act) => {
    await messageStore.upsert([row('1', 1)]);
    full = true;
    expect(await act()).toBe(false);
    const shown = await messageStore.list('u1');
    expect(shown.filter((r) => r.Satus === 1)).toEqual([]);
    // The next change that gets through stores the earlier one with it.
    full = false;
    await messageStore.upsert([row('2', 1)]);
    // Closing first makes the following `list` load the stored file again instead of answering
    // from the session.
    await messageStore.close();
    const again = await messageStore.list('u1');
    // After `remove`, `shown` is empty and only row 2 is expected; after either mark, row 1 comes
    // back with its changed `Satus`, followed by row 2.
    expect(again.map((r) => [r.Id, r.Satus])).toEqual(shown.map((r) => [r.Id, r.Satus]).concat([['2', 1]]));
  });
});
