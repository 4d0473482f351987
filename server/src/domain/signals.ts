import type { SignalKindName } from '@zentari/protocol';
import { sql } from 'kysely';
import type { Catalogue } from '../content/catalogue';
import type { Db } from '../db/database';
import { DAY, MINUTE } from '../time/clock';

const HOUR = 60 * MINUTE;

/** What an operator is told about an account, each kind with a reason in words. */
export type SignalKind = SignalKindName;

interface LinkedAccount {
  id: number;
  name: string;
}

export interface Signal {
  kind: SignalKind;
  reason: string;
  /** The other accounts it names. */
  accounts: LinkedAccount[];
}

/** How many linked accounts a signal names; the count beyond it is said in words. */
const NAMED_MAX = 20;
/** The senders of transfers looked at, newest first. */
const SENDERS_MAX = 200;
/** Senders in one group that make the transfers a signal. */
const SENDERS_IN_GROUP = 3;

const grouped = (n: number) => n.toLocaleString('en-US');

function named(accounts: LinkedAccount[], total = accounts.length, atLeast = false): string {
  const names = accounts.map((a) => a.name).join(', ');
  if (total <= accounts.length) return names;
  return `${names} and ${atLeast ? 'at least ' : ''}${total - accounts.length} more`;
}

/** The other accounts that used an install this account used, and whether it used any. */
async function installLinks(db: Db, accountId: number) {
  const rows = await db
    .selectFrom('account_installs as mine')
    .leftJoin('account_installs as other', (join) =>
      join
        .onRef('other.install_id', '=', 'mine.install_id')
        .on('other.account_id', '<>', accountId),
    )
    .leftJoin('accounts', 'accounts.id', 'other.account_id')
    .select(['mine.install_id', 'other.account_id', 'accounts.name'])
    .where('mine.account_id', '=', accountId)
    .orderBy('other.account_id')
    .limit(NAMED_MAX * 4 + 1)
    .execute();
  const linked = new Map<number, string>();
  for (const row of rows) {
    if (row.account_id !== null && row.name !== null) linked.set(row.account_id, row.name);
  }
  return {
    anyInstall: rows.length > 0,
    accounts: [...linked].map(([id, name]) => ({ id, name })),
    /** The rows stopped at their bound: there may be more accounts than were read. */
    cut: rows.length > NAMED_MAX * 4,
  };
}

/** Accounts registered from the network within 24 hours either side, up to `limit + 1`. */
async function networkNeighbours(
  db: Db,
  account: { id: number; network: string; created_at: number },
  limit: number,
): Promise<LinkedAccount[]> {
  return db
    .selectFrom('accounts')
    .select(['id', 'name'])
    .where('network', '=', account.network)
    .where('created_at', '>=', account.created_at - DAY)
    .where('created_at', '<=', account.created_at + DAY)
    .where('id', '<>', account.id)
    .orderBy('created_at')
    .limit(limit + 1)
    .execute();
}

/** Three or more recent senders of transfers to the account that share an install or a network. */
async function groupedSenders(db: Db, accountId: number): Promise<LinkedAccount[]> {
  const senders = await db
    .selectFrom('transfers')
    .select('from_account_id')
    .distinct()
    .where('to_account_id', '=', accountId)
    .orderBy('from_account_id')
    .limit(SENDERS_MAX)
    .execute();
  const ids = senders.map((s) => s.from_account_id);
  if (ids.length < SENDERS_IN_GROUP) return [];
  // The installs first, then the networks: one group of three is enough to say it.
  for (const [table, key] of [
    ['account_installs', 'install_id'],
    ['account_networks', 'network'],
  ] as const) {
    const column = sql.ref(`${table}.${key}`);
    const group = await db
      .selectFrom(table)
      .select(column.as('key'))
      .where('account_id', 'in', ids)
      .groupBy(column)
      .having((eb) => eb.fn.count('account_id').distinct(), '>=', SENDERS_IN_GROUP)
      .limit(1)
      .executeTakeFirst();
    if (group === undefined) continue;
    return db
      .selectFrom(table)
      .innerJoin('accounts', 'accounts.id', `${table}.account_id`)
      .select(['accounts.id', 'accounts.name'])
      .where(column, '=', group.key as string)
      .where(`${table}.account_id`, 'in', ids)
      .orderBy('accounts.id')
      .limit(NAMED_MAX)
      .execute();
  }
  return [];
}

/**
 * The account's signals now. Each read goes through an index on the account, its install,
 * its network or its transfers, and stops at a bound: the cost does not grow with the users.
 */
export async function signalsOf(
  db: Db,
  accountId: number,
  rules: Catalogue['abuse'],
  now: number,
): Promise<Signal[]> {
  const account = await db
    .selectFrom('accounts')
    .select(['id', 'network', 'created_at', 'most_earned_day'])
    .where('id', '=', accountId)
    .executeTakeFirst();
  if (account === undefined) return [];
  const signals: Signal[] = [];
  const installs = await installLinks(db, accountId);
  if (installs.accounts.length > 0) {
    const shown = installs.accounts.slice(0, NAMED_MAX);
    signals.push({
      kind: 'install',
      reason: `Shares an install with ${named(shown, installs.accounts.length, installs.cut)}.`,
      accounts: shown,
    });
  }
  if (account.network !== null) {
    const neighbours = await networkNeighbours(
      db,
      { id: account.id, network: account.network, created_at: Number(account.created_at) },
      rules.accounts_per_network,
    );
    if (neighbours.length > rules.accounts_per_network) {
      signals.push({
        kind: 'network',
        reason: `Registered on a network with more than ${grouped(rules.accounts_per_network)} other accounts registered there within 24 hours.`,
        accounts: neighbours.slice(0, NAMED_MAX),
      });
    }
  }
  if (!installs.anyInstall) {
    signals.push({
      kind: 'no_install',
      reason: 'No install id: its app never named its install (an older app, or not the app).',
      accounts: [],
    });
  }
  const best = Number(account.most_earned_day);
  if (rules.daily_points_limit > 0 && best > rules.daily_points_limit) {
    signals.push({
      kind: 'daily_points',
      reason: `Earned ${grouped(best)} points on one day (the limit is ${grouped(rules.daily_points_limit)}).`,
      accounts: [],
    });
  }
  const senders = await groupedSenders(db, accountId);
  if (senders.length > 0) {
    signals.push({
      kind: 'transfers',
      reason: `Received transfers from ${senders.length} accounts that share an install or a network: ${named(senders)}.`,
      accounts: senders,
    });
  }
  const age = now - Number(account.created_at);
  if (rules.hold_new_account_hours > 0 && age < rules.hold_new_account_hours * HOUR) {
    const hours = Math.floor(age / HOUR);
    signals.push({
      kind: 'new_account',
      reason: `Registered ${hours === 1 ? '1 hour' : `${hours} hours`} ago; a redemption within ${rules.hold_new_account_hours} hours of registering is held.`,
      accounts: [],
    });
  }
  return signals;
}
