import Database from 'better-sqlite3';
import type { PoolStats } from './handle';
import { closeSync, openSync, type fsync } from 'node:fs';
import {
  CompiledQuery,
  SelectQueryNode,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type DatabaseConnection,
  type DatabaseIntrospector,
  type Dialect,
  type DialectAdapter,
  type Driver,
  type Kysely,
  type QueryCompiler,
  type QueryResult,
} from 'kysely';
import { SyncThread } from './sync_thread';

/** Distinct statement texts kept prepared; IN lists of varying length make new texts. */
const STATEMENT_CACHE_SIZE = 500;

/** The one connection to the file, with its prepared statements kept by SQL text. */
class SqliteConnection {
  readonly #db: Database.Database;
  readonly #statements = new Map<string, Database.Statement>();

  constructor(db: Database.Database) {
    this.#db = db;
  }

  #prepare(sql: string): Database.Statement {
    let statement = this.#statements.get(sql);
    if (statement !== undefined) {
      // Most recently used goes last, so the first key is the one to evict.
      this.#statements.delete(sql);
    } else {
      statement = this.#db.prepare(sql);
      if (this.#statements.size >= STATEMENT_CACHE_SIZE) {
        this.#statements.delete(this.#statements.keys().next().value!);
      }
    }
    this.#statements.set(sql, statement);
    return statement;
  }

  /** Runs one statement; `wrote` tells whether it may have changed the database. */
  run<R>(compiled: CompiledQuery): { result: QueryResult<R>; wrote: boolean } {
    const statement = this.#prepare(compiled.sql);
    const parameters = compiled.parameters as unknown[];
    const wrote = !statement.readonly;
    if (statement.reader) return { result: { rows: statement.all(parameters) as R[] }, wrote };
    const { changes, lastInsertRowid } = statement.run(parameters);
    return {
      result: { rows: [], numAffectedRows: BigInt(changes), insertId: BigInt(lastInsertRowid) },
      wrote,
    };
  }

  /** The rows of a statement that only reads; undefined for one that may write. */
  read<R>(compiled: CompiledQuery): R[] | undefined {
    const statement = this.#prepare(compiled.sql);
    if (!statement.reader || !statement.readonly) return undefined;
    return statement.all(compiled.parameters as unknown[]) as R[];
  }

  *iterate<R>(compiled: CompiledQuery): IterableIterator<QueryResult<R>> {
    if (!SelectQueryNode.is(compiled.query)) {
      throw new Error('Only SELECT queries can be streamed');
    }
    const statement = this.#prepare(compiled.sql);
    for (const row of statement.iterate(compiled.parameters as unknown[])) {
      yield { rows: [row as R] };
    }
  }

  /** For BEGIN, COMMIT and ROLLBACK, which are not worth a place in the cache. */
  exec(sql: string): void {
    this.#db.exec(sql);
  }

  /** A failed statement may have ended the transaction already (SQLITE_FULL, SQLITE_IOERR). */
  rollback(): void {
    if (this.#db.inTransaction) this.#db.exec('rollback');
  }

  close(): void {
    this.#statements.clear();
    this.#db.close();
  }
}

/**
 * Group commit: with synchronous=NORMAL a commit only writes the WAL; this syncs the WAL file on
 * a thread of its own (`SyncThread`), once for every commit made before the sync began, and each of those
 * writes is answered only after it. The event loop never waits on the disk, and concurrent
 * requests share one sync instead of queueing behind each other's.
 */
type Waiter = { resolve: () => void; reject: (error: Error) => void };

export class WalSync {
  readonly #path: string;
  readonly #sync: typeof fsync;
  #fd: number | undefined;
  #waiting: Waiter[] = [];
  #running: Promise<void> | undefined;
  /** Commits made, and how many of them a finished sync covers. */
  #commits = 0;
  #synced = 0;
  /** The sync under way: the commits it covers and who waits for it. */
  #inFlight: { covers: number; batch: Waiter[] } | undefined;

  readonly #thread: SyncThread | undefined;

  /** Syncs on a thread of its own unless given another `fsync`. */
  constructor(walPath: string, sync?: typeof fsync) {
    this.#path = walPath;
    if (sync === undefined) this.#thread = new SyncThread();
    this.#sync = sync ?? this.#thread!.fsync;
  }

  /** A commit has written the WAL; it is durable once a sync started after it ends. */
  noteCommit(): void {
    this.#commits += 1;
  }

  /** Whether every commit made so far is on disk already. */
  isSettled(): boolean {
    return this.#synced >= this.#commits;
  }

  /**
   * Resolves once every commit made so far is on disk: at once when none is waiting for a
   * sync. An answer that may show what others wrote waits for it, so nothing answered, read
   * or written, is taken back by a power cut.
   */
  settled(): Promise<void> {
    if (this.isSettled()) return Promise.resolve();
    const flight = this.#inFlight;
    if (flight !== undefined && flight.covers >= this.#commits) {
      return new Promise((resolve, reject) => flight.batch.push({ resolve, reject }));
    }
    return this.durable();
  }

  /** Resolves once everything written to the WAL before the call is on disk. */
  durable(): Promise<void> {
    return new Promise((resolve, reject) => {
      this.#waiting.push({ resolve, reject });
      if (this.#running === undefined) this.#running = this.#drain();
    });
  }

  async #drain(): Promise<void> {
    while (this.#waiting.length > 0) {
      const batch = this.#waiting;
      this.#waiting = [];
      const covers = this.#commits;
      this.#inFlight = { covers, batch };
      try {
        this.#fd ??= openSync(this.#path, 'r');
        const fd = this.#fd;
        await new Promise<void>((resolve, reject) =>
          this.#sync(fd, (error) => (error ? reject(error) : resolve())),
        );
        this.#synced = Math.max(this.#synced, covers);
        for (const waiter of batch) waiter.resolve();
      } catch (error) {
        for (const waiter of batch) waiter.reject(error as Error);
      } finally {
        this.#inFlight = undefined;
      }
    }
    this.#running = undefined;
  }

  async close(): Promise<void> {
    await this.#running;
    if (this.#fd !== undefined) closeSync(this.#fd);
    this.#fd = undefined;
    await this.#thread?.close();
  }
}

/** One caller's hold on the single connection, from acquire to release. */
class Lease implements DatabaseConnection {
  released = false;
  inTransaction = false;
  wrote = false;

  constructor(private readonly driver: SqliteDriver) {}

  async executeQuery<R>(compiled: CompiledQuery): Promise<QueryResult<R>> {
    // A lease that let go early (after a write) queues again for each further statement.
    if (this.released) return this.driver.once(compiled);
    const { result, wrote } = this.driver.connection.run<R>(compiled);
    if (this.inTransaction) this.wrote ||= wrote;
    else if (wrote) await this.driver.afterWrite(this);
    return result;
  }

  async *streamQuery<R>(compiled: CompiledQuery): AsyncIterableIterator<QueryResult<R>> {
    if (this.released) throw new Error('The connection was already released');
    yield* this.driver.connection.iterate<R>(compiled);
  }
}

/**
 * Hands the single connection to one caller at a time, in the order they asked. Kysely's own
 * SQLite driver wakes every waiter on each release and all but one go back to sleep, so the
 * cost of a query grew with the number waiting; here a release wakes exactly the next one.
 * A transaction holds the connection from BEGIN to COMMIT, so nothing else runs inside it.
 */
class SqliteDriver implements Driver {
  readonly connection: SqliteConnection;
  readonly #walSync: WalSync | undefined;
  readonly #waiting: Array<(lease: Lease) => void> = [];
  readonly #free: Lease[] = [];
  #busy = false;

  constructor(db: Database.Database, walSync: WalSync | undefined) {
    this.connection = new SqliteConnection(db);
    this.#walSync = walSync;
  }

  async init(): Promise<void> {}

  /** One connection: idle or held, and the callers in line for it. */
  stats(): PoolStats {
    return { total: 1, idle: this.#busy ? 0 : 1, waiting: this.#waiting.length };
  }

  acquireConnection(): Promise<Lease> {
    if (!this.#busy) {
      this.#busy = true;
      return Promise.resolve(this.#lease());
    }
    return new Promise((resolve) => this.#waiting.push(resolve));
  }

  /**
   * Runs a read at once when nobody holds the connection (so no transaction is open on it and
   * nobody waits in line): what it returns is what a lease would have read, without the turns
   * through Kysely's executor and the queue. Undefined when it must take its turn.
   */
  readAtOnce<R>(compiled: CompiledQuery): R[] | undefined {
    return this.#busy ? undefined : this.connection.read<R>(compiled);
  }

  /**
   * Kysely keeps every connection object it was ever handed, so leases are reused once
   * returned: there are only ever as many as callers holding or just done with one.
   */
  #lease(): Lease {
    const lease = this.#free.pop() ?? new Lease(this);
    lease.released = false;
    lease.inTransaction = false;
    lease.wrote = false;
    return lease;
  }

  async releaseConnection(lease: Lease): Promise<void> {
    this.#handOff(lease);
    this.#free.push(lease);
  }

  /** Gives the connection to the next caller in line; a lease may do so before it is returned. */
  #handOff(lease: Lease): void {
    if (lease.released) return;
    lease.released = true;
    const next = this.#waiting.shift();
    if (next === undefined) this.#busy = false;
    else next(this.#lease());
  }

  /** A committed write: with group commit, free the connection, then wait for the disk. */
  async afterWrite(lease: Lease): Promise<void> {
    if (this.#walSync === undefined) return;
    this.#walSync.noteCommit();
    this.#handOff(lease);
    await this.#walSync.durable();
  }

  async once<R>(compiled: CompiledQuery): Promise<QueryResult<R>> {
    const lease = await this.acquireConnection();
    try {
      return await lease.executeQuery<R>(compiled);
    } finally {
      await this.releaseConnection(lease);
    }
  }

  /**
   * Runs `work` as one IMMEDIATE transaction straight on the connection once it is this
   * caller's turn, without Kysely's transaction objects, which cost a single-row write more
   * than its statements. `work` is synchronous, so nothing else runs between BEGIN and COMMIT;
   * if it throws, everything it wrote is rolled back. A write is answered as `afterWrite` says.
   */
  async transact<T>(work: (run: <R>(compiled: CompiledQuery) => R[]) => T): Promise<T> {
    const lease = await this.acquireConnection();
    try {
      let wrote = false;
      const run = <R>(compiled: CompiledQuery): R[] => {
        const ran = this.connection.run<R>(compiled);
        wrote ||= ran.wrote;
        return ran.result.rows;
      };
      this.connection.exec('begin immediate');
      let result: T;
      try {
        result = work(run);
        this.connection.exec('commit');
      } catch (error) {
        this.connection.rollback();
        throw error;
      }
      if (wrote) await this.afterWrite(lease);
      return result;
    } finally {
      await this.releaseConnection(lease);
    }
  }

  /**
   * Every transaction here reads before it writes. A deferred BEGIN would let two processes
   * both read and then fail on the write with SQLITE_BUSY; BEGIN IMMEDIATE takes the write
   * lock up front, so the second one waits (busy_timeout) and then reads the committed state.
   */
  async beginTransaction(lease: Lease): Promise<void> {
    this.connection.exec('begin immediate');
    lease.inTransaction = true;
  }

  async commitTransaction(lease: Lease): Promise<void> {
    this.connection.exec('commit');
    lease.inTransaction = false;
    if (lease.wrote) await this.afterWrite(lease);
  }

  async rollbackTransaction(lease: Lease): Promise<void> {
    lease.inTransaction = false;
    this.connection.rollback();
  }

  async savepoint(_lease: Lease, name: string): Promise<void> {
    this.connection.exec(`savepoint ${quoteName(name)}`);
  }

  async rollbackToSavepoint(_lease: Lease, name: string): Promise<void> {
    this.connection.exec(`rollback to ${quoteName(name)}`);
  }

  async releaseSavepoint(_lease: Lease, name: string): Promise<void> {
    this.connection.exec(`release ${quoteName(name)}`);
  }

  async destroy(): Promise<void> {
    await this.#walSync?.close();
    this.connection.close();
  }
}

const quoteName = (name: string): string => `"${name.replace(/"/g, '""')}"`;

/**
 * SQLite has no row locks (and no FOR UPDATE); its IMMEDIATE transactions already hold the
 * database's write lock. Leaving the clause out when compiling lets the domain code lock rows
 * the PostgreSQL way.
 */
class RowLockFreeCompiler extends SqliteQueryCompiler {
  protected override visitSelectQuery(node: SelectQueryNode): void {
    const modifiers = node.endModifiers;
    if (!modifiers?.some((m) => m.modifier === 'ForUpdate')) return super.visitSelectQuery(node);
    super.visitSelectQuery({
      ...node,
      endModifiers: modifiers.filter((m) => m.modifier !== 'ForUpdate'),
    });
  }
}

/** Kysely's SQLite dialect on our own driver over one better-sqlite3 connection. */
export class BetterSqliteDialect implements Dialect {
  readonly #db: Database.Database;
  readonly #walSync: WalSync | undefined;

  /** With a WalSync, writes are answered after it synced them (see `SqliteSync`). */
  constructor(db: Database.Database, walSync?: WalSync) {
    this.#db = db;
    this.#walSync = walSync;
  }

  #driver: SqliteDriver | undefined;

  createDriver(): Driver {
    this.#driver = new SqliteDriver(this.#db, this.#walSync);
    return this.#driver;
  }

  poolStats(): PoolStats {
    return this.#driver?.stats() ?? { total: 1, idle: 1, waiting: 0 };
  }

  /** See `SqliteDriver.transact`; only once Kysely made the driver. */
  transact<T>(work: (run: <R>(compiled: CompiledQuery) => R[]) => T): Promise<T> {
    if (this.#driver === undefined) throw new Error('The database is not open yet');
    return this.#driver.transact(work);
  }

  /** See `SqliteDriver.readAtOnce`; undefined before Kysely made the driver. */
  readAtOnce<R>(compiled: CompiledQuery): R[] | undefined {
    return this.#driver?.readAtOnce<R>(compiled);
  }

  createQueryCompiler(): QueryCompiler {
    return new RowLockFreeCompiler();
  }

  createAdapter(): DialectAdapter {
    return new SqliteAdapter();
  }

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  createIntrospector(db: Kysely<any>): DatabaseIntrospector {
    return new SqliteIntrospector(db);
  }
}

/**
 * How a commit reaches the disk. `full`: SQLite syncs the WAL in every commit, on the event
 * loop, so requests wait behind each other's syncs. `group`: commits only write the WAL, one
 * sync off the event loop covers all commits made meanwhile, and a write is answered only once
 * synced. A commit is visible before its sync, so the server holds every answer until the
 * commits made before it are synced (`WalSync.settled`): no answer shows what a power cut
 * could still take back.
 */
export type SqliteSync = 'full' | 'group';

export function openSqlite(path: string, sync: SqliteSync = 'full'): Database.Database {
  const database = new Database(path);
  if (path !== ':memory:') database.pragma('journal_mode = WAL');
  database.pragma(
    sync === 'group' && path !== ':memory:' ? 'synchronous = NORMAL' : 'synchronous = FULL',
  );
  database.pragma('foreign_keys = ON');
  database.pragma('busy_timeout = 5000');
  return database;
}
