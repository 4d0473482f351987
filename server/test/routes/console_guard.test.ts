/*
 * Drives the console's session guard over HTTP on each database dialect: the CSRF check on writes,
 * the idle and absolute limits, sign-out, and the wall between console cookies and the app's
 * bearer tokens. Each test signs in an operator of its own and sends requests either with `as`,
 * which carries the cookie and the CSRF token, or with hand-built headers when one of them has to
 * be absent or wrong. Expiry is tested by advancing the suite's clock, so no test really waits.
 */
import { describe, expect, it } from 'vitest';
import { CONSOLE_ABSOLUTE_MS, CONSOLE_IDLE_MS } from '../../src/domain/console/console_sessions';
import { MINUTE } from '../../src/time/clock';
import { CSRF_HEADER } from '../../src/plugins/console_session';
import { auditLines, consoleRequest, everyRowButAudit, signedInOperator } from '../support/console';
import { dialects } from '../support/database';
import { appSuite, json, post } from '../support/harness';

describe.each(dialects)('the console guard on %s', (dialect) => {
  const h = appSuite(dialect);
  const db = () => h.store.database.db;

  it.each([
    ['missing', undefined],
    ['wrong', 'not-the-token'],
  ])(
    'refuses a write whose CSRF token is %s with 403 and a refusal line only',
    async (_n, csrf) => {
      const as = await signedInOperator(h, 'admin');
      // The snapshot leaves out the audit log because the refusal itself adds a line there, which
      // would make the two snapshots differ.
      const before = await everyRowButAudit(h.store.database);
      const lines = (await auditLines(db())).length;
      // The cookie is set by hand because `as` would send the right token too; an undefined token
      // leaves the header out altogether.
      const answer = await consoleRequest(h.app, 'POST', '/sign-out', {
        headers: { cookie: as.cookie, ...(csrf === undefined ? {} : { [CSRF_HEADER]: csrf }) },
      });
      expect(answer.statusCode).toBe(403);
      expect(json(answer.payload)).toMatchObject({ status: 0, data: null });
      expect(await everyRowButAudit(h.store.database)).toEqual(before);
      // Slicing off the earlier lines leaves what this request wrote, and matching an array also
      // compares lengths, so a second line would fail.
      expect((await auditLines(db())).slice(lines)).toMatchObject([
        {
          action: 'refused',
          operator_id: as.operator.id,
          target: 'endpoint:POST /sign-out',
          after: { reason: 'csrf' },
        },
      ]);
      // The session is still good for a write with the token.
      const signOut = await consoleRequest(h.app, 'POST', '/sign-out', { as });
      expect(signOut.statusCode).toBe(200);
    },
  );

  it('reads without a CSRF token', async () => {
    const as = await signedInOperator(h, 'viewer');
    const answer = await consoleRequest(h.app, 'GET', '/me', { headers: { cookie: as.cookie } });
    expect(json(answer.payload)).toMatchObject({
      status: 1,
      data: { operator: { id: as.operator.id, role: 'viewer' }, csrf: as.csrf, rights: ['read'] },
    });
  });

  it('ends a session idle for 30 minutes, and renews one in use', async () => {
    const as = await signedInOperator(h, 'viewer');
    const me = () => consoleRequest(h.app, 'GET', '/me', { as });
    // With a limit of 30 minutes the requests come 29 and 58 minutes after sign-in. The second
    // passes only if the first restarted the idle count. The last gap is the full 30 minutes, so a
    // session ends on reaching the limit, not just after it.
    h.clock.advance(CONSOLE_IDLE_MS - MINUTE);
    expect((await me()).statusCode).toBe(200);
    h.clock.advance(CONSOLE_IDLE_MS - MINUTE);
    expect((await me()).statusCode).toBe(200);
    h.clock.advance(CONSOLE_IDLE_MS);
    const ended = await me();
    expect(ended.statusCode).toBe(401);
    expect(json(ended.payload)).toMatchObject({ status: 0, data: null });
  });

  it('ends a session 12 hours after sign-in however much it is used', async () => {
    const as = await signedInOperator(h, 'viewer');
    const me = () => consoleRequest(h.app, 'GET', '/me', { as });
    // Requests go out at 0, 20, 40 and so on up to 680 minutes, each gap shorter than the idle
    // limit.
    for (let used = 0; used < CONSOLE_ABSOLUTE_MS - 20 * MINUTE; used += 20 * MINUTE) {
      expect((await me()).statusCode).toBe(200);
      h.clock.advance(20 * MINUTE);
    }
    h.clock.advance(20 * MINUTE);
    expect((await me()).statusCode).toBe(401);
  });

  it('signs out: the cookie is cleared, the session ends, the sign-out is audited', async () => {
    const as = await signedInOperator(h, 'support');
    const answer = await consoleRequest(h.app, 'POST', '/sign-out', { as });
    expect(answer.statusCode).toBe(200);
    expect(String(answer.headers['set-cookie'])).toMatch(/^zentari_console=; .*Max-Age=0/);
    // Sending the old cookie again shows that the session ended on the server, not just in the
    // browser.
    expect((await consoleRequest(h.app, 'GET', '/me', { as })).statusCode).toBe(401);
    expect((await auditLines(db())).at(-1)).toMatchObject({
      action: 'operator.sign_out',
      target: `operator:${as.operator.id}`,
    });
  });

  it("never takes the app's bearer token, nor a console cookie at the app", async () => {
    const as = await signedInOperator(h, 'admin');
    // The cookie reads name=value; the value alone is tried as a bearer token on both sides.
    const token = as.cookie.split('=')[1]!;
    const bearer = await consoleRequest(h.app, 'GET', '/me', {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(bearer.statusCode).toBe(401);
    const app = await post(h.app, '/app/v1/logout', {}, token);
    expect(app.statusCode).toBe(401);
  });

  it('names the field at fault in a 400', async () => {
    const as = await signedInOperator(h, 'admin');
    const answer = await consoleRequest(h.app, 'GET', '/operators?perPage=1000', { as });
    expect(answer.statusCode).toBe(400);
    expect(json(answer.payload)).toMatchObject({
      status: 0,
      data: { errors: [{ field: 'perPage' }] },
    });
  });
});
