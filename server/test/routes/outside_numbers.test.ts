/*
 * Checks that a number too large for its database column gets the same answer as one that fits but
 * matches nothing, and not a server error. A table lists pairs of requests, and one test sends
 * both of a pair and compares status and body. The sender adds the credentials the row calls for:
 * a user's token, an operator's headers, or none for a network callback, which carries its
 * signature in the URL. One user and one admin are set up per dialect and shared by all rows,
 * which run in order on the same data.
 */
import { createHash, createHmac } from 'node:crypto';
import type { InjectOptions } from 'fastify';
import { beforeAll, describe, expect, it } from 'vitest';
import { findAccountByLogin } from '../../src/domain/accounts';
import { book } from '../../src/domain/ledger';
import { signedInOperator, type ConsoleCredentials } from '../support/console';
import { dialects } from '../support/database';
import { appSuite, verifiedUser } from '../support/harness';

const TAPJOY = 'tapjoy-secret-0123456789';
const POLLFISH = 'pollfish-secret-0123456789';

/** One past the largest id a row can have (PostgreSQL's `integer`), and far past it. */
const PAST = '2147483648';
/**
 * Also past the unsigned 32-bit range, which ends at 4294967295, while PAST is only one step over
 * the signed one.
 */
const FAR_PAST = '9999999999';
/** The largest id a row can have, which no row of the test has. */
const TOP = '2147483647';

/**
 * Signs the number it is given, so the requests for PAST and TOP both pass the signature check and
 * differ only in how the account lookup goes. A broken signature would make the two answers equal
 * for the wrong reason.
 */
const tapjoy = (snuid: string) => {
  const id = `tx-${snuid}`;
  const verifier = createHash('md5').update(`${id}:${snuid}:10:${TAPJOY}`).digest('hex');
  return `/callbacks/tapjoy?${new URLSearchParams({ id, snuid, currency: '10', verifier })}`;
};
/**
 * The transaction id is built from the number, so the two requests of a pair never share one.
 */
const pollfish = (requestUuid: string) => {
  const fields: Record<string, string> = {
    request_uuid: requestUuid,
    reward_value: '10',
    status: 'eligible',
    timestamp: '1700000000',
    tx_id: `tx-${requestUuid}`,
  };
  // None of these values is empty, so there is nothing to leave out before joining.
  const text = Object.keys(fields)
    .sort()
    .map((k) => fields[k])
    .join(':');
  const signature = createHmac('sha1', POLLFISH).update(text).digest('base64');
  return `/callbacks/pollfish?${new URLSearchParams({ ...fields, signature })}`;
};

/**
 * Selects the credentials that send() puts on the request.
 */
type Who = 'user' | 'admin' | 'network';

/**
 * A row usually carries its two numbers in the URLs. Where the URLs are equal, the number is in
 * the form, which is built separately for each side.
 */
interface Case {
  what: string;
  who: Who;
  method: InjectOptions['method'];
  /** The request with a number past its column's range... */
  past: string;
  /** ...answered as this one, whose number is in range but matches nothing. */
  like: string;
  /**
   * The argument is not a number but the word "past" or "like", saying which of the two requests
   * is being built. The bodies in this table ignore it, since their numbers are in the path.
   */
  body?: (n: string) => Record<string, unknown>;
  /**
   * Gets the same word and uses it to pick the number. When a row has a form, its body is not
   * looked at.
   */
  form?: (n: string) => Record<string, string>;
}

/**
 * Every place a number from outside reaches a query: a path, a query string, a form field,
 * a JSON body, a network's callback. `$` stands for the number.
 */
const cases: Case[] = [
  ...[PAST, FAR_PAST, '999999999999999'].map((n): Case => ({
    what: `the earnings page before ${n}`,
    who: 'user',
    method: 'GET',
    past: `/api/app/v1/earnings?before=${n}`,
    like: '/api/app/v1/earnings',
  })),
  {
    what: 'a watch-and-earn claim of a task id',
    who: 'user',
    method: 'POST',
    past: '/api/app/v1/watch-and-earns',
    like: '/api/app/v1/watch-and-earns',
    // 999 stands for a task id in range; any other argument gives the number that is too large.
    form: (n) => ({ sp_watch_id: n === 'like' ? '999' : FAR_PAST }),
  },
  {
    what: 'a redemption of a gift id',
    who: 'user',
    method: 'POST',
    past: '/api/app/v1/transaction',
    like: '/api/app/v1/transaction',
    // Only the gift id differs between the two requests. The amount and address stay the same, so
    // a different answer can only come from the id.
    form: (n) => ({
      method_id: n === 'like' ? '999999' : PAST,
      amount: '100',
      address: 'someone@example.test',
    }),
  },
  {
    what: 'a transfer of points',
    who: 'user',
    method: 'POST',
    past: '/api/app/v1/fund-transfer',
    like: '/api/app/v1/fund-transfer',
    // Here the number is an amount and not an id. Both amounts are far above the 50 points booked
    // in the setup.
    form: (n) => ({ user: 'nobody here', points: n === 'like' ? TOP : FAR_PAST }),
  },
  {
    what: 'a list of games',
    who: 'user',
    method: 'GET',
    past: `/api/app/v1/games?limit=${PAST}`,
    like: '/api/app/v1/games?limit=9999',
  },
  { what: 'a Tapjoy credit', who: 'network', method: 'GET', past: tapjoy(PAST), like: tapjoy(TOP) },
  {
    what: 'a Tapjoy credit, far past',
    who: 'network',
    method: 'GET',
    past: tapjoy(FAR_PAST),
    like: tapjoy(TOP),
  },
  {
    what: 'a Pollfish credit',
    who: 'network',
    method: 'GET',
    past: pollfish(FAR_PAST),
    like: pollfish(TOP),
  },
  ...['', '/ledger', '/redemptions', '/transfers', '/claims'].map((tail): Case => ({
    what: `a user's page${tail}`,
    who: 'admin',
    method: 'GET',
    past: `/api/console/users/${PAST}${tail}`,
    like: `/api/console/users/${TOP}${tail}`,
  })),
  {
    what: "a user's ledger, a page far down",
    who: 'admin',
    method: 'GET',
    past: '/api/console/users/1/ledger?page=999999999&perPage=100',
    like: '/api/console/users/1/ledger?page=999999&perPage=100',
  },
  ...(
    [
      ['adjust', { points: 1, note: 'n', key: 'key-of-the-past-case-0001' }],
      ['revoke-sessions', undefined],
      ['block', { reason: 'r' }],
      ['unblock', undefined],
    ] as const
  ).map(([action, body]): Case => ({
    what: `a user's ${action}`,
    who: 'admin',
    method: 'POST',
    past: `/api/console/users/${FAR_PAST}/${action}`,
    like: `/api/console/users/${TOP}/${action}`,
    ...(body === undefined ? {} : { body: () => ({ ...body }) }),
  })),
  {
    what: "an operator's role",
    who: 'admin',
    method: 'PATCH',
    past: `/api/console/operators/${PAST}`,
    like: `/api/console/operators/${TOP}`,
    // A valid change of role, the same on both sides, so only the operator id in the path can make
    // the answers differ.
    body: () => ({ role: 'viewer' }),
  },
  {
    what: "an operator's second factor",
    who: 'admin',
    method: 'POST',
    past: `/api/console/operators/${PAST}/reset-2fa`,
    like: `/api/console/operators/${TOP}/reset-2fa`,
  },
  {
    what: 'a user search by id',
    who: 'admin',
    method: 'GET',
    past: `/api/console/users?q=%23${PAST}`,
    like: `/api/console/users?q=%23${TOP}`,
  },
  ...['account', 'minAmount', 'maxAmount'].map((field): Case => ({
    what: `the redemptions filtered by ${field}`,
    who: 'admin',
    method: 'GET',
    past: `/api/console/redemptions?status=Paid&${field}=${FAR_PAST}`,
    like: `/api/console/redemptions?status=Paid&${field}=${TOP}`,
  })),
  {
    what: 'the audit log of an operator id',
    who: 'admin',
    method: 'GET',
    past: `/api/console/audit?operator=${FAR_PAST}`,
    like: `/api/console/audit?operator=${TOP}`,
  },
];

describe.each(dialects)('numbers past their columns on %s', (dialect) => {
  const h = appSuite(dialect, { callbacks: { tapjoy: TAPJOY, pollfish: POLLFISH } });
  let token: string;
  let admin: ConsoleCredentials;
  // Runs once per dialect, before any row. The token and the admin are assigned here, so send()
  // must not be called while the tests are still being collected.
  beforeAll(async () => {
    const user = await verifiedUser(h);
    token = user.token;
    const { id } = (await findAccountByLogin(h.store.database.db, user.username))!;
    // Puts 50 points on the account through the ledger, so the requests of a user come from an
    // account that has an entry and a balance.
    await book(
      h.store.database.db,
      { accountId: id, amount: 50, reason: 'operator', reference: 'numbers' },
      h.clock.now(),
    );
    admin = await signedInOperator(h, 'admin');
  });

  // Builds one side of a pair. The URL and the word for the side are passed separately, because
  // for form rows the URL alone does not tell the sides apart.
  const send = (c: Case, url: string, which: 'past' | 'like') => {
    // The operator's headers are copied, since a content type may be added below and must not stay
    // in the object shared by the other rows.
    const headers: Record<string, string> =
      c.who === 'user'
        ? { authorization: `Bearer ${token}` }
        : c.who === 'admin'
          ? { ...admin.headers }
          : {};
    const options: InjectOptions = { method: c.method, url, headers };
    if (c.form !== undefined) {
      // options already holds this same headers object, so adding to it here still reaches the
      // request.
      headers['content-type'] = 'application/x-www-form-urlencoded';
      options.payload = new URLSearchParams(c.form(which)).toString();
    } else if (c.body !== undefined) {
      // An object as payload is serialised by inject as JSON, with the matching content type.
      options.payload = c.body(which);
    }
    return h.app.inject(options);
  };

  it.each(cases)('answers $what as for a number that matches nothing', async (c) => {
    // Sent one after the other, so the two requests do not compete for the same rows.
    const past = await send(c, c.past, 'past');
    const like = await send(c, c.like, 'like');
    // Needed besides the comparison: if both requests failed with the same server error, they
    // would be equal and the row would pass.
    expect(past.statusCode).toBeLessThan(500);
    // The bodies are parsed first, so the order of keys does not matter. Comparing them as well as
    // the status means the message may not reveal that the number was out of range.
    expect([past.statusCode, JSON.parse(past.payload)]).toEqual([
      like.statusCode,
      JSON.parse(like.payload),
    ]);
  });
});
