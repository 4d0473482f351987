import type { AddressInfo } from 'node:net';
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { openDatabase, type Database } from '../src/db/database';
import { deleteOwnAccount } from '../src/domain/account_deletion';
import { redeem } from '../src/domain/gifts';
import { balance, book } from '../src/domain/ledger';
import { rejectRedemption } from '../src/domain/redemptions';
import { createAccount } from '../src/domain/registration';
import { newUser, testContext } from './support/context';
import { dialects, freshDatabase } from './support/database';
import { startApp } from './support/harness';
import { bankState, form, keptEveryPoint, openBank, type Acked } from './support/bank';
import { testActor } from './support/actors';
import { payoutAddress } from './support/payout_addresses';

/**
 * Notes, in a table of the test's own, every ledger entry written on an account that was
 * already deleted when the entry's statement ran (a refund of its own redemptions aside).
 */
async function watchLateEntries(database: Database): Promise<() => Promise<unknown[]>> {
  const { db } = database;
  await sql`create table late_entries (account_id integer not null, reason text not null)`.execute(
    db,
  );
  const deletedAlready = sql.raw(`new.reason <> 'refund' and exists (
    select 1 from accounts where id = new.account_id and deleted_at is not null)`);
  if (database.dialect === 'sqlite') {
    await sql`create trigger late_entry before insert on point_entries when ${deletedAlready}
      begin insert into late_entries values (new.account_id, new.reason); end`.execute(db);
  } else {
    await sql`create function note_late_entry() returns trigger language plpgsql as $$
      begin
        if ${deletedAlready} then
          insert into late_entries values (new.account_id, new.reason);
        end if;
        return new;
      end $$`.execute(db);
    await sql`create trigger late_entry before insert on point_entries for each row
      execute function note_late_entry()`.execute(db);
  }
  return async () => (await sql`select * from late_entries`.execute(db)).rows;
}

const VICTIMS = 6;
const TRANSFER_CLIENTS = 3;

describe.each(dialects)('an account deleting itself on %s', (dialect) => {
  it('while it redeems and receives transfers, keeps nothing pending and gets nothing after', async () => {
    const h = await startApp(dialect);
    try {
      await h.app.listen({ port: 0, host: '127.0.0.1' });
      const base = `http://127.0.0.1:${(h.app.server.address() as AddressInfo).port}`;
      const tellers = await openBank(h.store.database);
      const lateEntries = await watchLateEntries(h.store.database);
      const victims = tellers.slice(0, VICTIMS);
      const senders = tellers.slice(VICTIMS);
      const acked: Acked[] = [];
      const deletions: number[] = [];
      let serial = 0;

      const trial = async (victim: (typeof tellers)[number]) => {
        let deleted = false;
        const redeemer = async () => {
          while (!deleted) {
            await form(base, '/app/v1/transaction', victim.token, {
              amount: '2000',
              method_id: (serial += 1) % 2 ? '2' : '103',
              address: payoutAddress(serial % 2 ? '2' : '103', serial),
            });
          }
        };
        const sender = async () => {
          while (!deleted) {
            const from = senders[Math.floor(Math.random() * senders.length)]!;
            const points = 1 + Math.floor(Math.random() * 50);
            const answer = await form(base, '/app/v1/fund-transfer', from.token, {
              user: victim.name,
              points: String(points),
              security_access: from.security,
            });
            if (answer.status === 1) acked.push({ from: from.id, to: victim.id, points });
          }
        };
        const deletion = async () => {
          // Starts once the others are under way, so requests straddle its commit.
          await new Promise((resolve) => setImmediate(resolve));
          const answer = await form(base, '/app/v1/delete-account', victim.token, {
            password: `password of ${victim.name}`,
          });
          deletions.push(answer.status);
          deleted = true;
        };
        await Promise.all([
          redeemer(),
          ...Array.from({ length: TRANSFER_CLIENTS }, sender),
          deletion(),
        ]);
      };
      await Promise.all(victims.map(trial));

      const db = h.store.database.db;
      expect(deletions).toEqual(victims.map(() => 1));
      expect(await lateEntries()).toEqual([]);
      const pendingOfDeleted = await db
        .selectFrom('redemptions')
        .innerJoin('accounts', 'accounts.id', 'redemptions.account_id')
        .select('redemptions.id')
        .where('redemptions.status', '=', 'Pending')
        .where('accounts.deleted_at', 'is not', null)
        .execute();
      expect(pendingOfDeleted).toEqual([]);
      // What each deletion found was booked out, and nothing came after.
      const left = await db
        .selectFrom('accounts')
        .select('points')
        .where(
          'id',
          'in',
          victims.map((v) => v.id),
        )
        .execute();
      expect(left.map((a) => a.points)).toEqual(victims.map(() => 0));
      const state = await bankState(db, tellers, acked);
      expect(state).toEqual(keptEveryPoint(state));
    } finally {
      await h.close();
    }
  }, 60_000);

  it.skipIf(dialect !== 'postgres')(
    "decides an operator's rejection and the deletion one after the other, without a deadlock",
    async () => {
      const store = await freshDatabase(dialect);
      // Each side on connections of its own, named so that their lock waits can be seen.
      const named = (role: string) => {
        const url = new URL(store.url);
        url.searchParams.set('application_name', `${role}-${process.pid}`);
        return openDatabase(url.toString());
      };
      const [operatorSide, deletionSide] = [named('operator'), named('deletion')];
      try {
        const ctx = testContext(store.database);
        const user = newUser();
        const { accountId } = await createAccount(
          ctx,
          { ...user, deviceInfo: '' },
          { verified: true },
        );
        await book(ctx.db, { accountId, amount: 5000, reason: 'operator', reference: null }, 1);
        await redeem(ctx, accountId, { amount: '2000', method_id: '2', address: '+12025550143' });
        const { id } = await ctx.db
          .selectFrom('redemptions')
          .select('id')
          .executeTakeFirstOrThrow();
        const untilWaiting = async (n: number) => {
          for (;;) {
            const { rows } = await sql<{ n: string }>`select count(*) as n from pg_stat_activity
              where application_name in (${`operator-${process.pid}`}, ${`deletion-${process.pid}`})
              and wait_event_type = 'Lock'`.execute(ctx.db);
            if (Number(rows[0]!.n) >= n) return;
            await new Promise((resolve) => setTimeout(resolve, 10));
          }
        };
        // The redemption's row is held while both sides come to wait for it or for the account.
        const holder = await store.database.db.startTransaction().execute();
        await holder
          .selectFrom('redemptions')
          .select('id')
          .where('id', '=', id)
          .forUpdate()
          .execute();
        const rejection = rejectRedemption(
          { ...testContext(operatorSide), clock: ctx.clock },
          id,
          'Unknown number',
          testActor,
        );
        await untilWaiting(1);
        const deletion = deleteOwnAccount(
          { ...testContext(deletionSide), clock: ctx.clock },
          accountId,
          user.password,
          '10.0.0.8',
        );
        await untilWaiting(2);
        await holder.rollback().execute();
        const outcomes = await Promise.allSettled([rejection, deletion]);
        expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'fulfilled']);
        // The rejection refunded first; the deletion then booked out all there was.
        const entries = await ctx.db
          .selectFrom('point_entries')
          .select(['reason', 'amount'])
          .where('account_id', '=', accountId)
          .orderBy('id')
          .execute();
        expect(entries).toEqual([
          { reason: 'operator', amount: 5000 },
          { reason: 'redeem', amount: -2000 },
          { reason: 'refund', amount: 2000 },
          { reason: 'forfeit', amount: -5000 },
        ]);
        expect(await balance(ctx.db, accountId)).toBe(0);
      } finally {
        await Promise.all([operatorSide.db.destroy(), deletionSide.db.destroy()]);
        await store.close();
      }
    },
  );
});
