import Database from 'better-sqlite3';
import {
  CompiledQuery,
  OperationNodeTransformer,
  SqliteDialect,
  SqliteDriver,
  type DatabaseConnection,
  type Driver,
  type KyselyPlugin,
  type PluginTransformQueryArgs,
  type PluginTransformResultArgs,
  type QueryResult,
  type RootOperationNode,
  type SelectQueryNode,
  type SqliteDialectConfig,
  type UnknownRow,
} from 'kysely';

/**
 * Every transaction here reads before it writes. A deferred BEGIN would let two processes
 * both read and then fail on the write with SQLITE_BUSY; BEGIN IMMEDIATE takes the write lock
 * up front, so the second one waits (busy_timeout) and then reads the committed state.
 */
class ImmediateSqliteDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

export class ImmediateSqliteDialect extends SqliteDialect {
  readonly #config: SqliteDialectConfig;

  constructor(config: SqliteDialectConfig) {
    super(config);
    this.#config = config;
  }

  override createDriver(): Driver {
    return new ImmediateSqliteDriver(this.#config);
  }
}

class RowLockRemover extends OperationNodeTransformer {
  protected override transformSelectQuery(node: SelectQueryNode): SelectQueryNode {
    const transformed = super.transformSelectQuery(node);
    if (!transformed.endModifiers) return transformed;
    return {
      ...transformed,
      endModifiers: transformed.endModifiers.filter((m) => m.modifier !== 'ForUpdate'),
    };
  }
}

/**
 * SQLite has no row locks (and no FOR UPDATE); its IMMEDIATE transactions already hold the
 * database's write lock. Dropping the clause lets the domain code lock rows the PostgreSQL way.
 */
export class SqliteRowLockPlugin implements KyselyPlugin {
  readonly #transformer = new RowLockRemover();

  transformQuery(args: PluginTransformQueryArgs): RootOperationNode {
    return this.#transformer.transformNode(args.node);
  }

  async transformResult(args: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    return args.result;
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
