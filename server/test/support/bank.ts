import { writeContent } from '../../src/content/stored_content';
import type { Database, Db } from '../../src/db/database';
import type { DomainContext } from '../../src/domain/context';
import { book } from '../../src/domain/ledger';
import { markPaid, pendingRedemptions, rejectRedemption } from '../../src/domain/redemptions';
import { createAccount } from '../../src/domain/registration';
import { securityValue } from '../../src/domain/security_value';
import { createSession } from '../../src/domain/sessions';
import { newUser, testContext } from './context';
import { testActor } from './actors';
import { payoutAddress } from './payout_addresses';

export const ACCOUNTS = 20;
export const START_POINTS = 20_000;

export interface Teller {
  id: number;
  name: string;
  token: string;
  security: string;
}

/** Twenty verified, signed-in accounts with points, and limits that leave the races to the balance. */
export async function openBank(database: Database, ctx: DomainContext = testContext(database)) {
  const db = database.db;
  const now = Date.now();
  await writeContent(db, 'transfers', { min_points: 1, max_points_per_day: 1_000_000_000 }, now);
  const tellers: Teller[] = [];
  for (let i = 0; i < ACCOUNTS; i++) {
    const user = newUser();
    const { accountId } = await createAccount(ctx, { ...user, deviceInfo: '' }, { verified: true });
    await book(db, { accountId, amount: START_POINTS, reason: 'operator', reference: 'bank' }, now);
    const account = await db
      .selectFrom('accounts')
      .select(['id', 'security_salt'])
      .where('id', '=', accountId)
      .executeTakeFirstOrThrow();
    tellers.push({
      id: accountId,
      name: user.username,
      token: await createSession(db, accountId, '', now),
      security: securityValue(ctx.keys, account),
    });
  }
  return tellers;
}

export interface Acked {
  from: number;
  to: number;
  points: number;
}

export interface Tally {
  transfers: number;
  redemptions: number;
  refused: number;
  /** Requests that got no answer (the server was killed under them). */
  lost: number;
  acked: Acked[];
}

const random = (n: number) => Math.floor(Math.random() * n);

/** A signed-in form POST under /api, answered in the envelope. */
/** Far beyond any answer's time: a request still open then is counted as lost. */
const LOST_AFTER_MS = 30_000;

export async function form(
  base: string,
  path: string,
  token: string,
  fields: Record<string, string>,
) {
  const answer = await fetch(`${base}/api${path}`, {
    method: 'POST',
    headers: {
      authorization: `Bearer ${token}`,
      'content-type': 'application/x-www-form-urlencoded',
    },
    body: new URLSearchParams(fields).toString(),
    // A connection the cluster's primary handed to a worker as it died is never answered.
    signal: AbortSignal.timeout(LOST_AFTER_MS),
  });
  return (await answer.json()) as { status: number };
}

/**
 * `clients` loops sending random transfers (nine in ten) and redemptions until `operations`
 * have been sent. Transfers acknowledged with status 1 are recorded.
 */
export async function runClients(
  baseOf: () => string,
  tellers: Teller[],
  /**
   * `ready` is awaited before each request: it holds the clients while the server restarts.
   * `acknowledged` hears the count of transfers acknowledged so far, after each one.
   */
  options: {
    clients: number;
    operations: number;
    ready?: () => Promise<void>;
    acknowledged?: (transfers: number) => void;
  },
): Promise<Tally> {
  const tally: Tally = { transfers: 0, redemptions: 0, refused: 0, lost: 0, acked: [] };
  let sent = 0;
  let serial = 0;
  const client = async () => {
    while (sent < options.operations) {
      await options.ready?.();
      sent += 1;
      const from = tellers[random(tellers.length)]!;
      try {
        if (random(10) > 0) {
          let to = tellers[random(tellers.length)]!;
          if (to === from) to = tellers[(tellers.indexOf(from) + 1) % tellers.length]!;
          const points = 1 + random(400);
          const answer = await form(baseOf(), '/app/v1/fund-transfer', from.token, {
            user: to.name,
            points: String(points),
            security_access: from.security,
          });
          if (answer.status === 1) {
            tally.transfers += 1;
            tally.acked.push({ from: from.id, to: to.id, points });
            options.acknowledged?.(tally.transfers);
          } else tally.refused += 1;
        } else {
          const answer = await form(baseOf(), '/app/v1/transaction', from.token, {
            amount: '2000',
            ...(random(2)
              ? { method_id: '2', address: payoutAddress('2', (serial += 1)) }
              : { method_id: '103', address: payoutAddress('103', (serial += 1)) }),
          });
          if (answer.status === 1) tally.redemptions += 1;
          else tally.refused += 1;
        }
      } catch {
        tally.lost += 1;
      }
    }
  };
  await Promise.all(Array.from({ length: options.clients }, client));
  return tally;
}

/** The operator pays or rejects pending redemptions while the clients run. */
export async function operatorLoop(ctx: DomainContext, running: () => boolean): Promise<number> {
  let decided = 0;
  while (running()) {
    const [row] = await pendingRedemptions(ctx, 1);
    if (row !== undefined) {
      try {
        await (Math.random() < 0.5
          ? markPaid(ctx, row.id, 'bank test', testActor)
          : rejectRedemption(ctx, row.id, 'bank test', testActor));
        decided += 1;
      } catch {
        // decided by a concurrent call: nothing to do
      }
    }
    await new Promise((r) => setTimeout(r, 5));
  }
  return decided;
}

export interface BankState {
  total: number;
  pending: number;
  paid: number;
  /** Booked out of deleted accounts. */
  forfeited: number;
  negative: number;
  /** Accounts whose cached balance differs from the sum of their ledger entries. */
  mismatched: number;
  /** Acknowledged transfers with no transfer row or without both ledger entries. */
  missing: number;
}

/** The points the deletions of the accounts booked out. */
async function forfeitedBy(db: Db, ids: number[]): Promise<number> {
  const row = await db
    .selectFrom('point_entries')
    .select((eb) => eb.fn.sum<number | string | null>('amount').as('sum'))
    .where('account_id', 'in', ids)
    .where('reason', '=', 'forfeit')
    .executeTakeFirstOrThrow();
  return -Number(row.sum ?? 0);
}

/** Reads the invariants the bank must keep, after the clients have stopped. */
export async function bankState(db: Db, tellers: Teller[], acked: Acked[]): Promise<BankState> {
  const ids = tellers.map((t) => t.id);
  const accounts = await db
    .selectFrom('accounts')
    .select(['id', 'points'])
    .where('id', 'in', ids)
    .execute();
  const sums = await db
    .selectFrom('point_entries')
    .select(['account_id', (eb) => eb.fn.sum<number | string>('amount').as('sum')])
    .where('account_id', 'in', ids)
    .groupBy('account_id')
    .execute();
  const sumOf = new Map(sums.map((s) => [s.account_id, Number(s.sum)]));
  const held = async (status: 'Pending' | 'Paid') =>
    Number(
      (
        await db
          .selectFrom('redemptions')
          .select((eb) => eb.fn.sum<number | string | null>('amount').as('sum'))
          .where('account_id', 'in', ids)
          .where('status', '=', status)
          .executeTakeFirstOrThrow()
      ).sum ?? 0,
    );
  // Each acknowledged transfer must match its own row, with both of its ledger entries.
  const rows = await db
    .selectFrom('transfers')
    .select(['id', 'from_account_id', 'to_account_id', 'points'])
    .where('from_account_id', 'in', ids)
    .execute();
  const entries = await db
    .selectFrom('point_entries')
    .select(['reference', 'reason'])
    .where('reason', 'in', ['transfer_out', 'transfer_in'])
    .where('account_id', 'in', ids)
    .execute();
  const booked = new Map<string, number>();
  for (const e of entries) booked.set(e.reference!, (booked.get(e.reference!) ?? 0) + 1);
  const unmatched = new Map<string, number>();
  for (const r of rows) {
    if (booked.get(`transfer:${r.id}`) !== 2) continue;
    const key = `${r.from_account_id}>${r.to_account_id}:${r.points}`;
    unmatched.set(key, (unmatched.get(key) ?? 0) + 1);
  }
  let missing = 0;
  for (const a of acked) {
    const key = `${a.from}>${a.to}:${a.points}`;
    const left = unmatched.get(key) ?? 0;
    if (left === 0) missing += 1;
    else unmatched.set(key, left - 1);
  }
  return {
    total: accounts.reduce((sum, a) => sum + a.points, 0),
    pending: await held('Pending'),
    paid: await held('Paid'),
    forfeited: await forfeitedBy(db, ids),
    negative: accounts.filter((a) => a.points < 0).length,
    mismatched: accounts.filter((a) => sumOf.get(a.id) !== a.points).length,
    missing,
  };
}

/**
 * The invariants: every point is in a balance, a pending or a paid redemption, or booked out
 * of a deleted account; none is lost.
 */
export function keptEveryPoint(state: BankState): BankState {
  return {
    total: ACCOUNTS * START_POINTS - state.pending - state.paid - state.forfeited,
    pending: state.pending,
    paid: state.paid,
    forfeited: state.forfeited,
    negative: 0,
    mismatched: 0,
    missing: 0,
  };
}

/**
 * How many acknowledged transfers are missing from the histories the server answers: each
 * must be a "Sent" row of its sender and a "Received" row of its recipient.
 */
export async function missingFromHistories(
  base: string,
  tellers: Teller[],
  acked: Acked[],
): Promise<number> {
  const nameOf = new Map(tellers.map((t) => [t.id, t.name]));
  const rows = new Map<string, number>();
  for (const teller of tellers) {
    const answer = await fetch(`${base}/api/app/v1/transfer-histories`, {
      headers: { authorization: `Bearer ${teller.token}` },
    });
    const body = (await answer.json()) as {
      data: { from_user: string; to_user: string; points: string; status: string }[];
    };
    for (const row of body.data) {
      const key = `${teller.name}:${row.status}:${row.from_user}>${row.to_user}:${row.points}`;
      rows.set(key, (rows.get(key) ?? 0) + 1);
    }
  }
  let missing = 0;
  const take = (key: string) => {
    const left = rows.get(key) ?? 0;
    if (left === 0) return false;
    rows.set(key, left - 1);
    return true;
  };
  for (const a of acked) {
    const [from, to] = [nameOf.get(a.from)!, nameOf.get(a.to)!];
    const sent = take(`${from}:Sent:${from}>${to}:${a.points}`);
    const received = take(`${to}:Received:${from}>${to}:${a.points}`);
    if (!sent || !received) missing += 1;
  }
  return missing;
}
