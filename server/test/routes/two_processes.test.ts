/*
 * Checks that limits and one-time tokens hold across two app instances working on one database.
 * The suite's own app and a second one built here share the signing secret and the clock, while
 * the second has its own connection and mailer. Each test sends parallel requests to both in turn
 * and counts the answers, so state held in one instance's memory would show up as too many
 * successes.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from '../../src/app';
import { PUBLIC_URL, TEST_SECRET } from '../support/context';
import { dialects } from '../support/database';
import { appSuite, DEVICE, postForm, registered } from '../support/harness';
import { MemoryMailer } from '../support/mailer';

/** Two servers on one database, each with connections of its own, as two processes have. */
describe.each(dialects)('two servers on one %s database', (dialect) => {
  const h = appSuite(dialect);
  let second: FastifyInstance;
  beforeAll(async () => {
    second = await build({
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
      database: h.store.openAnother(),
      signingSecret: TEST_SECRET,
      mailer: new MemoryMailer(),
      clock: h.clock,
      log: false,
    });
    await second.ready();
  });
  afterAll(() => second.close());
  const servers = () => [h.app, second];

  // The 24 guesses split 12 and 12. A limit of 10 kept separately by each server would let 20
  // through; the shared count gives 10 answers of 401 and 14 of 429.
  it('check no more parallel guesses between them than one account and address may make', async () => {
    const user = await registered(h.app);
    const answers = await Promise.all(
      Array.from({ length: 24 }, (_, i) =>
        servers()[i % 2]!.inject({
          method: 'POST',
          url: '/api/login-custom',
          payload: { email: user.username, password: 'a guess', device_infos: DEVICE },
          remoteAddress: '10.60.0.1',
        }),
      ),
    );
    const codes = answers.map((a) => a.statusCode);
    expect(codes.filter((c) => c === 401)).toHaveLength(10);
    expect(codes.filter((c) => c === 429)).toHaveLength(14);
  });

  it('use a reset link once between them', async () => {
    const user = await registered(h.app);
    await h.app.inject({
      method: 'POST',
      url: '/api/forgot-password',
      payload: { email: user.email },
    });
    // The token is read from the captured mail, so the outbox has to finish sending first.
    await h.app.mailOutbox.settled();
    const token = h.mailer.lastResetToken(user.email);
    const answers = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        postForm(servers()[i % 2]!, '/reset-password', {
          token,
          password: `new secret ${i}`,
          confirm: `new secret ${i}`,
        }),
      ),
    );
    // Success is recognised by the page text.
    const set = answers.filter((a) => a.payload.includes('Your password has been changed'));
    expect(set).toHaveLength(1);
  });
});
