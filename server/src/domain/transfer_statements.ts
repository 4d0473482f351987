import { sql } from 'kysely';
import type { Db } from '../db/database';
import { countOnCommit, MAX_BALANCE } from './ledger';

/**
 * A transfer on PostgreSQL in two statements inside its transaction (four round trips with
 * begin and commit), where the general path takes fifteen: each round trip costs the server
 * CPU and the request a wait on the link to the database.
 *
 * The first finds the recipient and locks both accounts, lowest id first as every point
 * movement locks them, and reads the look-up counters. The second must be a statement of its
 * own: under read committed a statement sees what had committed when it began, and only one
 * that begins once the locks are held sees every transfer of the sender that came before.
 */

export interface Located {
  /** Accounts the name or mobile matched, up to 3. */
  found: number;
  /** The recipient named: by user name, else the one account with the mobile; else null. */
  recipientId: number | null;
  /** Hits of the sender's look-ups of the recipient in the window (find-user's first press). */
  pairHits: number;
  /** Hits of the sender's look-ups in the window. */
  lookupHits: number;
  /** The locked rows of both accounts, or of the sender alone. */
  locked: LockedParty[];
}

interface LockedParty {
  id: number;
  name: string;
  points: number;
  is_verified: number;
  deleted_at: number | null;
  blocked_at: number | null;
}

interface LocatedRow {
  found: number | string;
  recipient_id: number | null;
  pair_hits: number | null;
  lookup_hits: number | null;
  id: number | null;
  name: string | null;
  points: number | null;
  is_verified: number | null;
  deleted_at: number | null;
  blocked_at: number | null;
}

export interface Lookup {
  senderId: number;
  /** The name key typed, and the mobile it may be; both null when the text names nobody. */
  nameKey: string | null;
  mobile: string | null;
  /** The pair counter's bucket without the recipient's id, which the statement appends. */
  pairBucketPrefix: string;
  lookupBucket: string;
  windowStart: number;
}

/** The recipient, both locks and the look-up counters, in one statement. */
export async function locateAndLock(trx: Db, q: Lookup): Promise<Located> {
  const { rows } = await sql<LocatedRow>`with found as (
      select id, name_key from accounts
      where is_verified = 1 and deleted_at is null and blocked_at is null
        and (name_key = ${q.nameKey} or mobile = ${q.mobile})
      limit 3
    ), pick as (
      select (select count(*) from found) as found,
        coalesce((select id from found where name_key = ${q.nameKey} limit 1),
          case when (select count(*) from found) = 1 then (select id from found) end) as id
    ), locked as materialized (
      select id, name, points, is_verified, deleted_at, blocked_at from accounts
      where id = ${q.senderId} or id = (select id from pick)
      order by id
      for update
    )
    select pick.found, pick.id as recipient_id,
      (select hits from rate_counters
       where bucket = ${q.pairBucketPrefix} || pick.id and window_start = ${q.windowStart}
      ) as pair_hits,
      (select hits from rate_counters
       where bucket = ${q.lookupBucket} and window_start = ${q.windowStart}) as lookup_hits,
      locked.*
    from pick left join locked on true`.execute(trx);
  const first = rows[0];
  return {
    found: Number(first?.found ?? 0),
    recipientId: first?.recipient_id ?? null,
    pairHits: first?.pair_hits ?? 0,
    lookupHits: first?.lookup_hits ?? 0,
    locked: rows.filter((r) => r.id !== null).map((r) => r as LockedParty),
  };
}

/** What the booking statement decided, in the order the general path checks. */
export type Verdict =
  'refused' | 'deleted' | 'nobody' | 'daily' | 'poor' | 'ceiling' | 'blocked' | 'ok';

export interface Booking {
  senderId: number;
  recipientId: number | null;
  points: number;
  now: number;
  /** The start of the sender's local day, and the points a day allows. */
  today: number;
  perDay: number;
  /** False when the transfer was refused already: the statement only counts the look-up. */
  proceed: boolean;
  /** The look-up hit that a refusal keeps, when the recipient was not found with find-user. */
  hit: { bucket: string; windowStart: number; expiresAt: number; max: number } | null;
}

/**
 * Checks what the general path checks and, if all is well, writes the transfer, both entries
 * and both balances; else counts the look-up (when it costs one) and writes nothing more.
 */
export async function checkAndBook(
  trx: Db,
  b: Booking,
): Promise<{ verdict: Verdict; sent: number; id: number | null }> {
  const points = sql`cast(${b.points} as integer)`;
  const sender = sql`cast(${b.senderId} as integer)`;
  const recipient = sql`cast(${b.recipientId} as integer)`;
  const hit = b.hit ?? { bucket: '', windowStart: 0, expiresAt: 0, max: 0 };
  const { rows } = await sql<{ verdict: Verdict; sent: number | string; id: number | null }>`
    with s as (
      select points, deleted_at, blocked_at from accounts where id = ${sender}
    ), r as (
      select points, is_verified, deleted_at, blocked_at from accounts where id = ${recipient}
    ), sent as (
      select coalesce(sum(points), 0) as total from transfers
      where from_account_id = ${sender} and created_at >= ${b.today}
    ), verdict as (
      select case
          when not ${b.proceed} then 'refused'
          when s.points is null or s.deleted_at is not null then 'deleted'
          when r.points is null or r.deleted_at is not null or r.blocked_at is not null
            or r.is_verified <> 1 then 'nobody'
          when ${points} > ${b.perDay} - sent.total then 'daily'
          when s.points < ${points} then 'poor'
          when cast(r.points as bigint) + ${points} > ${MAX_BALANCE} then 'ceiling'
          when s.blocked_at is not null then 'blocked'
          else 'ok'
        end as verdict, sent.total as sent
      from sent left join s on true left join r on true
    ), t as (
      insert into transfers (from_account_id, to_account_id, points, created_at)
      select ${sender}, ${recipient}, ${points}, ${b.now} from verdict where verdict = 'ok'
      returning id
    ), e as (
      insert into point_entries (account_id, amount, reason, reference, created_at)
      select side.account_id, side.amount, side.reason, 'transfer:' || t.id, ${b.now}
      from t cross join (values (${sender}, -${points}, 'transfer_out'),
                                (${recipient}, ${points}, 'transfer_in'))
        as side (account_id, amount, reason)
    ), u as (
      update accounts
      set points = points + case when id = ${sender} then -${points} else ${points} end
      where id in (${sender}, ${recipient}) and exists (select 1 from t)
    ), h as (
      insert into rate_counters (bucket, window_start, expires_at, hits)
      select ${hit.bucket}, ${hit.windowStart}, ${hit.expiresAt}, 1
      from verdict where verdict <> 'ok' and ${b.hit !== null}
      on conflict (bucket, window_start) do update set hits = rate_counters.hits + 1
      where rate_counters.hits < cast(${hit.max} as integer)
    )
    select verdict.verdict, verdict.sent, (select id from t) as id from verdict`.execute(trx);
  const row = rows[0]!;
  if (row.verdict === 'ok') {
    countOnCommit(trx, { reason: 'transfer_out', amount: -b.points });
    countOnCommit(trx, { reason: 'transfer_in', amount: b.points });
  }
  return { verdict: row.verdict, sent: Number(row.sent), id: row.id };
}
