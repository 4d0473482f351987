import { describe, expect, it } from 'vitest';
import { appSuite, get, json, postForm } from '../support/harness';
import { roundTripsOf } from '../support/round_trips';
import { spender } from '../support/spenders';

const postgres = process.env.DATABASE_URL_PG ? describe : describe.skip;

/**
 * Each round trip to PostgreSQL costs the server CPU and the request a wait on the link: the
 * busiest requests are held to a few, counted on the connections as the whole request runs.
 */
postgres('round trips of one request on PostgreSQL', () => {
  const h = appSuite('postgres');
  let mobiles = 0;
  const person = (points = 0) =>
    spender(h, points, { mobile: `+1777${String(process.pid).slice(-3)}${++mobiles}00` });

  it('a transfer takes at most 6, its begin and commit included, refused or not', async () => {
    const [from, to] = [await person(1000), await person()];
    const send = (points: string, user = to.name) =>
      roundTripsOf(async () =>
        json(
          (
            await postForm(
              h.app,
              '/app/v1/fund-transfer',
              { user, points, security_access: from.security },
              from.token,
            )
          ).payload,
        ),
      );
    // The first runs the catalogue read of the second that later ones find cached.
    await send('10');
    const done = await send('10');
    expect(done.result.status).toBe(1);
    expect(done.statements.length, done.statements.join('\n')).toBeLessThanOrEqual(6);
    const refused = await send('10', 'nobody-has-this-name');
    expect(refused.result.status).toBe(0);
    expect(refused.statements.length, refused.statements.join('\n')).toBeLessThanOrEqual(6);
  });

  it('get-data takes at most 3', async () => {
    const user = await person(10);
    const read = () =>
      roundTripsOf(async () => json((await get(h.app, '/app/v1/get-data', user.token)).payload));
    await read();
    const { result, statements } = await read();
    expect(result.status).toBe(1);
    expect(statements.length, statements.join('\n')).toBeLessThanOrEqual(3);
  });
});
