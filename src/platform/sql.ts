/**
 * The embedded SQL database: SQLite compiled to WebAssembly (sql.js), the same
 * engine in the browser and in Node. A database is opened by name; in the
 * browser its file is kept in IndexedDB and written back after every committed
 * change, so rows survive a reload. Where files are kept is the platform host's;
 * the web host keeps them in IndexedDB, or in memory for the session where
 * IndexedDB is missing or refuses to open.
 *
 * Several tabs of the app share the file: a change is made under a lock of the
 * file (Web Locks), on the file as it is stored now (reloaded when another tab
 * wrote it since), so no tab's write-back drops another tab's rows. A write-back
 * that fails (storage full) leaves the change in the open database and is tried
 * again; the statement's result says that it was not kept.
 *
 * One queue serves every database of the app: opens, statements, transactions
 * and closes run one at a time in the order they were issued, whichever window
 * issued them. Each `openDatabase` gives its own handle; the connection stays
 * until the last handle that holds it is closed, so one caller's close never
 * cuts another caller's work.
 */
import { currentHost } from './host';
import { log } from './log';

export { indexedDbFileStore, memorySqlFileStore, type SqlFileStore, webSqlFileStore } from './sqlFiles';

export type SqlValue = string | number | bigint | Uint8Array | null;
/** What a statement may bind: booleans go in as 1 and 0, `undefined` as null. */
export type SqlParam = SqlValue | boolean | undefined;
export type SqlRow = Record<string, SqlValue>;

export interface SqlRunResult {
  /** Rows inserted, changed or deleted by the statement. */
  rowsAffected: number;
  /**
   * False while the change is only in the open database: its write-back failed (it is tried
   * again), or it belongs to a transaction not yet committed.
   */
  kept: boolean;
}

/** Statements inside one transaction; they run synchronously in the queue's current step. */
export interface SqlTransaction {
  execute(sql: string, params?: readonly SqlParam[]): SqlRunResult;
  select(sql: string, params?: readonly SqlParam[]): SqlRow[];
}

export interface SqlBatchOptions {
  /**
   * A row whose statement fails is handed here and the others still run; without it the first
   * failing row rolls back the whole batch.
   */
  onRowError?(index: number, error: unknown): void;
}

export interface SqlBatchResult {
  /** Rows whose statement inserted, changed or deleted something. */
  written: number;
  /** Rows whose statement failed (handed to `onRowError`). */
  failed: number;
  /** False while the committed rows are only in the open database: the write-back failed and is tried again. */
  kept: boolean;
}

export interface SqlHandle {
  readonly name: string;
  readonly path: string;
  /** Settles when the open has run: rejected when the database could not be opened. */
  readonly ready: Promise<void>;
  /** True from the open until a close is issued (also while the open is still queued). */
  isOpen(): boolean;
  execute(sql: string, params?: readonly SqlParam[]): Promise<SqlRunResult>;
  select(sql: string, params?: readonly SqlParam[]): Promise<SqlRow[]>;
  /** Runs `work` between BEGIN and COMMIT as one step of the queue; a throw or a failed commit rolls back. */
  transaction<T>(work: (tx: SqlTransaction) => T): Promise<T>;
  /**
   * Runs one statement once for each list of parameters, compiled once, in one transaction with one
   * write-back of the file. In the browser it pauses between slices of rows, so a big batch never
   * holds the page for long; the queue keeps every other step waiting until it has ended.
   */
  executeBatch(sql: string, rows: readonly (readonly SqlParam[])[], opts?: SqlBatchOptions): Promise<SqlBatchResult>;
  /** Runs one query like `select`; in the browser it pauses between slices of rows, for queries of thousands. */
  selectPaced(sql: string, params?: readonly SqlParam[]): Promise<SqlRow[]>;
  /** Releases this handle; the connection closes when no handle holds it any more. */
  close(): Promise<void>;
}

// ---- the engine's surface that this module uses (sql.js ships no type declarations) ----

interface EngineStatement {
  bind(values: SqlValue[]): boolean;
  step(): boolean;
  getAsObject(): Record<string, SqlValue>;
  get(): SqlValue[];
  getColumnNames(): string[];
  free(): boolean;
}

interface EngineDatabase {
  iterateStatements(sql: string): Iterable<EngineStatement>;
  prepare(sql: string): EngineStatement;
  getRowsModified(): number;
  export(): Uint8Array;
  close(): void;
}

interface Engine {
  Database: new (data?: Uint8Array | null) => EngineDatabase;
}

const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

const isNode = typeof globalThis.process === 'object' && !!globalThis.process?.versions?.node;

let engine: Promise<Engine> | null = null;

function loadEngine(): Promise<Engine> {
  engine ??= (async () => {
    // @ts-expect-error sql.js ships no type declarations; the surface used is typed above.
    const mod = (await import('sql.js')) as { default: (config?: object) => Promise<Engine> };
    // In Node the engine finds its wasm beside itself in node_modules; the browser build gets its address from Vite.
    if (isNode) return mod.default();
    const wasm = (await import('sql.js/dist/sql-wasm-browser.wasm?url')).default;
    return mod.default({ locateFile: () => wasm });
  })();
  engine.catch(() => {
    engine = null;
  });
  return engine;
}

// ---- the queue ----

let tail: Promise<unknown> = Promise.resolve();

function enqueue<T>(task: () => T | Promise<T>): Promise<T> {
  const run = tail.then(task);
  tail = run.then(
    () => undefined,
    () => undefined,
  );
  return run;
}

/** Settles once every step issued so far has run. */
export function sqlIdle(): Promise<void> {
  return enqueue(() => undefined);
}

// ---- connections ----

interface Connection {
  path: string;
  db: EngineDatabase;
  holders: number;
  inTransaction: boolean;
  /** The file's version as this connection last read or wrote it. */
  version: string | null;
  /** The last write-back failed: the open database holds changes the file lacks. */
  dirty: boolean;
  retry: ReturnType<typeof setTimeout> | null;
  retryMs: number;
}

const connections = new Map<string, Connection>();

function normalise(params: readonly SqlParam[] = []): SqlValue[] {
  return params.map((v, i) => {
    if (v === undefined) return null;
    if (typeof v === 'boolean') return v ? 1 : 0;
    if (v === null || typeof v === 'string' || typeof v === 'number' || typeof v === 'bigint') return v;
    if (v instanceof Uint8Array) return v;
    throw new TypeError(`SQL parameter ${i + 1} has a type that cannot be bound`);
  });
}

/** Compiles exactly one statement: a text holding further statements is refused rather than cut. */
function prepareOne(db: EngineDatabase, sql: string): EngineStatement {
  let count = 0;
  // The iterator frees each statement it gave when it moves on or stops.
  for (const _ of db.iterateStatements(sql)) if (++count > 1) break;
  if (count === 0) throw new Error('empty SQL statement');
  if (count > 1) throw new Error('one SQL statement at a time');
  return db.prepare(sql);
}

function runStatement(conn: Connection, sql: string, params?: readonly SqlParam[]): SqlRow[] {
  const values = normalise(params);
  const stmt = prepareOne(conn.db, sql);
  try {
    if (values.length) stmt.bind(values);
    const rows: SqlRow[] = [];
    while (stmt.step()) rows.push(stmt.getAsObject());
    return rows;
  } finally {
    stmt.free();
  }
}

const TX_BEGIN = /^\s*BEGIN\b/i;
const TX_END = /^\s*(COMMIT|END)\b/i;
const TX_ROLLBACK = /^\s*ROLLBACK\b(?!\s+(TRANSACTION\s+)?TO\b)/i;

// ---- the file shared by tabs ----

type LockManagerLike = { request<T>(name: string, work: () => Promise<T>): Promise<T> };

/** Runs `work` while no other tab changes the file (Web Locks; one tab alone where they are missing). */
function underFileLock<T>(path: string, work: () => Promise<T>): Promise<T> {
  const locks = isNode ? undefined : (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;
  return locks ? locks.request(`tessaro-sql:${path}`, work) : work();
}

/** Takes the file as stored when another tab has written it since this connection last saw it. */
async function refresh(conn: Connection): Promise<void> {
  const fileStore = currentHost().sqlFiles;
  // Unsaved changes or an open transaction live only here: reloading would drop them.
  if (conn.dirty || conn.inTransaction || !fileStore.version) return;
  let version: string | null;
  let bytes: Uint8Array | null;
  try {
    version = await fileStore.version(conn.path);
    if (version === conn.version) return;
    bytes = await fileStore.load(conn.path);
  } catch (e) {
    log.warn(`database ${conn.path} could not be read again`, errorText(e));
    return;
  }
  const sql = await loadEngine();
  const next = new sql.Database(bytes);
  conn.db.close();
  conn.db = next;
  conn.version = version;
}

const RETRY_FIRST_MS = 2000;
const RETRY_MAX_MS = 60000;

/** Writes the open database back to its file; false when that failed (then it is tried again later). */
async function persist(conn: Connection): Promise<boolean> {
  const fileStore = currentHost().sqlFiles;
  try {
    await fileStore.save(conn.path, conn.db.export());
    conn.version = (await fileStore.version?.(conn.path)) ?? null;
    conn.dirty = false;
    conn.retryMs = RETRY_FIRST_MS;
    if (conn.retry) clearTimeout(conn.retry);
    conn.retry = null;
    return true;
  } catch (e) {
    // The change stays in the open database; the next committed change, or the retry, writes the file again.
    log.warn(`database ${conn.path} could not be written back`, errorText(e));
    conn.dirty = true;
    scheduleRetry(conn);
    return false;
  }
}

function scheduleRetry(conn: Connection): void {
  if (conn.retry) return;
  const wait = conn.retryMs;
  conn.retryMs = Math.min(wait * 2, RETRY_MAX_MS);
  conn.retry = setTimeout(() => {
    conn.retry = null;
    void enqueue(() =>
      connections.get(conn.path) === conn && conn.dirty && !conn.inTransaction
        ? underFileLock(conn.path, () => persist(conn))
        : undefined,
    );
  }, wait);
}

/** One change of the file: under its lock, on its latest content, written back unless a transaction stays open. */
function change<T>(conn: Connection, work: () => T): Promise<{ value: T; kept: boolean }> {
  return underFileLock(conn.path, async () => {
    await refresh(conn);
    const value = work();
    if (conn.inTransaction) return { value, kept: false };
    // The write-back (the whole file copied out and stored) is a task of its own after the statement.
    const pause = pauseForPage();
    if (pause) await pause;
    return { value, kept: await persist(conn) };
  });
}

function execute(conn: Connection, sql: string, params?: readonly SqlParam[]): number {
  const begins = TX_BEGIN.test(sql);
  const ends = TX_END.test(sql);
  const rollsBack = TX_ROLLBACK.test(sql);
  try {
    runStatement(conn, sql, params);
  } catch (e) {
    // A failed ROLLBACK means no transaction was open; a failed COMMIT leaves it open.
    if (rollsBack) conn.inTransaction = false;
    throw e;
  }
  if (begins) conn.inTransaction = true;
  if (ends || rollsBack) conn.inTransaction = false;
  return begins || ends || rollsBack ? 0 : conn.db.getRowsModified();
}

/** Ends a transaction that failed, if SQLite has not ended it already. */
function rollBack(conn: Connection): void {
  if (!conn.inTransaction) return;
  try {
    execute(conn, 'ROLLBACK');
  } catch {
    /* SQLite already ended the transaction */
  }
}

class Handle implements SqlHandle {
  readonly ready: Promise<void>;
  private issuedOpen = true;
  private conn: Connection | null = null;

  constructor(
    readonly name: string,
    readonly path: string,
  ) {
    this.ready = enqueue(() => this.attach());
    this.ready.catch(() => {
      this.issuedOpen = false;
    });
  }

  isOpen(): boolean {
    return this.issuedOpen;
  }

  execute(sql: string, params?: readonly SqlParam[]): Promise<SqlRunResult> {
    return enqueue(async () => {
      const conn = this.connection();
      const { value, kept } = await change(conn, () => execute(conn, sql, params));
      return { rowsAffected: value, kept };
    });
  }

  select(sql: string, params?: readonly SqlParam[]): Promise<SqlRow[]> {
    return enqueue(async () => {
      const conn = this.connection();
      // Another tab may have written the file since; a read needs no lock.
      await refresh(conn);
      return runStatement(conn, sql, params);
    });
  }

  transaction<T>(work: (tx: SqlTransaction) => T): Promise<T> {
    return enqueue(async () => {
      const conn = this.connection();
      const tx: SqlTransaction = {
        execute: (sql, params) => ({ rowsAffected: execute(conn, sql, params), kept: false }),
        select: (sql, params) => runStatement(conn, sql, params),
      };
      const { value } = await change(conn, () => {
        execute(conn, 'BEGIN');
        try {
          const result = work(tx);
          execute(conn, 'COMMIT');
          return result;
        } catch (e) {
          rollBack(conn);
          throw e;
        }
      });
      return value;
    });
  }

  close(): Promise<void> {
    this.issuedOpen = false;
    return enqueue(() => this.detach());
  }

  executeBatch(
    sql: string,
    rows: readonly (readonly SqlParam[])[],
    opts: SqlBatchOptions = {},
  ): Promise<SqlBatchResult> {
    return enqueue(() => runBatch(this.connection(), sql, rows, opts));
  }

  selectPaced(sql: string, params?: readonly SqlParam[]): Promise<SqlRow[]> {
    return enqueue(() => runPacedSelect(this.connection(), sql, params));
  }

  private connection(): Connection {
    if (!this.conn) throw new Error(`database ${this.name} is not open`);
    return this.conn;
  }

  private async attach(): Promise<void> {
    let conn = connections.get(this.path);
    if (!conn) {
      const sql = await loadEngine();
      const fileStore = currentHost().sqlFiles;
      // The version first: a save between the two reads then only costs one needless reload.
      const version = (await fileStore.version?.(this.path)) ?? null;
      const bytes = await fileStore.load(this.path);
      conn = {
        path: this.path,
        db: new sql.Database(bytes),
        holders: 0,
        inTransaction: false,
        version,
        dirty: false,
        retry: null,
        retryMs: RETRY_FIRST_MS,
      };
      connections.set(this.path, conn);
      await warmUp(conn.db);
    }
    conn.holders++;
    this.conn = conn;
  }

  private async detach(): Promise<void> {
    const conn = this.conn;
    if (!conn) return;
    this.conn = null;
    conn.holders--;
    if (conn.holders > 0) return;
    connections.delete(conn.path);
    if (conn.retry) clearTimeout(conn.retry);
    conn.retry = null;
    // A change whose write-back failed gets a last try; an unfinished transaction is dropped with the connection.
    if (conn.dirty && !conn.inTransaction) await underFileLock(conn.path, () => persist(conn));
    if (conn.retry) clearTimeout(conn.retry);
    conn.db.close();
  }
}

// ---- batches ----

/** Work between two pauses of a batch: well under the 50 ms at which a task counts as long. */
const BATCH_SLICE_MS = 25;

/** Lets the page paint and handle input; Node has no page to keep responsive. */
function pauseForPage(): Promise<void> | null {
  if (isNode) return null;
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  return scheduler?.yield ? scheduler.yield() : new Promise((resolve) => setTimeout(resolve, 0));
}

/** Answers a pause once `BATCH_SLICE_MS` of work has run since the last one (null: go on). */
function pacer(): () => Promise<void> | null {
  let sliceStart = performance.now();
  return () => {
    if (performance.now() - sliceStart <= BATCH_SLICE_MS) return null;
    const pause = pauseForPage();
    return (
      pause?.then(() => {
        sliceStart = performance.now();
      }) ?? null
    );
  };
}

/**
 * The engine's first statement compiles much of its code and is several times slower than the next: in
 * the browser a trivial one runs in a task of its own as a database opens, so it joins no real work.
 */
async function warmUp(db: EngineDatabase): Promise<void> {
  const pause = pauseForPage();
  if (!pause) return;
  await pause;
  const stmt = db.prepare('SELECT 1');
  try {
    stmt.step();
  } finally {
    stmt.free();
  }
  await pauseForPage();
}

async function runPacedSelect(conn: Connection, sql: string, params?: readonly SqlParam[]): Promise<SqlRow[]> {
  // Another tab may have written the file since; a read needs no lock.
  await refresh(conn);
  const values = normalise(params);
  const stmt = prepareOne(conn.db, sql);
  const pace = pacer();
  try {
    if (values.length) stmt.bind(values);
    // Column names once, not once per row as the engine's row objects would read them.
    const names = stmt.getColumnNames();
    const rows: SqlRow[] = [];
    while (stmt.step()) {
      const cells = stmt.get();
      const row: SqlRow = {};
      for (let i = 0; i < names.length; i++) row[names[i]] = cells[i];
      rows.push(row);
      const pause = pace();
      if (pause) await pause;
    }
    return rows;
  } finally {
    stmt.free();
  }
}

/** The batch as one change of the file: under its lock, on its latest content, written back once. */
function runBatch(
  conn: Connection,
  sql: string,
  rows: readonly (readonly SqlParam[])[],
  opts: SqlBatchOptions,
): Promise<SqlBatchResult> {
  return underFileLock(conn.path, async () => {
    await refresh(conn);
    const { written, failed } = await runBatchRows(conn, sql, rows, opts);
    const pause = pauseForPage();
    if (pause) await pause;
    return { written, failed, kept: await persist(conn) };
  });
}

async function runBatchRows(
  conn: Connection,
  sql: string,
  rows: readonly (readonly SqlParam[])[],
  opts: SqlBatchOptions,
): Promise<{ written: number; failed: number }> {
  const result = { written: 0, failed: 0 };
  execute(conn, 'BEGIN');
  let stmt: EngineStatement | null = null;
  try {
    stmt = prepareOne(conn.db, sql);
    const pace = pacer();
    for (let i = 0; i < rows.length; i++) {
      try {
        stmt.bind(normalise(rows[i]));
        while (stmt.step()) {
          /* a batch reads no rows */
        }
        if (conn.db.getRowsModified() > 0) result.written++;
      } catch (e) {
        if (!opts.onRowError) throw e;
        result.failed++;
        opts.onRowError(i, e);
      }
      const pause = pace();
      if (pause) await pause;
    }
    stmt.free();
    stmt = null;
    execute(conn, 'COMMIT');
  } catch (e) {
    stmt?.free();
    rollBack(conn);
    throw e;
  }
  return result;
}

/**
 * Opens a database by name (the file is `<name>.db` unless `path` says otherwise). The handle is
 * usable at once: its statements queue behind the open and fail when the open failed.
 */
export function openDatabase(name: string, opts: { path?: string } = {}): SqlHandle {
  return new Handle(name, opts.path ?? `${name}.db`);
}

/** Connections currently open, for tests and diagnostics. */
export function openConnections(): string[] {
  return [...connections.keys()];
}
