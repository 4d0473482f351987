/*
 * Follows an invited operator from the link to a working account with a password and a second
 * factor, on each test dialect. `invited` creates the operator and takes the token from the link,
 * `start` trades the token for the TOTP secret, and `finish` sends token, password and a code made
 * from that secret. A successful finish uses the link up, while a refused code or password leaves
 * it open. Expiry and codes both follow `h.clock`, which the tests move by hand.
 */
import { describe, expect, it } from 'vitest';
import { OPERATOR_TOOL } from '../../src/domain/audit';
import {
  createOperator,
  ENROLMENT_MS,
  resetOperatorTwoFactor,
  updateOperator,
} from '../../src/domain/console/operators';
import { finishEnrolment } from '../../src/domain/console/enrolment';
import { passwordHasher, type PasswordHasher } from '../../src/domain/passwords';
import { SESSION_COOKIE } from '../../src/plugins/console_session';
import {
  auditLines,
  consoleRequest,
  cookieSet,
  signInThroughApi,
  totpCode,
} from '../support/console';
import { PUBLIC_URL, testContext } from '../support/context';
import { dialects } from '../support/database';
import { appSuite, json } from '../support/harness';

const PASSWORD = 'a password of my own';

describe.each(dialects)('operator enrolment on %s', (dialect) => {
  const h = appSuite(dialect);
  // Puts the suite's clock into the context, so that operators created by direct domain calls get
  // times that `h.clock.advance` can later outrun.
  const ctx = () => ({ ...testContext(h.store.database), clock: h.clock });
  let count = 0;

  /** An invited operator and the token of their link. */
  const invited = async () => {
    // The counter separates invitations within a run and the process id separates runs, so no two
    // share an e-mail address.
    const email = `invited${++count}_${process.pid}@example.test`;
    const { id, enrolmentUrl } = await createOperator(ctx(), OPERATOR_TOOL, {
      email,
      role: 'support',
    });
    expect(enrolmentUrl.startsWith(`${PUBLIC_URL}/console/#/enrol/`)).toBe(true);
    // The token is the last segment behind the `#`. Browsers do not send that part of a URL to the
    // server, so the requests below carry the token in their body.
    return { id, email, token: enrolmentUrl.split('/').at(-1)! };
  };

  const start = (token: string) =>
    consoleRequest(h.app, 'POST', '/enrolment/start', { body: { token } });
  const finish = (token: string, code: string, password = PASSWORD) =>
    consoleRequest(h.app, 'POST', '/enrolment/finish', { body: { token, password, code } });
  // Opens the link once more to read the secret, which works only because opening it does not
  // change the secret.
  const secretOf = async (token: string) =>
    (json((await start(token)).payload).data as { secret: string }).secret;

  it('shows the secret and its QR code, the same each time the link is opened', async () => {
    const { email, token } = await invited();
    const answer = json((await start(token)).payload);
    // The secret is base32 text: 32 characters of 5 bits each make 160 bits.
    expect(answer).toMatchObject({
      status: 1,
      data: {
        email,
        secret: expect.stringMatching(/^[A-Z2-7]{32}$/),
        otpauthUrl: expect.stringMatching(/^otpauth:\/\/totp\/.*secret=/),
        qrSvg: expect.stringMatching(/^<svg /),
      },
    });
    // An authenticator set up at the first opening must still give valid codes after the page is
    // loaded again.
    expect(await secretOf(token)).toBe((answer.data as { secret: string }).secret);
  });

  it('confirms the first code, sets the password, signs in, and takes the link once', async () => {
    const { id, email, token } = await invited();
    const secret = await secretOf(token);
    const done = await finish(token, totpCode(secret, h.clock.now()));
    expect(json(done.payload)).toMatchObject({
      status: 1,
      data: { operator: { id, email, role: 'support' } },
    });
    expect(cookieSet(done, SESSION_COOKIE)).toMatch(/HttpOnly; SameSite=Strict/);
    expect((await auditLines(h.store.database.db)).at(-1)).toMatchObject({
      action: 'operator.enrol',
      target: `operator:${id}`,
    });
    // Moves on by one 30-second TOTP step, so the next code is a new one and the 404 comes from
    // the used link, not from a repeated code.
    h.clock.advance(30_000);
    expect((await finish(token, totpCode(secret, h.clock.now()))).statusCode).toBe(404);
    // Signing in afresh shows that both the password and the secret from the enrolment were
    // stored.
    const later = await signInThroughApi(h, { email, password: PASSWORD, totpSecret: secret });
    expect(later.second?.statusCode).toBe(200);
  });

  // A null code stands for the correct one, worked out in the test once the secret is known, so
  // each row has a single fault.
  it.each([
    ['a wrong code', '000000', PASSWORD, 'code'],
    ['a short password', null, 'short', 'password'],
  ])(
    'refuses %s beside its field and leaves the link usable',
    async (_what, code, password, field) => {
      const { token } = await invited();
      const secret = await secretOf(token);
      const refused = await finish(token, code ?? totpCode(secret, h.clock.now()), password);
      expect(refused.statusCode).toBe(400);
      expect(json(refused.payload)).toMatchObject({ status: 0, data: { errors: [{ field }] } });
      // The clock has not moved, so in the short password case this sends the same code again: a
      // refused attempt must not count its code as used.
      expect((await finish(token, totpCode(secret, h.clock.now()))).statusCode).toBe(200);
    },
  );

  it('lets one of two parallel finishes win', async () => {
    const { token } = await invited();
    const code = totpCode(await secretOf(token), h.clock.now());
    const answers = await Promise.all([finish(token, code), finish(token, code)]);
    // Either request may win, so the statuses are sorted before comparing.
    expect(answers.map((a) => a.statusCode).sort()).toEqual([200, 404]);
  });

  // Each action is a function of the id because the operator exists only once the test runs.
  it.each([
    [
      'its second factor is reset',
      (id: number) => resetOperatorTwoFactor(ctx(), OPERATOR_TOOL, id),
    ],
    ['it is disabled', (id: number) => updateOperator(ctx(), OPERATOR_TOOL, id, { active: false })],
  ])('enrols nobody when, while the password is hashed, %s', async (_what, meanwhile) => {
    const { id, token } = await invited();
    const secret = await secretOf(token);
    // The link is claimed before the hashing; an admin acts in that moment.
    const hashing: PasswordHasher = {
      // Finishes the admin's action before the real hashing starts, so the enrolment finds the
      // operator changed when it comes to store its result.
      hash: async (password) => {
        await meanwhile(id);
        return passwordHasher.hash(password);
      },
      verify: (hash, password) => passwordHasher.verify(hash, password),
    };
    const code = totpCode(secret, h.clock.now());
    const input = { token, password: PASSWORD, code };
    // Calls the domain function directly, because the test has to hand in its own hasher.
    await expect(
      finishEnrolment({ ...ctx(), passwords: hashing }, input, '10.80.0.1'),
    ).rejects.toMatchObject({ httpStatus: 404 });
    const row = await h.store.database.db
      .selectFrom('operators')
      .select(['password_hash', 'totp_secret', 'enrolled_at'])
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    // Nothing of the attempt may remain, not even the secret that was shown when the link was
    // opened.
    expect(row).toEqual({ password_hash: null, totp_secret: null, enrolled_at: null });
    const sessions = await h.store.database.db
      .selectFrom('console_sessions')
      .select('id')
      .where('operator_id', '=', id)
      .execute();
    expect(sessions).toEqual([]);
  });

  it('ends a link after 72 hours, and when a new one is given', async () => {
    const first = await invited();
    // Advances by exactly the link's lifetime, so the link must already be refused at the moment
    // the term is reached.
    h.clock.advance(ENROLMENT_MS);
    expect((await start(first.token)).statusCode).toBe(404);
    // Invited after the clock moved, so this link has its full term left and only the reset can
    // have ended it.
    const second = await invited();
    await resetOperatorTwoFactor(ctx(), OPERATOR_TOOL, second.id);
    expect((await start(second.token)).statusCode).toBe(404);
  });
});
