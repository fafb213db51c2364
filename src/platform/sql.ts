/**
 * The embedded SQL database: SQLite compiled to WebAssembly (sql.js), the same
 * engine in the browser and in Node. A database is opened by name; in the
 * browser its file is kept in IndexedDB and written back after every committed
 * change, so rows survive a reload. Where files are kept is the platform host's.
 *
 * One queue serves every database of the app: opens, statements, transactions
 * and closes run one at a time in the order they were issued, whichever window
 * issued them. Each `openDatabase` gives its own handle; the connection stays
 * until the last handle that holds it is closed, so one caller's close never
 * cuts another caller's work.
 */
import { currentHost } from './host';
import { log } from './log';

export type SqlValue = string | number | bigint | Uint8Array | null;
/** What a statement may bind: booleans go in as 1 and 0, `undefined` as null. */
export type SqlParam = SqlValue | boolean | undefined;
export type SqlRow = Record<string, SqlValue>;

export interface SqlRunResult {
  /** Rows inserted, changed or deleted by the statement. */
  rowsAffected: number;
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

/** Where database files are kept between starts. */
export interface SqlFileStore {
  load(path: string): Promise<Uint8Array | null>;
  save(path: string, bytes: Uint8Array): Promise<void>;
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

// ---- file stores ----

/** Keeps files in memory: Node and tests, or a browser that refuses IndexedDB. */
export function memorySqlFileStore(): SqlFileStore {
  const files = new Map<string, Uint8Array>();
  return {
    load: async (path) => files.get(path)?.slice() ?? null,
    save: async (path, bytes) => void files.set(path, bytes.slice()),
  };
}

const IDB_NAME = 'tessaro-sql';
const IDB_STORE = 'files';

function indexedDbFileStore(idb: IDBFactory): SqlFileStore {
  let opening: Promise<IDBDatabase> | null = null;
  const database = () => {
    opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = idb.open(IDB_NAME, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(IDB_STORE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB could not be opened'));
    });
    opening.catch(() => {
      opening = null;
    });
    return opening;
  };
  const run = <T>(mode: IDBTransactionMode, op: (store: IDBObjectStore) => IDBRequest): Promise<T> =>
    database().then(
      (db) =>
        new Promise<T>((resolve, reject) => {
          const tx = db.transaction(IDB_STORE, mode);
          const req = op(tx.objectStore(IDB_STORE));
          tx.oncomplete = () => resolve(req.result as T);
          tx.onerror = () => reject(tx.error ?? new Error('IndexedDB request failed'));
          tx.onabort = () => reject(tx.error ?? new Error('IndexedDB request aborted'));
        }),
    );
  return {
    async load(path) {
      const value = await run<unknown>('readonly', (s) => s.get(path));
      return value instanceof Uint8Array ? value : value instanceof ArrayBuffer ? new Uint8Array(value) : null;
    },
    save: (path, bytes) => run<void>('readwrite', (s) => s.put(bytes, path)),
  };
}

/** The web host's file store: IndexedDB, or memory where the browser has none. */
export function webSqlFileStore(): SqlFileStore {
  return globalThis.indexedDB ? indexedDbFileStore(globalThis.indexedDB) : memorySqlFileStore();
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

async function persist(conn: Connection): Promise<void> {
  try {
    await currentHost().sqlFiles.save(conn.path, conn.db.export());
  } catch (e) {
    // The change stays in the open database; the next committed change writes the file again.
    log.warn(`database ${conn.path} could not be written back`, e instanceof Error ? e.message : String(e));
  }
}

function execute(conn: Connection, sql: string, params?: readonly SqlParam[]): SqlRunResult {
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
  return { rowsAffected: begins || ends || rollsBack ? 0 : conn.db.getRowsModified() };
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
      const result = execute(conn, sql, params);
      if (!conn.inTransaction) await persist(conn);
      return result;
    });
  }

  select(sql: string, params?: readonly SqlParam[]): Promise<SqlRow[]> {
    return enqueue(() => runStatement(this.connection(), sql, params));
  }

  transaction<T>(work: (tx: SqlTransaction) => T): Promise<T> {
    return enqueue(async () => {
      const conn = this.connection();
      const tx: SqlTransaction = {
        execute: (sql, params) => execute(conn, sql, params),
        select: (sql, params) => runStatement(conn, sql, params),
      };
      execute(conn, 'BEGIN');
      let result: T;
      try {
        result = work(tx);
        execute(conn, 'COMMIT');
      } catch (e) {
        if (conn.inTransaction) {
          try {
            execute(conn, 'ROLLBACK');
          } catch {
            /* SQLite already ended the transaction */
          }
        }
        throw e;
      }
      await persist(conn);
      return result;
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
      const bytes = await currentHost().sqlFiles.load(this.path);
      conn = { path: this.path, db: new sql.Database(bytes), holders: 0, inTransaction: false };
      connections.set(this.path, conn);
    }
    conn.holders++;
    this.conn = conn;
  }

  private detach(): void {
    const conn = this.conn;
    if (!conn) return;
    this.conn = null;
    conn.holders--;
    if (conn.holders > 0) return;
    connections.delete(conn.path);
    // Every committed change has been written back; an unfinished transaction is dropped with the connection.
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

async function runPacedSelect(conn: Connection, sql: string, params?: readonly SqlParam[]): Promise<SqlRow[]> {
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

async function runBatch(
  conn: Connection,
  sql: string,
  rows: readonly (readonly SqlParam[])[],
  opts: SqlBatchOptions,
): Promise<SqlBatchResult> {
  const result: SqlBatchResult = { written: 0, failed: 0 };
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
    if (conn.inTransaction) {
      try {
        execute(conn, 'ROLLBACK');
      } catch {
        /* SQLite already ended the transaction */
      }
    }
    throw e;
  }
  await persist(conn);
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
