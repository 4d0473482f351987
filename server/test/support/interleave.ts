import type { KyselyPlugin, QueryResult, TransactionBuilder, UnknownRow } from 'kysely';
import type { DB } from '../../src/db/schema';
import type { Db } from '../../src/db/database';

/** A meeting of `parties` callers: each `arrive()` resolves once all of them have arrived. */
export function meeting(parties: number): () => Promise<void> {
  let arrived = 0;
  let all!: () => void;
  const together = new Promise<void>((resolve) => (all = resolve));
  return () => {
    arrived += 1;
    if (arrived === parties) all();
    return together;
  };
}

/**
 * `db` as one caller sees it, whose `nth` transaction (the first is 1) waits for `before()`
 * to resolve before it begins: so a test fixes where two callers meet.
 */
export function gatedTransaction(db: Db, nth: number, before: () => Promise<void>): Db {
  let opened = 0;
  return new Proxy(db, {
    get(target, property) {
      if (property === 'transaction') {
        return () => {
          const builder = target.transaction();
          opened += 1;
          if (opened !== nth) return builder;
          return {
            execute: async <T>(callback: Parameters<TransactionBuilder<DB>['execute']>[0]) => {
              await before();
              return builder.execute(callback) as Promise<T>;
            },
          };
        };
      }
      const value: unknown = Reflect.get(target, property, target);
      return typeof value === 'function' ? (value as () => unknown).bind(target) : value;
    },
  });
}

/**
 * A plugin that holds back the rows of each query whose operation tree (as JSON) `matches`,
 * with its connection and its transaction's locks, until `release()`; `reached()` resolves
 * once one is held.
 */
export function holdingAnswers(matches: (tree: string) => boolean) {
  const held = new Set<string>();
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let reach!: () => void;
  const reached = new Promise<void>((resolve) => (reach = resolve));
  const plugin: KyselyPlugin = {
    transformQuery(args) {
      if (matches(JSON.stringify(args.node))) held.add(args.queryId.queryId);
      return args.node;
    },
    async transformResult(args): Promise<QueryResult<UnknownRow>> {
      if (held.delete(args.queryId.queryId)) {
        reach();
        await released;
      }
      return args.result;
    },
  };
  return { plugin, reached: () => reached, release };
}
