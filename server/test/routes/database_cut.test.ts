import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from '../../src/app';
import { openDatabase, type Database } from '../../src/db/database';
import { UNREACHABLE } from '../../src/plugins/errors';
import { PUBLIC_URL, TEST_SECRET } from '../support/context';
import { appSuite, get, json, postForm } from '../support/harness';
import { MemoryMailer } from '../support/mailer';
import { startRelay, type Relay } from '../support/relay';
import { pointsOf, spender } from '../support/spenders';

const postgres = process.env.DATABASE_URL_PG ? describe : describe.skip;

/**
 * A server whose link to PostgreSQL is lost answers each request that needs the database with
 * 503, the envelope and a time to try again, once the pool's or the statement's wait is over:
 * never a 500, never an answer that does not come. Once the link is back it serves again.
 */
postgres('a server cut off from PostgreSQL', () => {
  const h = appSuite('postgres');
  let relay: Relay;
  let database: Database;
  let cutOff: FastifyInstance;
  beforeAll(async () => {
    const url = new URL(process.env.DATABASE_URL_PG!);
    relay = await startRelay(url.hostname, Number(url.port || 5432));
    url.port = String(relay.port);
    database = openDatabase(url.toString(), {
      searchPath: h.store.database.schema,
      statementWaitMs: 500,
      connectWaitMs: 500,
    });
    cutOff = await build({
      config: {
        publicUrl: PUBLIC_URL,
        webRoot: null,
        trustProxy: false,
        testAccountName: 'reviewer',
        testAccountEmail: 'review@zentari.app',
        logLevel: 'silent',
        sessionIdleDays: 90,
        rewards: { timeZone: 'UTC', minBuildNumber: 0 },
      },
      database,
      signingSecret: TEST_SECRET,
      mailer: new MemoryMailer(),
      clock: h.clock,
      log: false,
    });
    await cutOff.ready();
  });
  afterAll(async () => {
    relay.mend();
    await cutOff.close();
    await database.db.destroy();
    await relay.close();
  });

  it('answers 503 with Retry-After while cut, for reads and a transfer, and serves once mended', async () => {
    const [from, to] = [await spender(h, 500), await spender(h)];
    const transfer = () =>
      postForm(
        cutOff,
        '/app/v1/fund-transfer',
        { user: to.name, points: '50', security_access: from.security },
        from.token,
      );
    // Connections in the pool before the cut: their statements wait; new ones never connect.
    await Promise.all(Array.from({ length: 4 }, () => get(cutOff, '/app/v1/get-data', from.token)));
    relay.cut();
    const answers = await Promise.all([
      ...Array.from({ length: 8 }, () => get(cutOff, '/app/v1/get-data', from.token)),
      transfer(),
    ]);
    for (const answer of answers) {
      expect(answer.statusCode).toBe(503);
      expect(answer.headers['retry-after']).toBe('5');
      expect(json(answer.payload)).toMatchObject({ status: 0, message: UNREACHABLE });
    }
    relay.mend();
    // The transfer wrote nothing that stayed: at most it went through whole.
    const [sender, receiver] = [
      await pointsOf(h.store.database.db, from.id),
      await pointsOf(h.store.database.db, to.id),
    ];
    expect(sender + receiver).toBe(500);
    expect((await get(cutOff, '/app/v1/get-data', from.token)).statusCode).toBe(200);
    expect(json((await transfer()).payload).status).toBe(1);
  });
});
