import { isIPv4, isIPv6 } from 'node:net';
import type { Db } from '../db/database';

/** The header in which the app sends the random id it made on its first start. */
export const INSTALL_HEADER = 'x-install-id';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** Where a registration or a sign-in came from; null where it is not known. */
export interface Origin {
  installId: string | null;
  network: string | null;
}

/** The install id of a request, lower case; anything but one UUID is as if it were absent. */
export function installIdOf(header: string | string[] | undefined): string | null {
  if (typeof header !== 'string') return null;
  const text = header.trim();
  return UUID.test(text) ? text.toLowerCase() : null;
}

/** The eight 16-bit groups of an IPv6 address, or null when it is not one. */
function ipv6Groups(address: string): number[] | null {
  const halves = address.split('::');
  if (halves.length > 2) return null;
  const groupsOf = (part: string): number[] | null => {
    if (part === '') return [];
    const groups: number[] = [];
    const texts = part.split(':');
    for (const [at, text] of texts.entries()) {
      if (at === texts.length - 1 && text.includes('.')) {
        if (!isIPv4(text)) return null;
        const [a, b, c, d] = text.split('.').map(Number) as [number, number, number, number];
        groups.push(a * 256 + b, c * 256 + d);
      } else {
        if (!/^[0-9a-f]{1,4}$/i.test(text)) return null;
        groups.push(parseInt(text, 16));
      }
    }
    return groups;
  };
  const head = groupsOf(halves[0]!);
  const tail = halves.length === 2 ? groupsOf(halves[1]!) : [];
  if (head === null || tail === null) return null;
  const missing = 8 - head.length - tail.length;
  if (halves.length === 2 ? missing < 1 : missing !== 0) return null;
  return [...head, ...new Array<number>(missing).fill(0), ...tail];
}

/**
 * The network an address belongs to for grouping accounts: its IPv4 /24 or IPv6 /64 (an
 * IPv4-mapped IPv6 address counts as its IPv4 address); null for anything else.
 */
export function networkOf(address: string): string | null {
  const bare = address.replace(/%.*$/, '');
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(bare);
  const v4 = mapped?.[1] ?? bare;
  if (isIPv4(v4)) return `${v4.split('.').slice(0, 3).join('.')}.0/24`;
  if (!isIPv6(bare)) return null;
  const groups = ipv6Groups(bare);
  if (groups === null) return null;
  return `${groups
    .slice(0, 4)
    .map((g) => g.toString(16))
    .join(':')}::/64`;
}

/**
 * Records that the account used the install and the network now: the last seen moves, and a
 * pair seen for the first time adds the account to the group's count. One statement when the
 * pair is known, three the first time.
 */
export async function recordOrigin(
  trx: Db,
  accountId: number,
  origin: Origin,
  now: number,
): Promise<void> {
  if (origin.installId !== null) {
    const seen = await trx
      .updateTable('account_installs')
      .set({ last_seen_at: now })
      .where('install_id', '=', origin.installId)
      .where('account_id', '=', accountId)
      .returning('account_id')
      .executeTakeFirst();
    if (seen === undefined) {
      const added = await trx
        .insertInto('account_installs')
        .values({
          install_id: origin.installId,
          account_id: accountId,
          first_seen_at: now,
          last_seen_at: now,
        })
        .onConflict((oc) => oc.columns(['install_id', 'account_id']).doNothing())
        .returning('account_id')
        .executeTakeFirst();
      if (added !== undefined) await countInCluster(trx, 'install', origin.installId);
    }
  }
  if (origin.network !== null) {
    const seen = await trx
      .updateTable('account_networks')
      .set({ last_seen_at: now })
      .where('network', '=', origin.network)
      .where('account_id', '=', accountId)
      .returning('account_id')
      .executeTakeFirst();
    if (seen === undefined) {
      const added = await trx
        .insertInto('account_networks')
        .values({
          network: origin.network,
          account_id: accountId,
          first_seen_at: now,
          last_seen_at: now,
        })
        .onConflict((oc) => oc.columns(['network', 'account_id']).doNothing())
        .returning('account_id')
        .executeTakeFirst();
      if (added !== undefined) await countInCluster(trx, 'network', origin.network);
    }
  }
}

async function countInCluster(trx: Db, kind: 'install' | 'network', key: string): Promise<void> {
  await trx
    .insertInto('risk_clusters')
    .values({ kind, key, accounts: 1 })
    .onConflict((oc) =>
      oc
        .columns(['kind', 'key'])
        .doUpdateSet((eb) => ({ accounts: eb('risk_clusters.accounts', '+', 1) })),
    )
    .execute();
}

/**
 * Forgets which installs and networks a deleted account used, taking it out of their groups'
 * counts. The install's count of registrations stays: it names no account, and deleting an
 * account must not free its phone for another.
 */
export async function forgetOrigins(trx: Db, accountId: number): Promise<void> {
  const installs = await trx
    .deleteFrom('account_installs')
    .where('account_id', '=', accountId)
    .returning('install_id')
    .execute();
  const networks = await trx
    .deleteFrom('account_networks')
    .where('account_id', '=', accountId)
    .returning('network')
    .execute();
  const groups = [
    ...installs.map((i) => ['install', i.install_id] as const),
    ...networks.map((n) => ['network', n.network] as const),
  ];
  for (const [kind, key] of groups) {
    await trx
      .updateTable('risk_clusters')
      .set((eb) => ({ accounts: eb('accounts', '-', 1) }))
      .where('kind', '=', kind)
      .where('key', '=', key)
      .execute();
  }
}
