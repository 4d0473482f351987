import Database from 'better-sqlite3';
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

/** Distinct statement texts kept prepared; IN lists of varying length make new texts. */
const STATEMENT_CACHE_SIZE = 500;

/** The one connection to the file, with its prepared statements kept by SQL text. */
class SqliteConnection implements DatabaseConnection {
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

  async executeQuery<R>(compiled: CompiledQuery): Promise<QueryResult<R>> {
    const statement = this.#prepare(compiled.sql);
    const parameters = compiled.parameters as unknown[];
    if (statement.reader) return { rows: statement.all(parameters) as R[] };
    const { changes, lastInsertRowid } = statement.run(parameters);
    return {
      rows: [],
      numAffectedRows: BigInt(changes),
      insertId: BigInt(lastInsertRowid),
    };
  }

  async *streamQuery<R>(compiled: CompiledQuery): AsyncIterableIterator<QueryResult<R>> {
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
 * Hands the single connection to one caller at a time, in the order they asked. Kysely's own
 * SQLite driver wakes every waiter on each release and all but one go back to sleep, so the
 * cost of a query grew with the number waiting; here a release wakes exactly the next one.
 * A transaction holds the connection from BEGIN to COMMIT, so nothing else runs inside it.
 */
class SqliteDriver implements Driver {
  readonly #connection: SqliteConnection;
  readonly #waiting: Array<(connection: SqliteConnection) => void> = [];
  #busy = false;

  constructor(db: Database.Database) {
    this.#connection = new SqliteConnection(db);
  }

  async init(): Promise<void> {}

  acquireConnection(): Promise<DatabaseConnection> {
    if (!this.#busy) {
      this.#busy = true;
      return Promise.resolve(this.#connection);
    }
    return new Promise((resolve) => this.#waiting.push(resolve));
  }

  async releaseConnection(): Promise<void> {
    const next = this.#waiting.shift();
    if (next === undefined) this.#busy = false;
    else next(this.#connection);
  }

  /**
   * Every transaction here reads before it writes. A deferred BEGIN would let two processes
   * both read and then fail on the write with SQLITE_BUSY; BEGIN IMMEDIATE takes the write
   * lock up front, so the second one waits (busy_timeout) and then reads the committed state.
   */
  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    (connection as SqliteConnection).exec('begin immediate');
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    (connection as SqliteConnection).exec('commit');
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    (connection as SqliteConnection).rollback();
  }

  async savepoint(connection: DatabaseConnection, name: string): Promise<void> {
    (connection as SqliteConnection).exec(`savepoint ${quoteName(name)}`);
  }

  async rollbackToSavepoint(connection: DatabaseConnection, name: string): Promise<void> {
    (connection as SqliteConnection).exec(`rollback to ${quoteName(name)}`);
  }

  async releaseSavepoint(connection: DatabaseConnection, name: string): Promise<void> {
    (connection as SqliteConnection).exec(`release ${quoteName(name)}`);
  }

  async destroy(): Promise<void> {
    this.#connection.close();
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

  constructor(db: Database.Database) {
    this.#db = db;
  }

  createDriver(): Driver {
    return new SqliteDriver(this.#db);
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

export function openSqlite(path: string): Database.Database {
  const database = new Database(path);
  if (path !== ':memory:') database.pragma('journal_mode = WAL');
  database.pragma('synchronous = FULL');
  database.pragma('foreign_keys = ON');
  database.pragma('busy_timeout = 5000');
  return database;
}
