/*
 * Exercises the operator console's two-step sign-in, password then one-time code, against a
 * running app once per database dialect. Most tests send HTTP requests through signInThroughApi or
 * consoleRequest, then read the status, the cookies and the audit lines that resulted; the race
 * test calls the domain functions directly so it can hold two transactions together. The tests of
 * a dialect share one app, one database and one clock that moves when a test advances it. They
 * therefore take a new operator and a new address each, count audit lines before acting, and step
 * the clock before a second code is needed.
 */
import { describe, expect, it } from 'vitest';
import { OPERATOR_TOOL } from '../../src/domain/audit';
import { CODE_STAGE_MS, openConsoleSession } from '../../src/domain/console/console_sessions';
import {
  checkOperatorCode,
  CODE_EXPIRED,
  CONSOLE_SIGN_IN_RULES,
  NO_CODE,
  SIGN_IN_ACTOR,
  WRONG_CODE,
} from '../../src/domain/console/console_sign_in';
import { createOperator, updateOperator } from '../../src/domain/console/operators';
import { CODE_COOKIE, SESSION_COOKIE } from '../../src/plugins/console_session';
import {
  auditLines,
  consoleRequest,
  cookieNames,
  cookieSet,
  enrolledOperator,
  signInThroughApi,
  totpCode,
  type TestOperator,
} from '../support/console';
import { testContext } from '../support/context';
import { dialects } from '../support/database';
import { appSuite, json, startApp } from '../support/harness';
import { gatedTransaction, meeting } from '../support/interleave';

/**
 * Given to the operators that the helper below enrols, so a test that posts to /sign-in by hand
 * knows the right password and the audit tests can search for it.
 */
const PASSWORD = 'the operator password';

/** The texts that audit lines hold, to show what they never hold. */
const textOf = (lines: Awaited<ReturnType<typeof auditLines>>): string =>
  JSON.stringify(lines.map((l) => [l.actor, l.address, l.target, l.before, l.after]));

describe.each(dialects)('console sign-in on %s', (dialect) => {
  const h = appSuite(dialect);
  const db = () => h.store.database.db;
  // Domain calls made by a test must read the same clock as the app; otherwise their times and the
  // app's would drift apart once a test advances it.
  const ctx = () => ({ ...testContext(h.store.database), clock: h.clock });
  const operator = (role: 'viewer' | 'admin' = 'viewer') =>
    enrolledOperator(db(), role, { password: PASSWORD, now: h.clock.now() });
  let net = 0;
  /** An address of its own for each test, so the counters of one do not reach another. */
  const address = () => `10.70.${Math.floor(++net / 200)}.${net % 200}`;

  it('takes the password, then the code, and opens a session with strict cookies', async () => {
    const op = await operator();
    const { first, second } = await signInThroughApi(h, op, { from: address() });
    expect(json(first.payload)).toMatchObject({ status: 1, data: { stage: 'code' } });
    // The pattern is anchored at its end, so an attribute added after Secure fails it. Max-Age is
    // in seconds: 300 is the five minutes a sign-in may wait for its code.
    expect(cookieSet(first, CODE_COOKIE)).toMatch(
      /; Path=\/api\/console; Max-Age=300; HttpOnly; SameSite=Strict; Secure$/,
    );
    expect(second?.statusCode).toBe(200);
    const body = json(second!.payload) as { data: { operator: object; csrf: string } };
    expect(body.data.operator).toEqual({ id: op.id, email: op.email, role: 'viewer' });
    const session = cookieSet(second!, SESSION_COOKIE)!;
    // 43 characters of unpadded base64url are what 32 bytes encode to, and 43200 seconds are
    // twelve hours. The path keeps the browser from sending the cookie outside /api/console.
    expect(session).toMatch(
      /^zentari_console=[A-Za-z0-9_-]{43}; Path=\/api\/console; Max-Age=43200; HttpOnly; SameSite=Strict; Secure$/,
    );
    // A Max-Age of zero makes the browser drop the code cookie, as the sign-in it stood for has
    // now become a session.
    expect(cookieSet(second!, CODE_COOKIE)).toMatch(/Max-Age=0/);
    // Each cookie once: the session's, and the end of the pending sign-in's.
    expect(cookieNames(first)).toEqual([CODE_COOKIE]);
    expect(cookieNames(second!)).toEqual([SESSION_COOKIE, CODE_COOKIE]);
    // Only the name and value before the first semicolon go back, as a browser would send them;
    // the attributes are for the browser alone.
    const me = await consoleRequest(h.app, 'GET', '/me', {
      headers: { cookie: session.split(';')[0]! },
    });
    // The session has one csrf token: /me must hand out the one the sign-in answered, so a page
    // loaded later can go on using it.
    expect(json(me.payload)).toMatchObject({ status: 1, data: { csrf: body.data.csrf } });
    // Reads the last audit line, so nothing that writes another may come between the sign-in and
    // this check.
    expect((await auditLines(db())).at(-1)).toMatchObject({
      action: 'operator.sign_in',
      operator_id: op.id,
      actor: op.email,
      target: `operator:${op.id}`,
    });
  });

  // Each row overrides one thing that signInThroughApi sends and names the answer that must refuse
  // it. A null field means that the refusal points at no field: a wrong password must not tell
  // which of the two inputs was at fault, while a wrong code has just one input to name.
  it.each([
    ['a wrong password', { password: 'a wrong password' }, 'first', null, 'wrong_password'],
    ['a wrong code', { code: '000000' }, 'second', 'code', 'wrong_code'],
    ['a code that is not six digits', { code: 'abc12' }, 'second', 'code', 'wrong_code'],
  ] as const)(
    'refuses %s with 401 and no session, and audits the failure without what was typed',
    async (_what, change, step, field, reason) => {
      const op = await operator();
      const from = address();
      // Enrolling may write audit lines too, so the count is taken after it and the slice below
      // holds this attempt alone.
      const lines = (await auditLines(db())).length;
      const answers = await signInThroughApi(h, op, { from, ...change });
      const refused = answers[step]!;
      expect(refused.statusCode).toBe(401);
      expect(json(refused.payload)).toMatchObject({
        status: 0,
        data: field === null ? null : { errors: [{ field, message: WRONG_CODE }] },
      });
      expect(cookieSet(refused, SESSION_COOKIE)).toBeUndefined();
      const written = (await auditLines(db())).slice(lines);
      // Comparing with a list of one also proves that a refusal is audited once. The operator
      // stays null because nobody has proved who they are; the account that was tried is in the
      // target instead.
      expect(written).toEqual([
        expect.objectContaining({
          action: 'operator.sign_in_failed',
          operator_id: null,
          actor: SIGN_IN_ACTOR,
          address: from,
          target: `operator:${op.id}`,
          before: null,
          after: { step: step === 'first' ? 'password' : 'code', reason },
        }),
      ]);
      // The changed value is what was typed, for example 000000. The right password is looked for
      // as well, since a wrong code follows a password that was accepted.
      const typed = Object.values(change)[0]!;
      expect(textOf(written)).not.toContain(typed);
      expect(textOf(written)).not.toContain(PASSWORD);
    },
  );

  it('audits a sign-in for an e-mail of nobody without the e-mail, and a disabled operator', async () => {
    const from = address();
    const lines = (await auditLines(db())).length;
    // Not shaped like an e-mail address, yet it is answered 401 as an unknown operator, not 400 as
    // bad input. People do type a password into the wrong box, so the text must not reach the
    // audit.
    const typed = `Secret-looking ${process.pid}`;
    const answer = await consoleRequest(h.app, 'POST', '/sign-in', {
      body: { email: typed, password: 'a guess' },
      from,
    });
    expect(answer.statusCode).toBe(401);
    const admin = await operator('admin');
    const op = await operator();
    // Disabled through the domain function, not the API, so no admin has to sign in and add lines
    // or failures at this address.
    await updateOperator(
      ctx(),
      { operatorId: admin.id, label: admin.email, address: null },
      op.id,
      {
        active: false,
      },
    );
    // The password is right here; a disabled operator gets 403, where the unknown one got 401.
    expect((await signInThroughApi(h, op, { from })).first.statusCode).toBe(403);
    const written = (await auditLines(db())).slice(lines);
    // The slice also spans the enrolment of two operators and the disabling, so it is narrowed to
    // failures. The match needs exactly these two, in this order.
    expect(written.filter((l) => l.action === 'operator.sign_in_failed')).toMatchObject([
      { target: null, address: from, after: { step: 'password', reason: 'unknown_operator' } },
      { target: `operator:${op.id}`, after: { step: 'password', reason: 'disabled' } },
    ]);
    // Searches the whole slice, not just the failures, so the typed text may not turn up in
    // another line either.
    expect(textOf(written)).not.toContain(typed);
  });

  it('keeps a sign-in on its code after a wrong or empty code, until it expires', async () => {
    const op = await operator();
    const from = address();
    const first = await consoleRequest(h.app, 'POST', '/sign-in', {
      body: { email: op.email, password: PASSWORD },
      from,
    });
    // This one cookie serves every code sent below, up to the successful one: neither an empty nor
    // a wrong code may end the pending sign-in.
    const pending = cookieSet(first, CODE_COOKIE)!.split(';')[0]!;
    const send = (code: string) =>
      consoleRequest(h.app, 'POST', '/sign-in/code', {
        body: { code },
        headers: { cookie: pending },
        from,
      });
    const lines = (await auditLines(db())).length;
    for (const code of ['', '   ']) {
      const empty = await send(code);
      expect(empty.statusCode).toBe(400);
      expect(json(empty.payload)).toMatchObject({
        status: 0,
        data: { errors: [{ field: 'code', message: NO_CODE }] },
      });
    }
    // An empty submit is no failure: nothing counted, nothing audited.
    expect(await auditLines(db())).toHaveLength(lines);
    const wrong = await send('000000');
    expect(json(wrong.payload)).toMatchObject({ data: { errors: [{ field: 'code' }] } });
    // The refusal leaves the code cookie alone. Clearing it here would send the operator back to
    // the password after one mistyped digit.
    expect(cookieSet(wrong, CODE_COOKIE)).toBeUndefined();
    // One second before the end of the stage, so the right code must still be taken. The code is
    // computed after the step, because it depends on the time.
    h.clock.advance(CODE_STAGE_MS - 1000);
    expect((await send(totpCode(op.totpSecret, h.clock.now()))).statusCode).toBe(200);

    const late = await consoleRequest(h.app, 'POST', '/sign-in', {
      body: { email: op.email, password: PASSWORD },
      from,
    });
    // Exactly the full stage, which already counts as expired: the last valid moment lies before
    // it.
    h.clock.advance(CODE_STAGE_MS);
    // An empty code on an expired sign-in gets 401, not the 400 seen above, so expiry has to be
    // checked before the code's form. Asking for a code again would be pointless when none could
    // be accepted.
    const expired = await consoleRequest(h.app, 'POST', '/sign-in/code', {
      body: { code: '' },
      headers: { cookie: cookieSet(late, CODE_COOKIE)!.split(';')[0]! },
      from,
    });
    // Expired: no field at fault, the password step again.
    expect(expired.statusCode).toBe(401);
    expect(json(expired.payload)).toMatchObject({ message: CODE_EXPIRED, data: null });
  });

  // Blank input is answered 400 beside its field, unlike wrong credentials, which get 401 with no
  // field.
  it.each([
    ['an e-mail address of spaces', { email: '   ', password: PASSWORD }, 'email'],
    ['an empty password', { email: 'someone@example.test', password: '' }, 'password'],
  ])('refuses %s beside its field and opens no sign-in', async (_what, body, field) => {
    const from = address();
    const answer = await consoleRequest(h.app, 'POST', '/sign-in', { body, from });
    expect(answer.statusCode).toBe(400);
    expect(json(answer.payload)).toMatchObject({ status: 0, data: { errors: [{ field }] } });
    expect(cookieSet(answer, CODE_COOKIE)).toBeUndefined();
  });

  it('does not take a code twice, even in a new sign-in within its window', async () => {
    const op = await operator();
    const from = address();
    const code = totpCode(op.totpSecret, h.clock.now());
    expect((await signInThroughApi(h, op, { from, code })).second?.statusCode).toBe(200);
    // The clock has not moved, so the code still fits the time and the password step succeeds
    // again. What refuses it is the operator's record of the step last used, which outlives the
    // first sign-in.
    const replayed = await signInThroughApi(h, op, { from, code });
    expect(replayed.second?.statusCode).toBe(401);
    // Thirty seconds is one TOTP step, so the helper now computes a code for a step not yet used.
    h.clock.advance(30_000);
    expect((await signInThroughApi(h, op, { from })).second?.statusCode).toBe(200);
  });

  it('opens one session for one code sent at once on two sign-ins awaiting it', async () => {
    // No password is needed, because both pending sign-ins are opened directly at the code stage
    // below.
    const op = await enrolledOperator(db(), 'viewer', { now: h.clock.now() });
    const from = address();
    const now = h.clock.now();
    // Two separate sign-ins, not one sent twice. Each token is valid by itself, so only the record
    // of the used code can stop the second.
    const pending = [
      await openConsoleSession(db(), op.id, 'code', from, now),
      await openConsoleSession(db(), op.id, 'code', from, now),
    ];
    const code = totpCode(op.totpSecret, now);
    // Both have read the operator's last step before either takes the code: its second
    // transaction (after the failure counters') waits for the other's.
    const arrive = meeting(2);
    // Both calls share one meeting but get a gated database each. Waiting for all to settle keeps
    // the expected rejection from ending the test before the other call is done.
    const outcomes = await Promise.allSettled(
      pending.map(({ token }) =>
        checkOperatorCode({ ...ctx(), db: gatedTransaction(db(), 2, arrive) }, token, code, from),
      ),
    );
    // Either call may win, so the outcomes are sorted before they are compared.
    expect(outcomes.map((o) => o.status).sort()).toEqual(['fulfilled', 'rejected']);
    expect(outcomes.find((o) => o.status === 'rejected')).toMatchObject({
      reason: { httpStatus: 401, message: WRONG_CODE },
    });
    // Rows are counted by stage because both sign-ins began as rows of the code stage: the loser
    // must not have been promoted to a session.
    const sessions = await db()
      .selectFrom('console_sessions')
      .select('id')
      .where('operator_id', '=', op.id)
      .where('stage', '=', 'session')
      .execute();
    expect(sessions).toHaveLength(1);
  });

  it('takes one sign-in awaiting its code once, and only for five minutes', async () => {
    const op = await operator();
    const from = address();
    const { pending, second } = await signInThroughApi(h, op, { from });
    expect(second?.statusCode).toBe(200);
    // Moves to an unused code, so the refusal can only come from the sign-in already being spent
    // and not from a repeated code.
    h.clock.advance(30_000);
    const again = await consoleRequest(h.app, 'POST', '/sign-in/code', {
      body: { code: totpCode(op.totpSecret, h.clock.now()) },
      headers: { cookie: pending! },
      from,
    });
    expect(again.statusCode).toBe(401);

    const late = await consoleRequest(h.app, 'POST', '/sign-in', {
      body: { email: op.email, password: PASSWORD },
      from,
    });
    // Here the code is right and the sign-in unused; its age alone refuses it.
    h.clock.advance(CODE_STAGE_MS);
    const expired = await consoleRequest(h.app, 'POST', '/sign-in/code', {
      body: { code: totpCode(op.totpSecret, h.clock.now()) },
      headers: { cookie: cookieSet(late, CODE_COOKIE)!.split(';')[0]! },
      from,
    });
    expect(expired.statusCode).toBe(401);
  });

  it('takes a sign-in awaiting its code only from the address that gave the password', async () => {
    const op = await operator();
    const from = address();
    const first = await consoleRequest(h.app, 'POST', '/sign-in', {
      body: { email: op.email, password: PASSWORD },
      from,
    });
    const code = (at: string) =>
      consoleRequest(h.app, 'POST', '/sign-in/code', {
        body: { code: totpCode(op.totpSecret, h.clock.now()) },
        headers: { cookie: cookieSet(first, CODE_COOKIE)!.split(';')[0]! },
        from: at,
      });
    // The cookie and the code are both right, so the address is the one thing that differs from
    // the accepted attempt below.
    const elsewhere = await code(address());
    expect(elsewhere.statusCode).toBe(401);
    expect(cookieSet(elsewhere, SESSION_COOKIE)).toBeUndefined();
    // The clock stands still between the two, so this is the same code: a refusal from elsewhere
    // must neither use the code up nor end the pending sign-in.
    expect((await code(from)).statusCode).toBe(200);
  });

  it('refuses a disabled operator, and ends their sessions when disabled', async () => {
    const admin = await operator('admin');
    const op = await operator();
    const from = address();
    const { second } = await signInThroughApi(h, op, { from });
    // Taken while the operator is still active, to show that disabling reaches a session already
    // open and not just later sign-ins.
    const cookie = cookieSet(second!, SESSION_COOKIE)!.split(';')[0]!;
    await updateOperator(
      ctx(),
      { operatorId: admin.id, label: admin.email, address: null },
      op.id,
      {
        active: false,
      },
    );
    expect((await consoleRequest(h.app, 'GET', '/me', { headers: { cookie } })).statusCode).toBe(
      401,
    );
    // The password is right, and unlike a wrong one it is answered with the reason, that the
    // operator is disabled.
    const { first } = await signInThroughApi(h, op, { from });
    expect(first.statusCode).toBe(403);
    expect(json(first.payload)).toMatchObject({
      status: 0,
      message: expect.stringMatching(/disabled/),
    });
  });

  it('refuses an operator who has not finished enrolment as it refuses a wrong password', async () => {
    // Created but never enrolled, so there is no password that could match. Answering otherwise
    // than 401 would tell a stranger that the address belongs to a new operator.
    const { id } = await createOperator(ctx(), OPERATOR_TOOL, {
      email: `new${process.pid}@example.test`,
      role: 'viewer',
    });
    const answer = await consoleRequest(h.app, 'POST', '/sign-in', {
      body: { email: `new${process.pid}@example.test`, password: 'whatever it is' },
      from: address(),
    });
    // Confirms that the operator exists, so the 401 is not merely that of an unknown e-mail.
    expect(id).toBeGreaterThan(0);
    expect(answer.statusCode).toBe(401);
  });

  describe('failure limits', () => {
    // Expects 401 for each guess, so it also proves that the limit does not close early. Asking
    // for more times than the limit allows would fail here with 429.
    const wrongPasswords = async (op: TestOperator, from: string, times: number) => {
      for (let i = 0; i < times; i++) {
        const { first } = await signInThroughApi(h, op, { from, password: `guess ${i}` });
        expect(first.statusCode).toBe(401);
      }
    };

    it('locks one address out of one operator, and lets the right password in elsewhere', async () => {
      const op = await operator();
      const guesser = address();
      // Exactly the allowed number of failures, each still answered 401; the next attempt is the
      // first to be locked out.
      await wrongPasswords(op, guesser, CONSOLE_SIGN_IN_RULES.perSubjectAddress.max);
      // Sent with the right password: a locked pair is refused whatever is typed, so the answer
      // gives no hint that the guess was right.
      const locked = await signInThroughApi(h, op, { from: guesser });
      expect(locked.first.statusCode).toBe(429);
      expect(json(locked.first.payload)).toMatchObject({ status: 0, data: null });
      const owner = await signInThroughApi(h, op, { from: address() });
      expect(owner.second?.statusCode).toBe(200);
    });

    it('counts wrong codes as failures of the operator at the address', async () => {
      const op = await operator();
      const guesser = address();
      for (let i = 0; i < CONSOLE_SIGN_IN_RULES.perSubjectAddress.max; i++) {
        // Each round passes the password step and fails on the code. If a right password wiped
        // earlier failures, the count would never reach the limit and codes could be guessed
        // without end.
        const { second } = await signInThroughApi(h, op, { from: guesser, code: '000000' });
        expect(second?.statusCode).toBe(401);
      }
      expect((await signInThroughApi(h, op, { from: guesser })).first.statusCode).toBe(429);
      expect((await signInThroughApi(h, op, { from: address() })).second?.statusCode).toBe(200);
    });

    it("counts wrong codes on the operator's ceiling over every address, sparing a known one", async () => {
      const op = await operator();
      const known = address();
      // This success is what makes the address known; without it the last sign-in of the test
      // would meet the full ceiling like the stranger's.
      expect((await signInThroughApi(h, op, { from: known })).second?.statusCode).toBe(200);
      const { perSubjectAddress, ceiling } = CONSOLE_SIGN_IN_RULES;
      // Spreads the failures so that each address stops at its own limit while together they fill
      // the ceiling. The ceiling must be a multiple of the limit per address: a remainder would
      // add a round that runs past the ceiling and gets 429 too soon.
      for (let a = 0; a < ceiling.max / perSubjectAddress.max; a++) {
        const from = address();
        const { first } = await signInThroughApi(h, op, { from, code: '000000' });
        const pending = cookieSet(first, CODE_COOKIE)!.split(';')[0]!;
        // Starts at 1 because signInThroughApi has already sent one wrong code from this address.
        for (let i = 1; i < perSubjectAddress.max; i++) {
          const guess = await consoleRequest(h.app, 'POST', '/sign-in/code', {
            body: { code: String(100000 + i) },
            headers: { cookie: pending },
            from,
          });
          expect(guess.statusCode).toBe(401);
        }
      }
      // A new address with the right password is refused at the first step, so what it meets is
      // the operator's ceiling and not a limit of its own.
      const stranger = await signInThroughApi(h, op, { from: address() });
      expect(stranger.first.statusCode).toBe(429);
      // The known address used the current step's code at the start, so a new step is needed for
      // its code to be accepted.
      h.clock.advance(30_000);
      expect((await signInThroughApi(h, op, { from: known })).second?.statusCode).toBe(200);
    });

    it('limits the failures of one address over every operator', async () => {
      const guesser = address();
      const max = CONSOLE_SIGN_IN_RULES.perAddress.max;
      for (let i = 0; i < max; i++) {
        const answer = await consoleRequest(h.app, 'POST', '/sign-in', {
          body: { email: `ghost${i}@example.test`, password: 'a guess' },
          from: guesser,
        });
        expect(answer.statusCode).toBe(401);
      }
      const op = await operator();
      // This operator has no failures at all; the refusal comes from the address alone, as the
      // success from another address confirms.
      expect((await signInThroughApi(h, op, { from: guesser })).first.statusCode).toBe(429);
      expect((await signInThroughApi(h, op, { from: address() })).second?.statusCode).toBe(200);
    });

    it('gives back the slots of a right password: it never counts as a failure', async () => {
      const op = await operator();
      const from = address();
      const max = CONSOLE_SIGN_IN_RULES.perSubjectAddress.max;
      // Leaves one slot free. If a right password kept its slot, the first sign-in below would
      // fill the count and the second would be answered 429.
      await wrongPasswords(op, from, max - 1);
      for (let i = 0; i < 3; i++) {
        // Every sign-in needs a code from a new step, or it would fail as a repeat and count as a
        // failure itself.
        h.clock.advance(30_000);
        expect((await signInThroughApi(h, op, { from })).second?.statusCode).toBe(200);
      }
    });
  });
});

describe.each(dialects)('console cookies on %s', (dialect) => {
  it('are not Secure when the public address is plain http', async () => {
    // Started apart from the suite's app, because the public address is a setting given at start.
    // It has to be closed here, even when an expectation fails.
    const h = await startApp(dialect, { publicUrl: 'http://localhost:8080' });
    try {
      const op = await enrolledOperator(h.store.database.db, 'viewer', {
        password: PASSWORD,
        now: h.clock.now(),
      });
      const { second } = await signInThroughApi(h, op);
      const cookie = cookieSet(second!, SESSION_COOKIE)!;
      // A browser may refuse a Secure cookie from a plain http address, and then no sign-in would
      // last. The other attributes must stay.
      expect(cookie).toMatch(/HttpOnly; SameSite=Strict$/);
      expect(cookie).not.toMatch(/Secure/);
    } finally {
      await h.close();
    }
  });
});
