/*
 * Exercises the endpoint that lets a signed-in player trigger an ad network's completion in the
 * sandbox. Three servers run per dialect, differing in whether the sandbox switch is on and
 * whether callback secrets are configured. Each test creates its own player on one of them, sends
 * a completion, and reads the answer together with the point entries, so a refusal must also leave
 * the ledger untouched.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { balance } from '../../src/domain/ledger';
import { SANDBOX_CALLBACKS_OFF } from '../../src/routes/sandbox_callbacks';
import { dialects } from '../support/database';
import { json, startApp, type Harness } from '../support/harness';
import { player } from '../support/rewards';

const SECRETS = { tapjoy: 'tapjoy-secret-0123456789', pollfish: 'pollfish-secret-0123456789' };

/**
 * The counter is shared by both helpers' callers and all dialects in this module, and the process
 * id separates parallel runs, so no completion is taken for a repeat by accident.
 */
let serial = 0;
const completion = () => `done-${process.pid}-${++serial}`;

describe.each(dialects)("the ad sandbox's callbacks on %s", (dialect) => {
  // Empty until `beforeAll` has run. Test tables are built before that, which is why they name a
  // server by its key and look it up inside the test.
  const servers: Record<'off' | 'on' | 'onWithoutSecrets', Harness> = {} as never;
  beforeAll(async () => {
    servers.off = await startApp(dialect, { callbacks: SECRETS });
    servers.on = await startApp(dialect, { callbacks: SECRETS, adSandboxCallbacks: true });
    servers.onWithoutSecrets = await startApp(dialect, { adSandboxCallbacks: true });
  });
  afterAll(async () => {
    // Closes whichever servers were started, even if a later one failed to start.
    await Promise.all(Object.values(servers).map((h) => h.close()));
  });

  const send = (h: Harness, token: string, body: Record<string, unknown>) =>
    h.app.inject({
      method: 'POST',
      url: '/api/app/v1/sandbox-callback',
      headers: { authorization: `Bearer ${token}` },
      payload: body,
    });
  // Ordered by id and cut down to two columns, so a test can compare the complete list exactly.
  const entries = (h: Harness, accountId: number) =>
    h.store.database.db
      .selectFrom('point_entries')
      .select(['reason', 'amount'])
      .where('account_id', '=', accountId)
      .orderBy('id')
      .execute();

  it('are refused while the switch is off, and credit nothing', async () => {
    const h = servers.off;
    const p = await player(h.store.database);
    // Network and points are valid here, leaving the switch as the only reason to refuse.
    const answer = await send(h, p.token, {
      network: 'pollfish',
      transaction_id: completion(),
      points: 40,
    });
    expect([answer.statusCode, json(answer.payload)]).toEqual([
      403,
      { status: 0, message: SANDBOX_CALLBACKS_OFF, data: null },
    ]);
    expect(await entries(h, p.accountId)).toEqual([]);
  });

  it.each([
    ['tapjoy', 'Tapjoy', 'offerwall', 'on'],
    ['pollfish', 'Pollfish', 'survey', 'on'],
    ['tapjoy', 'Tapjoy', 'offerwall', 'onWithoutSecrets'],
    ['pollfish', 'Pollfish', 'survey', 'onWithoutSecrets'],
  ] as const)(
    'credit a %s completion once through its signed callback (server %s)',
    async (network, name, reason, server) => {
      const h = servers[server];
      const p = await player(h.store.database);
      // Both requests send this same body. The repeated transaction id is what makes the second a
      // duplicate, so the balance ends at 40 and not 80.
      const body = { network, transaction_id: completion(), points: 40 };
      const first = await send(h, p.token, body);
      expect([first.statusCode, json(first.payload).message]).toEqual([
        200,
        `The sandbox's ${name} callback credited 40 points.`,
      ]);
      const again = await send(h, p.token, body);
      expect(json(again.payload).message).toBe(
        `The sandbox's ${name} callback was credited before.`,
      );
      expect(await balance(h.store.database.db, p.accountId)).toBe(40);
      expect(await entries(h, p.accountId)).toEqual([{ reason, amount: 40 }]);
      // The same path as a network's callback, with the same record of what it credited.
      const credits = await h.store.database.db
        .selectFrom('offer_credits')
        .select(['network'])
        .where('account_id', '=', p.accountId)
        .execute();
      // Exactly one row: the repeat must not record a second credit.
      expect(credits).toEqual([{ network }]);
    },
  );

  it('leave the callback addresses refusing a signature from outside', async () => {
    const h = servers.onWithoutSecrets;
    const p = await player(h.store.database);
    // `snuid` names an existing account, so the 403 cannot come from an unknown player. Turning
    // the sandbox on without configured secrets must not make the network's own address accept a
    // made-up verifier.
    const answer = await h.app.inject({
      method: 'GET',
      url: '/callbacks/tapjoy',
      query: { id: 'x', snuid: String(p.accountId), currency: '5', verifier: '0'.repeat(32) },
    });
    expect(answer.statusCode).toBe(403);
    expect(await entries(h, p.accountId)).toEqual([]);
  });

  it.each([
    ['an unverified account', false, { network: 'tapjoy', points: 5 }, 403],
    ['a network it does not know', true, { network: 'ironsource', points: 5 }, 400],
    ['points out of range', true, { network: 'tapjoy', points: 0 }, 400],
  ] as const)('refuse %s and credit nothing', async (_case, verified, fields, httpStatus) => {
    // The switch is on and the transaction id is new, so each row fails for its one named fault:
    // 403 for the account's state, 400 for a bad field.
    const h = servers.on;
    const p = await player(h.store.database, verified);
    const answer = await send(h, p.token, { ...fields, transaction_id: completion() });
    expect([answer.statusCode, json(answer.payload).status]).toEqual([httpStatus, 0]);
    expect(await entries(h, p.accountId)).toEqual([]);
  });
});
