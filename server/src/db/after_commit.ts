import type { Db } from './handle';

/** Effects of the transaction being run, keyed by its Kysely object. */
const pending = new WeakMap<object, Array<() => void>>();

/**
 * Runs `effect` once the transaction `trx` committed; never when it rolls back, and once for a
 * transaction that was run again after an abort. Outside a transaction it runs at once.
 */
export function afterCommit(trx: Db, effect: () => void): void {
  const effects = pending.get(trx);
  if (effects === undefined) effect();
  else effects.push(effect);
}

/** Runs one attempt of a transaction's callback, collecting its effects for `afterCommit`. */
export async function collectingEffects<T, Trx extends object>(
  attempt: (callback: (trx: Trx) => Promise<T>) => Promise<T>,
  callback: (trx: Trx) => Promise<T>,
): Promise<T> {
  const effects: Array<() => void> = [];
  const result = await attempt((trx) => {
    pending.set(trx, effects);
    return callback(trx);
  });
  for (const effect of effects) effect();
  return result;
}
