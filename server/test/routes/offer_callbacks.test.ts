/*
 * Tests the callbacks by which two offer networks report that a user has earned points. Helpers
 * build requests signed the way each network signs them; the tests then alter, repeat or race
 * these, and check the HTTP answer, the number of credit rows and the user's balance. The
 * signature rules are first checked without a server, then the route runs on each database dialect
 * with both secrets set, and last without any. The app is started once per dialect and its data
 * stays between tests, so each test that checks a balance makes its own player and uses new
 * transaction ids.
 */
import { createHash, createHmac } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  BAD_FIELDS,
  BAD_SIGNATURE,
  NOT_CONFIGURED,
  NOT_ELIGIBLE,
  pollfishSignature,
  TEST_SURVEY,
  UNKNOWN_USER,
  verifyCallback,
} from '../../src/domain/offer_callbacks';
import { blockAccount, unblockAccount } from '../../src/domain/console/blocks';
import { balance } from '../../src/domain/ledger';
import { testActor } from '../support/actors';
import { testContext } from '../support/context';
import { dialects } from '../support/database';
import { json, startApp, type Harness } from '../support/harness';
import { player, unbalancedAccounts } from '../support/rewards';

/**
 * The helpers sign with these two values by default and the app is started with the same ones, so
 * a request fails its signature only where a test makes it fail.
 */
const TAPJOY = 'tapjoy-secret-0123456789';
const POLLFISH = 'pollfish-secret-0123456789';

const md5 = (text: string) => createHash('md5').update(text).digest('hex');
/**
 * The secret is hashed as the last part of the text itself, so changing the id, the user, the
 * amount or the secret gives another verifier.
 */
const tapjoy = (id: string, snuid: string, currency: string, secret = TAPJOY) => ({
  id,
  snuid,
  currency,
  verifier: md5(`${id}:${snuid}:${currency}:${secret}`),
});
const hmacSha1 = (secret: string, text: string) =>
  createHmac('sha1', secret).update(text).digest('base64');
/** A callback as Pollfish signs it: the values of the fields in the order of their names. */
const signedAsPollfish = (fields: Record<string, string>, secret = POLLFISH) => {
  // Names decide the order but only values enter the text. For user 7, reward 5, status eligible,
  // time 1700000000 and transaction t, the text is "7:5:eligible:1700000000:t". Empty values are
  // dropped with their colon.
  const text = Object.keys(fields)
    .sort()
    .map((k) => fields[k])
    .filter((v) => v !== '')
    .join(':');
  return { ...fields, signature: hmacSha1(secret, text) };
};
/** A signed callback with the status and time of an eligible user's survey unless given. */
const pollfish = (fields: Record<string, string>, secret = POLLFISH) =>
  signedAsPollfish({ status: 'eligible', timestamp: '1700000000', ...fields }, secret);

// The expected texts are written out by hand, so the order of the values and the treatment of
// empty ones are checked independently of the signing helper above.
describe('the Pollfish signature', () => {
  const SECRET = 'my-secret-key-0123';
  // An empty request UUID vanishes from the text, while an eligible user's empty term reason keeps
  // its place: cpa 30, device d and an empty reason give "30:d:" with a trailing colon.
  it.each([
    [
      'the values of the signed parameters in the order of their names',
      { device_id: 'my-device-id', cpa: '30', timestamp: '1463152452308', tx_id: '08f31d41' },
      '30:my-device-id:1463152452308:08f31d41',
    ],
    ['without an empty request UUID', { cpa: '30', request_uuid: '', tx_id: 'a' }, '30:a'],
    [
      "with an eligible user's empty term reason",
      { device_id: 'd', term_reason: '', cpa: '30' },
      '30:d:',
    ],
    [
      'without parameters it does not sign',
      { cpa: '30', tx_id: 'a', debug: 'true', sig_v: '1' },
      '30:a',
    ],
  ])('signs %s', (_what, params, text) => {
    expect(pollfishSignature(params, SECRET)).toBe(hmacSha1(SECRET, text));
  });

  it('credits surveys of developer mode only where the operator asks for it', () => {
    // The debug flag is added after signing and does not spoil the signature, because it is not
    // among the signed parameters.
    const params = {
      ...pollfish({ tx_id: 't', request_uuid: '7', reward_value: '5' }),
      debug: 'true',
    };
    const secrets = { tapjoy: null, pollfish: POLLFISH };
    // The signature holds in both calls. Only the option decides whether a reason not to credit is
    // returned; when it is undefined, the credit may go ahead.
    expect(verifyCallback('pollfish', params, secrets).nothingToCredit).toBe(TEST_SURVEY);
    expect(
      verifyCallback('pollfish', params, { ...secrets, creditTestSurveys: true }).nothingToCredit,
    ).toBeUndefined();
  });
});

let serial = 0;
/**
 * The process id keeps ids from different worker processes apart and the counter those within one.
 * A reused id would be answered as already credited and hide what a test checks.
 */
const txId = () => `tx-${process.pid}-${++serial}`;

describe.each(dialects)('offer callbacks on %s', (dialect) => {
  let h: Harness;
  beforeAll(async () => {
    h = await startApp(dialect, { callbacks: { tapjoy: TAPJOY, pollfish: POLLFISH } });
  });
  afterAll(() => h.close());
  // A function, because h is assigned in beforeAll, after the body of this describe has run.
  const db = () => h.store.database.db;
  const call = (network: string, query: Record<string, string>) =>
    h.app.inject({ method: 'GET', url: `/callbacks/${network}`, query });
  // Counts the credits of all accounts. Tests compare the number before and after, since earlier
  // tests leave their rows behind.
  const rows = async () =>
    Number(
      (
        await db()
          .selectFrom('offer_credits')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );

  it('credits a signed Tapjoy callback once, and answers a repeat with 200', async () => {
    const p = await player(h.store.database);
    const query = tapjoy(txId(), String(p.accountId), '25');
    const first = await call('tapjoy', query);
    expect([first.statusCode, json(first.payload).message]).toEqual([200, 'Credited']);
    // The repeat must also get 200, as the callback has been dealt with; only the message tells
    // the two answers apart.
    const again = await call('tapjoy', query);
    expect([again.statusCode, json(again.payload).message]).toEqual([200, 'Already credited']);
    expect(await balance(db(), p.accountId)).toBe(25);
    const entry = await db()
      .selectFrom('point_entries')
      .select(['reason', 'amount'])
      .where('account_id', '=', p.accountId)
      .execute();
    expect(entry).toEqual([{ reason: 'offerwall', amount: 25 }]);
  });

  it('credits a signed Pollfish callback as a survey; every signed value counts', async () => {
    const p = await player(h.store.database);
    const query = pollfish({
      tx_id: txId(),
      request_uuid: String(p.accountId),
      reward_value: '40',
      cpa: '120',
      timestamp: '1463152452308',
      status: 'eligible',
    });
    // A parameter of our own in the URL is not signed.
    expect((await call('pollfish', { ...query, source: 'zentari' })).statusCode).toBe(200);
    expect(await balance(db(), p.accountId)).toBe(40);
    // The new transaction id keeps this from being taken for a repeat. The signature still belongs
    // to the old values, so it no longer matches, although cpa is not the amount credited.
    const tampered = { ...query, cpa: '999', tx_id: txId() };
    expect((await call('pollfish', tampered)).statusCode).toBe(403);
    expect(await balance(db(), p.accountId)).toBe(40);
  });

  // Joined by colons, the signed text does not say which value belongs to which field. With user 7
  // and transaction a it is "7:200:eligible::1700000000:a". Leaving out the time and sending
  // "1700000000:a" as the transaction id gives the very same text, and so the same signature.
  // Without a check of the fields, this would pass as a new transaction and be credited again.
  describe('a survey credit forged from a genuine one', () => {
    // An eligible user's callback signs its empty term reason too: "...:eligible::<time>:<tx>".
    const genuine = (user: string, tx: string) => {
      // Signed by hand because signedAsPollfish drops empty values, while the empty term reason
      // has to leave its double colon in the text.
      const fields = {
        request_uuid: user,
        reward_value: '200',
        status: 'eligible',
        term_reason: '',
        timestamp: '1700000000',
        tx_id: tx,
      };
      return { ...fields, signature: hmacSha1(POLLFISH, `${user}:200:eligible::1700000000:${tx}`) };
    };

    // Each prefix holds exactly the values of the removed fields, so the signed text stays the
    // same in all three rows.
    it.each([
      ['the time moved into the transaction id', ['timestamp'], '1700000000:'],
      ['the term reason and time moved into it', ['timestamp', 'term_reason'], ':1700000000:'],
      [
        'the status, term reason and time moved into it',
        ['timestamp', 'term_reason', 'status'],
        'eligible::1700000000:',
      ],
    ])('refuses %s and credits nothing', async (_what, moved, prefix) => {
      const p = await player(h.store.database);
      const signed = genuine(String(p.accountId), txId());
      // The genuine callback is credited first. The balance of 200 at the end therefore means one
      // credit and not two.
      expect(json((await call('pollfish', signed)).payload).message).toBe('Credited');
      const forged: Record<string, string> = { ...signed, tx_id: `${prefix}${signed.tx_id}` };
      for (const name of moved) delete forged[name];
      const before = await rows();
      const answer = await call('pollfish', forged);
      // The answer is 400 and not 403: the signature does match, and the shape of the fields is
      // what is refused.
      expect([answer.statusCode, json(answer.payload).message]).toEqual([400, BAD_FIELDS]);
      expect(await rows()).toBe(before);
      expect(await balance(db(), p.accountId)).toBe(200);
    });

    // Each request here is signed over the fields it really sends, so the refusal cannot come from
    // the signature. Optional-looking fields such as the time are in fact required, and each value
    // must have its expected form.
    it.each([
      ['a callback without its status', { status: undefined }],
      ['a callback without its time', { timestamp: undefined }],
      ['a time that is not digits', { timestamp: '1700000000.5' }],
      ['a status that is none of the two', { status: 'eligible:' }],
      // "7:<user>:..." would read as a cpa of 7 just as well.
      ['a free text of the template in front of the digits', { device_id: '7' }],
      ['a transaction id with a colon', { tx_id: 'a:b' }],
    ])('refuses %s, however signed', async (_what, change) => {
      const p = await player(h.store.database);
      const fields = {
        request_uuid: String(p.accountId),
        reward_value: '200',
        status: 'eligible',
        timestamp: '1700000000',
        tx_id: txId(),
        ...change,
      };
      // A field set to undefined is taken out before signing, so it is missing from both the
      // signed text and the request. Left in, it would not be a missing parameter but a value to
      // encode.
      const present = Object.entries(fields).filter(
        (entry): entry is [string, string] => entry[1] !== undefined,
      );
      const answer = await call('pollfish', signedAsPollfish(Object.fromEntries(present)));
      expect([answer.statusCode, json(answer.payload).message]).toEqual([400, BAD_FIELDS]);
      expect(await balance(db(), p.accountId)).toBe(0);
    });

    // The same ambiguity in the other network's text: id "t:1" with user 42 hashes the same text
    // as id "t" with user "1:42".
    it('refuses a Tapjoy transaction id with a colon, which could swallow the user id', async () => {
      const p = await player(h.store.database);
      const answer = await call('tapjoy', tapjoy(`${txId()}:1`, String(p.accountId), '5'));
      expect([answer.statusCode, json(answer.payload).message]).toEqual([400, BAD_FIELDS]);
      expect(await balance(db(), p.accountId)).toBe(0);
    });
  });

  it('reads a "+" of the signature that arrived unencoded', async () => {
    const p = await player(h.store.database);
    let query = pollfish({ tx_id: txId(), request_uuid: String(p.accountId), reward_value: '2' });
    // Not every base64 signature contains a "+". Each pass takes a new transaction id, which
    // changes the signature, until one does.
    while (!query.signature.includes('+')) {
      query = pollfish({ tx_id: txId(), request_uuid: String(p.accountId), reward_value: '2' });
    }
    // URLSearchParams writes the plus as %2B. Putting the bare character back makes the query
    // parser read it as a space, which the route has to undo before comparing. No other value here
    // contains a plus.
    const url = `/callbacks/pollfish?${new URLSearchParams(query).toString().replace(/%2B/g, '+')}`;
    expect((await h.app.inject({ method: 'GET', url })).statusCode).toBe(200);
    expect(await balance(db(), p.accountId)).toBe(2);
  });

  it.each([
    [
      'a user found not eligible',
      { status: 'noteligible', term_reason: 'screenout' },
      NOT_ELIGIBLE,
    ],
    ['a survey of developer mode', { debug: 'true' }, TEST_SURVEY],
  ])('answers %s with 200 and credits nothing', async (_what, extra, message) => {
    const p = await player(h.store.database);
    const before = await rows();
    // The status and term reason are signed, so they go in before signing; the debug flag is not,
    // and is only added when the request is sent.
    const signed = pollfish({
      tx_id: txId(),
      request_uuid: String(p.accountId),
      reward_value: '9',
      ...('status' in extra ? extra : {}),
    });
    // For the first row this spread repeats values already there. For the second it adds the flag.
    const answer = await call('pollfish', { ...signed, ...extra });
    // These callbacks are genuine and need nothing further, so they get 200 like a credit does;
    // the message carries the difference.
    expect([answer.statusCode, json(answer.payload).message]).toEqual([200, message]);
    expect(await rows()).toBe(before);
    expect(await balance(db(), p.accountId)).toBe(0);
  });

  it('credits a blocked account, whose payouts the block holds, and answers 200', async () => {
    const p = await player(h.store.database);
    const ctx = { ...testContext(h.store.database), clock: h.clock };
    // Blocking stops neither network's credit. Both are written while the block is on, and the
    // balance read after it is lifted is 5 + 8 = 13.
    await blockAccount(ctx, p.accountId, 'Under review', testActor);
    const user = String(p.accountId);
    const offer = tapjoy(txId(), user, '5');
    const survey = pollfish({ tx_id: txId(), request_uuid: user, reward_value: '8' });
    for (const [network, query] of [
      ['tapjoy', offer],
      ['pollfish', survey],
    ] as const) {
      const answer = await call(network, query);
      expect([answer.statusCode, json(answer.payload).message], network).toEqual([200, 'Credited']);
    }
    // Repeats are recognised during the block too, so the sum stays at 13.
    expect(json((await call('tapjoy', offer)).payload).message).toBe('Already credited');
    await unblockAccount(ctx, p.accountId, testActor);
    expect(await balance(db(), p.accountId)).toBe(13);
  });

  it('refuses a callback for a deleted account', async () => {
    const p = await player(h.store.database);
    // Only the deletion mark is set and the row stays, so the refusal must come from the mark and
    // not from a failed lookup.
    await db()
      .updateTable('accounts')
      .set({ deleted_at: h.clock.now() })
      .where('id', '=', p.accountId)
      .execute();
    const answer = await call('tapjoy', tapjoy(txId(), String(p.accountId), '5'));
    expect([answer.statusCode, json(answer.payload).message]).toEqual([403, UNKNOWN_USER]);
    expect(await balance(db(), p.accountId)).toBe(0);
  });

  // The requests are built by functions because the account id is not known until the test has
  // made its player. Missing parts and wrong values get the same status and message, so the answer
  // does not tell which of them it was.
  it.each([
    ['tapjoy', 'a wrong secret', (u: string) => tapjoy(txId(), u, '5', 'other-secret-000000')],
    ['tapjoy', 'no verifier', (u: string) => ({ id: txId(), snuid: u, currency: '5' })],
    ['tapjoy', 'a changed amount', (u: string) => ({ ...tapjoy(txId(), u, '5'), currency: '500' })],
    [
      'tapjoy',
      'no transaction id',
      (u: string) => {
        // The id is removed after signing, so the verifier itself is well formed and only the
        // parameter is missing.
        const { id: _id, ...rest } = tapjoy('x', u, '5');
        return rest;
      },
    ],
    [
      'pollfish',
      'a wrong secret',
      (u: string) =>
        pollfish({ tx_id: txId(), request_uuid: u, reward_value: '5' }, 'other-secret-000000'),
    ],
    [
      'pollfish',
      'no signature',
      (u: string) => ({ tx_id: txId(), request_uuid: u, reward_value: '5' }),
    ],
    [
      'pollfish',
      'a changed user',
      (u: string) => ({
        ...pollfish({ tx_id: txId(), request_uuid: u, reward_value: '5' }),
        request_uuid: '1',
      }),
    ],
  ])('%s: refuses %s with 403 and writes nothing', async (network, _what, make) => {
    const p = await player(h.store.database);
    const before = await rows();
    const answer = await call(network, make(String(p.accountId)));
    expect(answer.statusCode).toBe(403);
    expect(json(answer.payload)).toMatchObject({ status: 0, message: BAD_SIGNATURE });
    expect(await rows()).toBe(before);
    expect(await balance(db(), p.accountId)).toBe(0);
  });

  // The signatures are right here, so the request gets as far as looking for the user. An id that
  // matches no account and text that is no number end in the same answer.
  it.each([
    ['an unknown user', '999999', 403],
    ['a user id that is no number', 'abc', 403],
  ])('refuses a signed callback for %s', async (_what, user, status) => {
    const answer = await call('tapjoy', tapjoy(txId(), user, '5'));
    expect(answer.statusCode).toBe(status);
    expect(json(answer.payload).message).toBe(UNKNOWN_USER);
  });

  // All four are signed correctly. The last is a whole number that would fit an integer column, so
  // credits have an upper bound of their own.
  it.each(['0', '-5', '1.5', '10000000'])('refuses a signed amount of %s', async (currency) => {
    const p = await player(h.store.database);
    const answer = await call('tapjoy', tapjoy(txId(), String(p.accountId), currency));
    expect(answer.statusCode).toBe(400);
    expect(await balance(db(), p.accountId)).toBe(0);
  });

  it('refuses an unverified account', async () => {
    // The second argument makes the player unverified; the callback is otherwise one that would be
    // credited.
    const p = await player(h.store.database, false);
    expect((await call('tapjoy', tapjoy(txId(), String(p.accountId), '5'))).statusCode).toBe(403);
    expect(await balance(db(), p.accountId)).toBe(0);
  });

  it('credits parallel repeats of one callback once', async () => {
    const p = await player(h.store.database);
    const query = tapjoy(txId(), String(p.accountId), '7');
    // All 25 are sent before any is awaited, so several can look for the transaction before the
    // first has stored it. Still, one answer says it was credited, the rest say 200, and the
    // balance is 7 and not 175.
    const answers = await Promise.all(Array.from({ length: 25 }, () => call('tapjoy', query)));
    expect(answers.map((a) => a.statusCode)).toEqual(answers.map(() => 200));
    expect(answers.filter((a) => json(a.payload).message === 'Credited')).toHaveLength(1);
    expect(await balance(db(), p.accountId)).toBe(7);
    expect(await unbalancedAccounts(db())).toEqual([]);
  });

  it('never logs a signature', async () => {
    const p = await player(h.store.database);
    const query = tapjoy(txId(), String(p.accountId), '3');
    await call('tapjoy', query);
    // A wrong verifier of the right length takes the refusal path, so the log is checked for both
    // accepted and refused requests.
    await call('tapjoy', { ...query, verifier: 'f'.repeat(32) });
    const signed = pollfish({
      tx_id: txId(),
      request_uuid: String(p.accountId),
      reward_value: '3',
    });
    await call('pollfish', signed);
    // Finding the transaction id shows that the callbacks do reach the log; without this, an empty
    // log would satisfy the other checks.
    expect(h.logs()).toContain(query.id);
    expect(h.logs()).not.toContain(query.verifier);
    expect(h.logs()).not.toContain('f'.repeat(32));
    expect(h.logs()).not.toContain(signed.signature);
  });

  it('refuses a repeated parameter', async () => {
    const p = await player(h.store.database);
    const q = tapjoy(txId(), String(p.accountId), '3');
    // The verifier fits the first id alone. A name given twice is no longer a single value, and
    // the request is refused as a whole instead of one of the two being chosen.
    const url = `/callbacks/tapjoy?id=${q.id}&id=other&snuid=${q.snuid}&currency=3&verifier=${q.verifier}`;
    expect((await h.app.inject({ method: 'GET', url })).statusCode).toBe(403);
    expect(await balance(db(), p.accountId)).toBe(0);
  });
});

describe.each(dialects)('offer callbacks without secrets on %s', (dialect) => {
  let h: Harness;
  beforeAll(async () => {
    // Started without the callbacks option, so neither network has a secret to check against.
    h = await startApp(dialect);
  });
  afterAll(() => h.close());

  it.each(['tapjoy', 'pollfish'])('refuses every %s callback', async (network) => {
    const p = await player(h.store.database);
    const query =
      network === 'tapjoy'
        ? tapjoy(txId(), String(p.accountId), '5', '')
        : pollfish({ tx_id: txId(), request_uuid: String(p.accountId), reward_value: '5' }, '');
    const answer = await h.app.inject({ method: 'GET', url: `/callbacks/${network}`, query });
    expect(answer.statusCode).toBe(403);
    // This message differs from the one for a bad signature, so an operator can tell a missing
    // setting from a wrong one.
    expect(json(answer.payload).message).toBe(NOT_CONFIGURED);
    expect(await balance(h.store.database.db, p.accountId)).toBe(0);
  });
});
