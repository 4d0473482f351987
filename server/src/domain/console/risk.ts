import type { SignalKindName } from '@zentari/protocol';
import { readContent } from '../../content/stored_content';
import type { Db } from '../../db/database';
import { MINUTE } from '../../time/clock';
import type { DomainContext } from '../context';
import { pageFrom, pageWindow, type PageRequest } from './paging';

type Kind = 'install' | 'network';

/** Accounts of a group that the risk list names; its count says how many there are. */
const MEMBERS_SHOWN = 20;

export interface RiskFilter {
  kind?: Kind;
  /** Groups of at least this many accounts; at least 2. */
  min: number;
  /** Only the groups this account is in. */
  accountId?: number;
}

/** The first accounts of one group, by id, through the group's key index. */
function membersOf(db: Db, kind: Kind, key: string) {
  const base =
    kind === 'install'
      ? db.selectFrom('account_installs as m').where('m.install_id', '=', key)
      : db.selectFrom('account_networks as m').where('m.network', '=', key);
  return base
    .innerJoin('accounts', 'accounts.id', 'm.account_id')
    .select([
      'accounts.id',
      'accounts.name',
      'accounts.points',
      'accounts.created_at',
      'accounts.blocked_at',
      'accounts.most_earned_day',
    ])
    .orderBy('m.account_id')
    .limit(MEMBERS_SHOWN)
    .execute();
}

/**
 * One page of the groups of accounts that share an install or a network, largest first,
 * each with its first accounts, their balances and pending payouts. The groups are read on
 * the partial index of the counts kept as accounts join them, so the page costs what its
 * groups hold, never a pass over the accounts.
 */
export async function riskClusters(ctx: DomainContext, filter: RiskFilter, page: PageRequest) {
  const min = Math.max(2, filter.min);
  const { limit, offset } = pageWindow(page);
  let query = ctx.db
    .selectFrom('risk_clusters')
    .select(['risk_clusters.kind', 'risk_clusters.key', 'risk_clusters.accounts'])
    .where('risk_clusters.accounts', '>=', min);
  if (filter.kind !== undefined) query = query.where('risk_clusters.kind', '=', filter.kind);
  if (filter.accountId !== undefined) {
    // The account's own keys first, so the groups are read on their primary key.
    const [installs, networks] = await Promise.all([
      ctx.db
        .selectFrom('account_installs')
        .select('install_id as key')
        .where('account_id', '=', filter.accountId)
        .limit(MEMBERS_SHOWN)
        .execute(),
      ctx.db
        .selectFrom('account_networks')
        .select('network as key')
        .where('account_id', '=', filter.accountId)
        .limit(MEMBERS_SHOWN)
        .execute(),
    ]);
    const keys = { install: installs.map((r) => r.key), network: networks.map((r) => r.key) };
    const kinds = (['install', 'network'] as const).filter((k) => keys[k].length > 0);
    if (kinds.length === 0) return { hasMore: false, items: [] };
    query = query.where((eb) =>
      eb.or(
        kinds.map((k) =>
          eb.and([eb('risk_clusters.kind', '=', k), eb('risk_clusters.key', 'in', keys[k])]),
        ),
      ),
    );
  }
  const rows = await query
    .orderBy('risk_clusters.accounts', 'desc')
    .orderBy('risk_clusters.kind', 'desc')
    .orderBy('risk_clusters.key', 'desc')
    .limit(limit)
    .offset(offset)
    .execute();
  const { items, hasMore } = pageFrom(rows, page);
  const members = await Promise.all(items.map((c) => membersOf(ctx.db, c.kind, c.key)));
  const ids = [...new Set(members.flat().map((m) => m.id))];
  const pending =
    ids.length === 0
      ? []
      : await ctx.db
          .selectFrom('redemptions')
          .select((eb) => [
            'account_id',
            eb.fn.countAll<number | string>().as('n'),
            eb.fn.sum<number | string>('amount').as('points'),
            eb.fn
              .sum<number | string>(
                eb
                  .case()
                  .when(eb.and([eb('hold_reasons', 'is not', null), eb('released_at', 'is', null)]))
                  .then(1)
                  .else(0)
                  .end(),
              )
              .as('held'),
          ])
          .where('account_id', 'in', ids)
          .where('status', '=', 'Pending')
          .groupBy('account_id')
          .execute();
  const pendingOf = new Map(pending.map((p) => [p.account_id, p]));
  const rules = await readContent(ctx.db, 'abuse');
  const now = ctx.clock.now();
  const newFor = rules.hold_new_account_hours * 60 * MINUTE;
  return {
    hasMore,
    items: items.map((cluster, at) => {
      const shown = members[at]!.map((m) => {
        const p = pendingOf.get(m.id);
        const signals: SignalKindName[] = [];
        const best = Number(m.most_earned_day);
        if (rules.daily_points_limit > 0 && best > rules.daily_points_limit) {
          signals.push('daily_points');
        }
        if (newFor > 0 && now - Number(m.created_at) < newFor) signals.push('new_account');
        return {
          id: m.id,
          name: m.name,
          points: m.points,
          created_at: Number(m.created_at),
          blocked: m.blocked_at !== null,
          pending: Number(p?.n ?? 0),
          held: Number(p?.held ?? 0),
          pending_points: Number(p?.points ?? 0),
          signals,
        };
      });
      return {
        ...cluster,
        members: shown,
        points: shown.reduce((sum, m) => sum + m.points, 0),
        pending_points: shown.reduce((sum, m) => sum + m.pending_points, 0),
        held: shown.reduce((sum, m) => sum + m.held, 0),
      };
    }),
  };
}

/** The installs and networks an account used, each with the other accounts that used it. */
export async function originsOf(db: Db, accountId: number) {
  const origins = [];
  for (const kind of ['install', 'network'] as const) {
    const used =
      kind === 'install'
        ? await db
            .selectFrom('account_installs')
            .select(['install_id as key', 'first_seen_at', 'last_seen_at'])
            .where('account_id', '=', accountId)
            .orderBy('last_seen_at', 'desc')
            .limit(MEMBERS_SHOWN)
            .execute()
        : await db
            .selectFrom('account_networks')
            .select(['network as key', 'first_seen_at', 'last_seen_at'])
            .where('account_id', '=', accountId)
            .orderBy('last_seen_at', 'desc')
            .limit(MEMBERS_SHOWN)
            .execute();
    for (const origin of used) {
      const [count, members] = await Promise.all([
        db
          .selectFrom('risk_clusters')
          .select('accounts')
          .where('kind', '=', kind)
          .where('key', '=', origin.key)
          .executeTakeFirst(),
        membersOf(db, kind, origin.key),
      ]);
      const linked = members
        .filter((m) => m.id !== accountId)
        .map((m) => ({ id: m.id, name: m.name }));
      origins.push({
        kind,
        key: origin.key,
        first_seen_at: Number(origin.first_seen_at),
        last_seen_at: Number(origin.last_seen_at),
        others: Math.max(0, (count?.accounts ?? 1) - 1),
        linked: linked.slice(0, MEMBERS_SHOWN - 1),
      });
    }
  }
  return origins;
}
