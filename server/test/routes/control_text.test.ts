/*
 * Sends text with control characters or a broken character to many endpoints and checks two
 * things: the exact refusal, and that the stored rows are the same before and after. The cases are
 * a table of request builders; one parameterised test adds headers, takes a snapshot, sends the
 * request and compares. Two accounts made once in beforeAll serve the whole suite, so a case that
 * wrote something would also disturb later ones. The last tests cover the HTML deletion page and
 * the text that must be accepted: an address over several lines and a password with any character.
 */
import type { InjectOptions } from 'fastify';
import { sql } from 'kysely';
import { beforeAll, describe, expect, it } from 'vitest';
import { PUBLIC_URL } from '../support/context';
import { dialects } from '../support/database';
import { appSuite, DEVICE, get, json, post } from '../support/harness';
import { spender, type Spender } from '../support/spenders';
import { BANK } from '../support/payout_addresses';

/**
 * The tables compared row by row. The two rank tables are left out here because everything()
 * compares them by their sums.
 */
const TABLES = [
  'accounts',
  'sessions',
  'verification_codes',
  'password_resets',
  'rate_counters',
  'point_entries',
  'content',
  'stat_counts',
  'mail_outbox',
  'reward_claims',
  'redemptions',
  'transfers',
  'watch_handouts',
  'offer_credits',
];
/** Written by the bearer check on every signed-in request, before a body is read. */
const TOUCHED = ['last_active_at', 'last_used_at'];

/**
 * Needed by the cases whose payload is an encoded string; those with an object payload are sent as
 * JSON by inject itself.
 */
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();

interface People {
  me: Spender;
  friend: Spender;
  referCode: string;
}

/**
 * The request is a function because the table is built while the tests are collected, before
 * beforeAll has created the accounts whose tokens and names it uses.
 */
type Case = [
  what: string,
  request: (p: People) => InjectOptions & { signedIn?: boolean },
  message: string,
  /** The endpoints whose refusals the app reads from `data`. */
  inData: boolean,
];

const CONTROL = 'must not contain control characters.';
/**
 * field('user') gives: The field "user" must not contain control characters. The second argument
 * replaces the ending for fields with another rule.
 */
const field = (name: string, problem = CONTROL) => `The field "${name}" ${problem}`;

describe.each(dialects)('text a field cannot hold, on %s', (dialect) => {
  const h = appSuite(dialect);
  const db = () => h.store.database.db;
  // Starts empty and is filled in place by beforeAll; until then its members are undefined, so
  // read them inside a test or a request builder.
  const people = {} as People;
  beforeAll(async () => {
    Object.assign(people, {
      // Enough for the bank transfer, whose address is any text.
      me: await spender(h, 15_000),
      friend: await spender(h, 0, { mobile: '+15550100999' }),
    });
    // Read in a second step, because it takes the friend's token to ask for it.
    people.referCode = json((await get(h.app, '/app/v1/get-data', people.friend.token)).payload)
      .refer_code as string;
  });

  /** Every row of every table, but for the times the bearer check renews. */
  const everything = async () => {
    const tables: Record<string, string[]> = {};
    for (const table of TABLES) {
      const rows = await sql<Record<string, unknown>>`select * from ${sql.table(table)}`.execute(
        db(),
      );
      // Without an "order by" the database may return rows in any order, so they are turned into
      // text and sorted before comparing.
      tables[table] = rows.rows
        .map((row) => JSON.stringify(Object.entries(row).filter(([k]) => !TOUCHED.includes(k))))
        .sort();
    }
    // The rank changes are folded into the counts in the background: compare what they add up to.
    const ranks = await sql<Record<string, unknown>>`select level, bucket, sum(accounts) as accounts
      from (select level, bucket, accounts from rank_counts
            union all select level, bucket, accounts from rank_changes) as both_tables
      group by level, bucket having sum(accounts) <> 0`.execute(db());
    // A count of 2 with a pending change of -1 reads as 1, the same as after folding. Sums may
    // arrive as text or as numbers depending on the driver, hence the conversion.
    tables.ranks = ranks.rows.map((row) => JSON.stringify(Object.values(row).map(Number))).sort();
    return tables;
  };

  // Where it can, a case uses values that would be right without the odd character, such as the
  // friend's real name or code, so the refusal is due to that character.
  const cases: Case[] = [
    [
      "a NUL in the transaction's address",
      () => ({
        url: '/api/app/v1/transaction',
        payload: form({ amount: '2000', method_id: '2', address: 'Main Street 1\u0000' }),
        signedIn: true,
      }),
      field('address', 'must not contain control characters other than tabs and line breaks.'),
      false,
    ],
    [
      "a NUL in find-user's user",
      (p) => ({
        url: '/api/app/v1/find-user',
        payload: form({ user: `${p.friend.name}\u0000`, security_access: p.me.security }),
        signedIn: true,
      }),
      field('user'),
      true,
    ],
    [
      "an escape sequence in find-user's user",
      (p) => ({
        url: '/api/app/v1/find-user',
        payload: form({ user: `\u001b[2J${p.friend.name}`, security_access: p.me.security }),
        signedIn: true,
      }),
      field('user'),
      true,
    ],
    [
      "a NUL in fund-transfer's user",
      (p) => ({
        url: '/api/app/v1/fund-transfer',
        payload: form({
          user: `\u0000${p.friend.mobile}`,
          points: '10',
          security_access: p.me.security,
        }),
        signedIn: true,
      }),
      field('user'),
      true,
    ],
    [
      "a NUL in refer-submit's code",
      (p) => ({
        url: '/api/app/v1/refer-submit',
        payload: form({ refercode: `${p.referCode}\u0000`, security_access: p.me.security }),
        signedIn: true,
      }),
      field('refercode'),
      true,
    ],
    [
      'a NUL in the push token',
      () => ({
        url: '/api/app/v1/fcm-token',
        payload: { token: 'push\u0000token' },
        signedIn: true,
      }),
      field('token'),
      false,
    ],
    [
      'a lone surrogate in the push token',
      () => ({ url: '/api/app/v1/fcm-token', payload: { token: 'push\ud800' }, signedIn: true }),
      field('token', 'contains a broken character (an unpaired surrogate).'),
      false,
    ],
    [
      "a NUL in login-custom's e-mail",
      (p) => ({
        url: '/api/login-custom',
        payload: {
          email: `${p.me.email}\u0000`,
          password: `password of ${p.me.name}`,
          device_infos: DEVICE,
        },
      }),
      field('email'),
      false,
    ],
    [
      "a NUL in register's device_infos",
      () => ({
        url: '/api/register',
        payload: {
          username: 'nul_device',
          email: 'nul_device@example.test',
          device_infos: `${DEVICE}\u0000`,
          mobile: '+15550100300',
          password: 'long enough',
        },
      }),
      field('device_infos'),
      true,
    ],
    [
      'a NUL in a query parameter',
      () => ({ method: 'GET', url: '/api/app/v1/earnings?before=1%00', signedIn: true }),
      'The parameter "before" must not contain control characters.',
      false,
    ],
  ];

  it.each(cases)('refuses %s with 400 in the envelope and writes nothing', async (...c) => {
    const [, request, message, inData] = c;
    // signedIn is this table's own flag, not an inject option, so it is taken out before the rest
    // is passed on.
    const { signedIn, ...options } = request(people);
    // Mail still being sent in the background would change mail_outbox between the two snapshots
    // and look like a write of the request.
    await h.app.mailOutbox.settled();
    const before = await everything();
    // The order of the spreads matters: POST is a default that the query parameter case overrides
    // with GET, while the headers come last and are built here.
    const answer = await h.app.inject({
      method: 'POST',
      ...options,
      headers: {
        ...(typeof options.payload === 'string' ? FORM : {}),
        ...(signedIn ? { authorization: `Bearer ${people.me.token}` } : {}),
      },
    });
    expect(answer.statusCode).toBe(400);
    // Endpoints marked inData repeat the message in data; the others answer null there.
    expect(json(answer.payload)).toEqual({ status: 0, message, data: inData ? message : null });
    expect(await everything()).toEqual(before);
  });

  it("refuses a NUL in the /delete-account page's login with a 400 page and deletes nothing", async () => {
    // The name and password are otherwise those of a real account and the deletion is confirmed,
    // so the NUL is what keeps this account from being deleted.
    const before = await everything();
    const answer = await h.app.inject({
      method: 'POST',
      url: '/delete-account',
      headers: { ...FORM, origin: new URL(PUBLIC_URL).origin },
      payload: form({
        login: `${people.me.name}\u0000`,
        password: `password of ${people.me.name}`,
        confirm: 'yes',
      }),
    });
    expect(answer.statusCode).toBe(400);
    expect(answer.headers['content-type']).toMatch(/^text\/html/);
    // The message stands inside HTML, where its quotes are escaped.
    expect(answer.payload).toContain(field('login').replace(/"/g, '&quot;'));
    expect(await everything()).toEqual(before);
  });

  it('takes an address over several lines, and a password with any character', async () => {
    // Carriage return, line feed and tab are the control characters an address may hold, and they
    // must be stored unchanged.
    const address = 'Main Street 1\r\n\t12345 Town';
    const redeemed = await h.app.inject({
      method: 'POST',
      url: '/api/app/v1/transaction',
      headers: { ...FORM, authorization: `Bearer ${people.me.token}` },
      payload: form({ ...BANK, address }),
    });
    expect(json(redeemed.payload).status).toBe(1);
    // Takes the newest redemption of the account, the one just made.
    const stored = await db()
      .selectFrom('redemptions')
      .select('address')
      .where('account_id', '=', people.me.id)
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow();
    expect(stored.address).toBe(address);

    // A password is not bound by the rule for other fields: the tab and the NUL must pass.
    const password = 'tab\there\u0000nul';
    // Registration and login share these fields, so the login shows that the very same password
    // still matches after it was stored.
    const fields = { email: 'odd_password@example.test', password, device_infos: DEVICE };
    const registration = { ...fields, username: 'odd_password', mobile: '+15550100301' };
    expect(json((await post(h.app, '/register', registration)).payload).status).toBe(1);
    expect(json((await post(h.app, '/login-custom', fields)).payload).status).toBe(1);
  });
});
