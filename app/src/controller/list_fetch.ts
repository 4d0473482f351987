import { debugLog } from '../platform/debug_log';
import { envelopeStatus } from './envelope';
import { guard } from './guard';
import { guardPrefixes, type GuardedOperation } from './guard_prefixes';

/**
 * The envelope test of every list fetch: status 1 gives what `read` takes from the answer;
 * status 0 writes "Error"; anything else gives nothing. An answer `read` cannot take gives
 * nothing too, with the operation's debug line.
 */
export async function fetchList<T>(
  answer: unknown,
  operation: GuardedOperation,
  read: () => T,
): Promise<T | undefined> {
  const status = envelopeStatus(answer);
  if (status === 0) debugLog('Error');
  if (status !== 1) return undefined;
  let lists: T | undefined;
  await guard(guardPrefixes[operation], () => {
    lists = read();
  });
  return lists;
}
