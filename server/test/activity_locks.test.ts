import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { build } from '../src/app';
import { openDatabase, type Database } from '../src/db/database';
import { lastActiveAt } from '../src/domain/accounts';
import { MINUTE } from '../src/time/clock';
import { bookEntry, lockAccount } from '../src/domain/ledger';
import { createAccount } from '../src/domain/registration';
import { createSession, touchUses } from '../src/domain/sessions';
import { bankState, keptEveryPoint, openBank, runClients } from './support/bank';
import { capture } from './support/capture';
import { ManualClock } from './support/clock';
import { newUser, PUBLIC_URL, TEST_SECRET, testContext } from './support/context';
import { deadlocksIn, dialects, freshDatabase } from './support/database';
import { MemoryMailer } from './support/mailer';

const SERVERS = 4;
const OPERATIONS = 600;

/**
 * Four servers, each with connections of its own, as four workers have; a clock that moves a
 * minute every few milliseconds, so nearly every request's session and account fall due for
 * renewal, and every server writes renewal batches while the transfers hold their rows.
 */
describe.each(dialects)('four servers on one %s database', (dialect) => {
  it('renew sessions and activity beside crossing transfers without a deadlock', async () => {
    const store = await freshDatabase(dialect, undefined, { ownDatabase: true });
    const clock = new ManualClock(Date.now());
    const log = capture();
    const databases: Database[] = [];
    const servers: FastifyInstance[] = [];
    try {
      const tellers = await openBank(store.database, { ...testContext(store.database), clock });
      for (let i = 0; i < SERVERS; i++) {
        const database = openDatabase(store.url);
        databases.push(database);
        const app = await build({
          config: {
            publicUrl: PUBLIC_URL,
            webRoot: null,
            trustProxy: false,
            testAccountName: 'reviewer',
            testAccountEmail: 'review@zentari.app',
            logLevel: 'warn',
            sessionIdleDays: 90,
            rewards: { timeZone: 'UTC', minBuildNumber: 0 },
          },
          database,
          signingSecret: TEST_SECRET,
          mailer: new MemoryMailer(),
          clock,
          log: log.stream,
        });
        await app.listen({ port: 0, host: '127.0.0.1' });
        servers.push(app);
      }
      const bases = servers.map(
        (app) => `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`,
      );
      const ticking = setInterval(() => clock.advance(MINUTE), 2);
      const tally = await runClients(() => bases[Math.floor(Math.random() * SERVERS)]!, tellers, {
        clients: 32,
        operations: OPERATIONS,
      }).finally(() => clearInterval(ticking));
      // Closing writes the renewals still queued.
      await Promise.all(servers.splice(0).map((app) => app.close()));

      expect(log.text()).not.toMatch(/Renewing sessions failed|deadlock/i);
      expect(tally.lost).toBe(0);
      expect(tally.transfers).toBeGreaterThan(OPERATIONS / 2);
      const state = await bankState(store.database.db, tellers, tally.acked);
      expect(state).toEqual(keptEveryPoint(state));
      if (dialect === 'postgres') {
        await Promise.all([store.database, ...databases].map((d) => d.db.destroy()));
        expect(await deadlocksIn(store.url)).toBe(0);
      }
    } finally {
      await Promise.all(servers.map((app) => app.close()));
      await Promise.all(databases.map((d) => d.db.destroy()));
      await store.close();
    }
  }, 120_000);

  // A renewal that needed the account's row would wait for the transaction holding it, which
  // here waits for the renewal: the lock timeout ends that wait with an error instead.
  it.runIf(dialect === 'postgres')(
    "renews an account's session and activity while a movement of points holds its row",
    async () => {
      const store = await freshDatabase(dialect);
      const url = new URL(store.url);
      url.searchParams.set('options', `${url.searchParams.get('options')} -c lock_timeout=2000`);
      const renewing = openDatabase(url.toString());
      try {
        const db = store.database.db;
        const ctx = testContext(store.database);
        const now = ctx.clock.now();
        const { accountId } = await createAccount(
          ctx,
          { ...newUser(), deviceInfo: '' },
          { verified: true },
        );
        await createSession(db, accountId, '', now);
        const session = await db
          .selectFrom('sessions')
          .select('id')
          .where('account_id', '=', accountId)
          .executeTakeFirstOrThrow();
        const later = now + 5 * MINUTE;
        await db.transaction().execute(async (trx) => {
          const locked = await lockAccount(trx, accountId);
          await bookEntry(
            trx,
            { accountId, amount: 5, reason: 'operator', reference: 'held' },
            now,
            { locked },
          );
          await touchUses(
            renewing.db,
            [{ ids: [session.id], now: later }],
            [{ id: accountId, at: later }],
            'UTC',
          );
        });
        expect(await lastActiveAt(db, accountId)).toBe(later);
      } finally {
        await renewing.db.destroy();
        await store.close();
      }
    },
  );
});
