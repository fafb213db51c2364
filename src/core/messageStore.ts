/**
 * The local message store: the user's personal messages in the table `TMsg`
 * of the phone's database `vardaMsgDb`.
 *
 * Screens use the promise helpers of `messageStore`; they share one
 * connection for the whole app, so no window's close can cut them off, and
 * every call is limited to one user's rows (the phone may hold several users'):
 *
 *   messageStore.upsert(rows)           Promise<number>   writes rows by `Id` (insert, or update the same
 *                                                         user's row); all eleven fields, a missing one as
 *                                                         null; rows without `Id` are skipped; one failed
 *                                                         row is logged and the others are still written.
 *                                                         One transaction and one write-back for the batch,
 *                                                         paced so thousands never hold the page.
 *                                                         Answers how many rows were written.
 *   messageStore.list(userId)           Promise<MsgRow[]> the user's rows in stored order; [] when the store
 *                                                         cannot be used.
 *   messageStore.unreadCount(userId)    Promise<number | null>  the user's rows with `Satus` 1; null when the
 *                                                         store could not be read (keep the badge as it was).
 *   messageStore.markRead(id, userId)   Promise<boolean>  `Satus` 0 on that row; false when the write failed or
 *                                                         did not reach the stored file (the open database keeps
 *                                                         it and writes it back later, but it is not reported kept).
 *   messageStore.markAllRead(userId)    Promise<boolean>  `Satus` 0 on every unread row of the user; as markRead.
 *   messageStore.remove(id, userId)     Promise<boolean>  deletes that row of the user; as markRead.
 *   messageStore.keep(rows)             void              received messages by `Id`, never replacing a stored
 *                                                         row; written while the store is open, else kept in
 *                                                         memory and written when it opens (it never opens it).
 *   messageStore.close()                Promise<void>     releases the app's connection (tests, restart).
 *
 * `SQLiteDB` is the callback-style object of one window (open, statements,
 * transactions, generic tables); `prepareMessageStore` is the start-up step
 * that opens the database and creates `TMsg` when missing.
 *
 * Values always reach the database as bound parameters. Table and column
 * names that callers pass must be plain identifiers and are written quoted.
 */
import { log } from '../platform/log';
import { openDatabase, type SqlHandle, type SqlParam, type SqlRow, type SqlRunResult } from '../platform/sql';
import type { ScreenWindow } from '../platform/windows/windows';
import { textOf } from './shared';

export const MSG_DB_NAME = 'vardaMsgDb';
export const MSG_DB_FILE = 'vardaMsgDb.db';
export const MSG_TABLE = 'TMsg';

/** One stored message; the field names are the service's. */
export interface MsgRow {
  Id: string;
  EntityId: string | null;
  EntityName: string | null;
  /** 1 unread, 0 read. */
  Satus: number | null;
  Title: string | null;
  Content: string | null;
  Type: string | null;
  UserId: string | null;
  UserName: string | null;
  MsgDate: string | null;
  MsgDateTime: string | null;
}

/** A message as the service sends it: any field may be missing. */
export type MsgInput = { [K in keyof MsgRow]?: unknown };

export const MSG_COLUMNS = [
  'Id',
  'EntityId',
  'EntityName',
  'Satus',
  'Title',
  'Content',
  'Type',
  'UserId',
  'UserName',
  'MsgDate',
  'MsgDateTime',
] as const satisfies readonly (keyof MsgRow)[];

const TMSG_SCHEMA =
  'CREATE TABLE IF NOT EXISTS "TMsg" (' +
  '"Id" VARCHAR(60) PRIMARY KEY, "EntityId" VARCHAR(60), "EntityName" VARCHAR(255), "Satus" INT, ' +
  '"Title" VARCHAR(255), "Content" TEXT, "Type" VARCHAR(255), "UserId" VARCHAR(60), "UserName" VARCHAR(60), ' +
  '"MsgDate" DATE, "MsgDateTime" DATETIME)';

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** A caller's table or column name, quoted; anything but a plain identifier is refused. */
export function quoteIdentifier(name: unknown): string {
  if (typeof name !== 'string' || !IDENTIFIER.test(name)) throw new Error(`not a valid SQL name: ${String(name)}`);
  return `"${name}"`;
}

/** A record value as a bindable cell: records and lists are kept as their JSON text. */
function cell(value: unknown): SqlParam {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value;
  if (typeof value === 'bigint' || value instanceof Uint8Array) return value;
  return JSON.stringify(value);
}

const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

type Callback<A extends unknown[] = []> = ((...args: A) => void) | null | undefined;

function call<A extends unknown[]>(fn: Callback<A>, ...args: A): void {
  if (!fn) return;
  try {
    fn(...args);
  } catch (e) {
    log.error('message store callback failed', e);
  }
}

const notOpen = () => new Error(`database ${MSG_DB_NAME} is not open`);

export type TransactionStep = 'begin' | 'commit' | 'rollback';
const TRANSACTION_SQL: Record<TransactionStep, string> = { begin: 'BEGIN', commit: 'COMMIT', rollback: 'ROLLBACK' };

/**
 * The database object of one window. Every operation runs in the app's one SQL
 * queue, in the order issued; a plain statement closes this window's hold on the
 * database afterwards unless asked to keep it open.
 */
export class SQLiteDB {
  private handle: SqlHandle | null = null;
  private closeHooked = false;

  constructor(private readonly win: ScreenWindow | null = null) {}

  /** Closes the database when this window closes. */
  init(): void {
    if (!this.win || this.closeHooked) return;
    this.closeHooked = true;
    this.win.onClose(() => this.closeDatabase());
  }

  openDB(success?: Callback, failure?: Callback<[unknown]>): void {
    if (this.isOpenDatabase()) {
      log.info(`database ${MSG_DB_NAME} is already open`);
      call(success);
      return;
    }
    const handle = openDatabase(MSG_DB_NAME, { path: MSG_DB_FILE });
    this.handle = handle;
    handle.ready.then(
      () => call(success),
      (e) => {
        log.warn(`database ${MSG_DB_NAME} could not be opened`, errorText(e));
        if (this.handle === handle) this.handle = null;
        call(failure, e);
      },
    );
  }

  isOpenDatabase(): boolean {
    return !!this.handle?.isOpen();
  }

  closeDatabase(success?: Callback, failure?: Callback<[unknown]>): void {
    const handle = this.handle;
    if (!handle?.isOpen()) {
      call(success);
      return;
    }
    this.release(handle).then(
      () => call(success),
      (e) => call(failure, e),
    );
  }

  transaction(operation: TransactionStep, success?: Callback<[SqlRunResult]>, failure?: Callback<[unknown]>): void {
    const sql = TRANSACTION_SQL[operation];
    if (!sql) {
      call(failure, new Error(`unknown transaction step: ${String(operation)}`));
      return;
    }
    this.run((h) => h.execute(sql), success, failure);
  }

  transactionBegin(success?: Callback<[SqlRunResult]>, failure?: Callback<[unknown]>): void {
    this.transaction('begin', success, failure);
  }

  transactionCommit(success?: Callback<[SqlRunResult]>, failure?: Callback<[unknown]>): void {
    this.transaction('commit', success, failure);
  }

  transactionRollback(success?: Callback<[SqlRunResult]>, failure?: Callback<[unknown]>): void {
    this.transaction('rollback', success, failure);
  }

  /**
   * Runs one statement that returns no rows. In a transaction the success
   * callback runs only once the commit went through; a failing statement or
   * commit is rolled back and reaches the failure callback. A plain statement
   * closes the database afterwards unless `keepOpen` is set.
   */
  executeSQL(
    sql: string,
    values: readonly unknown[] | null | undefined,
    useTransaction?: boolean,
    success?: Callback<[SqlRunResult]>,
    failure?: Callback<[unknown]>,
    keepOpen?: boolean,
  ): void {
    const handle = this.handle;
    if (!handle?.isOpen()) {
      call(failure, notOpen());
      return;
    }
    const params = (values ?? []).map(cell);
    if (useTransaction) {
      handle
        .transaction((tx) => tx.execute(sql, params))
        .then(
          (r) => call(success, r),
          (e) => call(failure, e),
        );
      return;
    }
    handle.execute(sql, params).then(
      (r) => {
        call(success, r);
        if (!keepOpen) void this.release(handle);
      },
      (e) => {
        call(failure, e);
        if (!keepOpen) void this.release(handle);
      },
    );
  }

  /** Runs one query; success gets the rows. Neither opens nor closes the database. */
  selectSQL(
    sql: string,
    values: readonly unknown[] | null | undefined,
    success?: Callback<[SqlRow[]]>,
    failure?: Callback<[unknown]>,
  ): void {
    const params = (values ?? []).map(cell);
    this.run((h) => h.select(sql, params), success, failure);
  }

  /** Creates `TMsg` when missing, as a plain statement (the database is closed afterwards). */
  createTbSqlNew(success?: Callback<[SqlRunResult]>, failure?: Callback<[unknown]>): void {
    this.executeSQL(TMSG_SCHEMA, [], false, success, failure, false);
  }

  /** Creates the table when missing, one nullable text column per field of the first record. */
  createTbSql(
    table: string,
    records: readonly Record<string, unknown>[],
    success?: Callback<[SqlRunResult?]>,
    failure?: Callback<[unknown]>,
  ): void {
    if (!records?.length) {
      call(success);
      return;
    }
    let sql: string;
    try {
      const columns = Object.keys(records[0] ?? {});
      if (!columns.length) throw new Error('the first record has no fields to make columns of');
      sql = `CREATE TABLE IF NOT EXISTS ${quoteIdentifier(table)} (${columns.map((c) => `${quoteIdentifier(c)} TEXT`).join(', ')})`;
    } catch (e) {
      call(failure, e);
      return;
    }
    this.executeSQL(sql, [], false, success, failure, true);
  }

  /** Inserts every record that has a field, one statement each; the callbacks run once per record. */
  insertTbSql(
    table: string,
    records: readonly Record<string, unknown>[],
    success?: Callback<[SqlRunResult]>,
    failure?: Callback<[unknown]>,
  ): void {
    for (const record of records ?? []) {
      const columns = Object.keys(record ?? {});
      if (!columns.length) continue;
      let sql: string;
      try {
        sql = `INSERT INTO ${quoteIdentifier(table)} (${columns.map(quoteIdentifier).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
      } catch (e) {
        call(failure, e);
        continue;
      }
      this.executeSQL(
        sql,
        columns.map((c) => record[c]),
        false,
        success,
        failure,
        true,
      );
    }
  }

  /** Opens the database, creates the table from the records and inserts them. */
  insertData(
    table: string,
    records: readonly Record<string, unknown>[],
    success?: Callback<[SqlRunResult]>,
    failure?: Callback<[unknown]>,
  ): void {
    this.openDB(
      () => this.createTbSql(table, records, () => this.insertTbSql(table, records, success, failure), failure),
      failure,
    );
  }

  dropTable(table: string, success?: Callback<[SqlRunResult]>, failure?: Callback<[unknown]>): void {
    this.named(table, (t) => `DROP TABLE IF EXISTS ${t}`, success, failure);
  }

  clearTable(table: string, success?: Callback<[SqlRunResult]>, failure?: Callback<[unknown]>): void {
    this.named(table, (t) => `DELETE FROM ${t}`, success, failure);
  }

  private named(
    table: string,
    build: (quoted: string) => string,
    success?: Callback<[SqlRunResult]>,
    failure?: Callback<[unknown]>,
  ): void {
    let sql: string;
    try {
      sql = build(quoteIdentifier(table));
    } catch (e) {
      call(failure, e);
      return;
    }
    this.executeSQL(sql, [], false, success, failure, false);
  }

  private run<T>(op: (h: SqlHandle) => Promise<T>, success?: Callback<[T]>, failure?: Callback<[unknown]>): void {
    const handle = this.handle;
    if (!handle?.isOpen()) {
      call(failure, notOpen());
      return;
    }
    op(handle).then(
      (r) => call(success, r),
      (e) => call(failure, e),
    );
  }

  private release(handle: SqlHandle): Promise<void> {
    if (this.handle === handle) this.handle = null;
    return handle.isOpen() ? handle.close() : Promise.resolve();
  }
}

/**
 * The start-up step: closes the database with the window, opens it and creates
 * `TMsg` when missing. A failure is logged; the promise always settles normally.
 */
export function prepareMessageStore(win: ScreenWindow | null): Promise<void> {
  const db = new SQLiteDB(win);
  db.init();
  return new Promise((resolve) => {
    db.openDB(
      () =>
        db.createTbSqlNew(
          () => resolve(),
          (e) => {
            log.warn(`table ${MSG_TABLE} could not be created`, errorText(e));
            resolve();
          },
        ),
      () => resolve(),
    );
  });
}

// ---- promise helpers on one connection for the app ----

let appConnection: Promise<SqlHandle | null> | null = null;
/** The app's connection once it is open and has written the messages that arrived before. */
let openConnection: SqlHandle | null = null;
/** Received messages waiting for the store to open (the engine loads on the store's first use). */
const arrivedEarly: MsgInput[] = [];

function connection(): Promise<SqlHandle | null> {
  appConnection ??= (async () => {
    const handle = openDatabase(MSG_DB_NAME, { path: MSG_DB_FILE });
    try {
      await handle.ready;
      await handle.execute(TMSG_SCHEMA);
      // Rows kept while the open ran are taken too, so none is left behind once it is open.
      while (arrivedEarly.length) if (!(await insertNew(handle, arrivedEarly.splice(0)))) break;
      openConnection = handle;
      return handle;
    } catch (e) {
      log.warn(`message store is not usable`, errorText(e));
      void handle.close();
      // The next call tries again: the cause (storage refused, engine not loaded) may pass.
      appConnection = null;
      return null;
    }
  })();
  return appConnection;
}

const COLUMN_LIST = MSG_COLUMNS.map((c) => `"${c}"`).join(', ');
const UPSERT_SQL =
  `INSERT INTO "TMsg" (${COLUMN_LIST}) VALUES (${MSG_COLUMNS.map(() => '?').join(', ')}) ` +
  `ON CONFLICT("Id") DO UPDATE SET ${MSG_COLUMNS.slice(1)
    .map((c) => `"${c}" = excluded."${c}"`)
    .join(', ')} ` +
  // A row of another user of the phone is never overwritten.
  `WHERE "TMsg"."UserId" IS excluded."UserId"`;
// A received message never replaces a stored one: the service's copy, or the user's read mark, wins.
const INSERT_NEW_SQL = `INSERT INTO "TMsg" (${COLUMN_LIST}) VALUES (${MSG_COLUMNS.map(() => '?').join(', ')}) ON CONFLICT("Id") DO NOTHING`;

function toMsgRow(row: SqlRow): MsgRow {
  const text = (v: unknown) => (v === null || v === undefined ? null : String(v));
  return {
    Id: String(row.Id ?? ''),
    EntityId: text(row.EntityId),
    EntityName: text(row.EntityName),
    Satus: row.Satus === null || row.Satus === undefined ? null : Number(row.Satus),
    Title: text(row.Title),
    Content: text(row.Content),
    Type: text(row.Type),
    UserId: text(row.UserId),
    UserName: text(row.UserName),
    MsgDate: text(row.MsgDate),
    MsgDateTime: text(row.MsgDateTime),
  };
}

const paramsOf = (row: MsgInput): SqlParam[] => MSG_COLUMNS.map((c) => (c === 'Id' ? textOf(row.Id) : cell(row[c])));

/** Writes received messages not stored yet, in one transaction; when it fails they wait for the next open. */
async function insertNew(db: SqlHandle, rows: MsgInput[]): Promise<boolean> {
  try {
    await db.transaction((tx) => {
      for (const row of rows) {
        try {
          tx.execute(INSERT_NEW_SQL, paramsOf(row));
        } catch (e) {
          log.warn(`message store: message ${textOf(row.Id)} could not be written`, errorText(e));
        }
      }
    });
    return true;
  } catch (e) {
    log.warn('message store: writing received messages failed', errorText(e));
    arrivedEarly.unshift(...rows);
    return false;
  }
}

/** True only when the change reached the stored file: a write-back that failed is tried again, but not reported as done. */
async function write(what: string, sql: string, params: SqlParam[]): Promise<boolean> {
  const db = await connection();
  if (!db) return false;
  try {
    const { kept } = await db.execute(sql, params);
    if (!kept) log.warn(`message store: ${what} is not stored yet`);
    return kept;
  } catch (e) {
    log.warn(`message store: ${what} failed`, errorText(e));
    return false;
  }
}

export const messageStore = {
  async upsert(rows: readonly MsgInput[]): Promise<number> {
    const keyed = (rows ?? []).filter((r) => r && textOf(r.Id) !== '');
    if (keyed.length < (rows ?? []).length)
      log.warn(`message store: ${(rows ?? []).length - keyed.length} rows without Id skipped`);
    if (!keyed.length) return 0;
    const db = await connection();
    if (!db) return 0;
    try {
      // One transaction and one write-back of the file for the whole batch, the statement compiled once.
      const { written, kept } = await db.executeBatch(UPSERT_SQL, keyed.map(paramsOf), {
        onRowError: (i, e) =>
          log.warn(`message store: message ${String(keyed[i].Id)} could not be written`, errorText(e)),
      });
      // The open database keeps them and writes them back later.
      if (!kept) log.warn('message store: the written messages are not stored yet');
      return written;
    } catch (e) {
      log.warn('message store: writing messages failed', errorText(e));
      return 0;
    }
  },

  async list(userId: string): Promise<MsgRow[]> {
    const db = await connection();
    if (!db) return [];
    try {
      const rows = await db.selectPaced(`SELECT ${COLUMN_LIST} FROM "TMsg" WHERE "UserId" = ? ORDER BY rowid`, [
        String(userId),
      ]);
      return rows.map(toMsgRow);
    } catch (e) {
      log.warn('message store: reading messages failed', errorText(e));
      return [];
    }
  },

  async unreadCount(userId: string): Promise<number | null> {
    const db = await connection();
    if (!db) return null;
    try {
      const [row] = await db.select('SELECT COUNT(*) AS n FROM "TMsg" WHERE "UserId" = ? AND "Satus" = 1', [
        String(userId),
      ]);
      return Number(row?.n ?? 0);
    } catch (e) {
      log.warn('message store: counting unread messages failed', errorText(e));
      return null;
    }
  },

  markRead(id: string, userId: string): Promise<boolean> {
    return write('marking a message read', 'UPDATE "TMsg" SET "Satus" = 0 WHERE "Id" = ? AND "UserId" = ?', [
      String(id),
      String(userId),
    ]);
  },

  markAllRead(userId: string): Promise<boolean> {
    return write('marking all messages read', 'UPDATE "TMsg" SET "Satus" = 0 WHERE "Satus" = 1 AND "UserId" = ?', [
      String(userId),
    ]);
  },

  remove(id: string, userId: string): Promise<boolean> {
    return write('deleting a message', 'DELETE FROM "TMsg" WHERE "Id" = ? AND "UserId" = ?', [
      String(id),
      String(userId),
    ]);
  },

  /**
   * Keeps received messages by `Id` without opening the store: written at once while it is open,
   * else held in memory and written when it opens. A message stored already is left as it is.
   */
  keep(rows: readonly MsgInput[]): void {
    const keyed = rows.filter((r) => r && textOf(r.Id) !== '');
    if (!keyed.length) return;
    if (openConnection) void insertNew(openConnection, keyed);
    else arrivedEarly.push(...keyed);
  },

  async close(): Promise<void> {
    const pending = appConnection;
    appConnection = null;
    openConnection = null;
    const db = await pending;
    if (db) await db.close();
  },
};
