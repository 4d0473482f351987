/*
 * Runs the operator tool's console commands, and the other commands that change data, against one
 * database per dialect and checks the result in three places: the tool's output, the console's own
 * functions and the audit lines. An invitation made through the tool yields a link, whose token is
 * then handed to startEnrolment as the console would do. Operators, accounts and audit lines pile
 * up from case to case, so the checks look at the last line or compare counts, and the order of
 * the cases matters for the points balance.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findConsoleSession, openConsoleSession } from '../src/domain/console/console_sessions';
import { startEnrolment } from '../src/domain/console/enrolment';
import { findOperatorByEmail } from '../src/domain/console/operators';
import { createAccount } from '../src/domain/registration';
import { auditLines } from './support/console';
import { testContext } from './support/context';
import { dialects, freshDatabase, type TestDatabase } from './support/database';
import { runOperatorTool } from './support/cli';

/**
 * The pattern in invite spells this address out again, so the two must change together.
 */
const CONSOLE_URL = 'https://ops.zentari.test';

describe.each(dialects)('the operator tool and the console on %s', (dialect) => {
  let store: TestDatabase;
  // Set in beforeAll, so it has no value yet while the tables of it.each are being built.
  let accountId: number;
  beforeAll(async () => {
    store = await freshDatabase(dialect);
    ({ accountId } = await createAccount(
      testContext(store.database),
      {
        username: 'toolwatched',
        email: 'toolwatched@example.test',
        mobile: '+15550100777',
        password: 'fixture pass 2',
        deviceInfo: '',
      },
      { verified: true },
    ));
  });
  afterAll(() => store.close());

  const run = (args: string[], input = '') =>
    runOperatorTool(args, store.url, { input, env: { PUBLIC_URL: CONSOLE_URL } });
  const ctx = () => testContext(store.database);
  const db = () => store.database.db;
  // Has to be called before anything else writes an audit line, since it looks at the last one,
  // whoever wrote it.
  const lastLine = async () => (await auditLines(db())).at(-1);

  /** Creates an operator through the tool; returns its row and the link's token. */
  const invite = async (email: string, role = 'finance') => {
    const result = await run(['create-operator', '--email', email, '--role', role]);
    expect(result).toMatchObject({ code: 0, err: '' });
    // There is no m flag, so $ stands for the end of the whole output: the link and its newline
    // must be the last thing printed.
    const link = /https:\/\/ops\.zentari\.test\/console\/#\/enrol\/([A-Za-z0-9_-]{43})\n$/.exec(
      result.out,
    );
    expect(link).not.toBeNull();
    return { operator: (await findOperatorByEmail(db(), email))!, token: link![1]! };
  };

  it('invites an operator with a one-time link, audited as the operator tool', async () => {
    const { operator, token } = await invite('finance.one@example.test');
    // The operator counts as active from the invitation on, though there is no password until the
    // link has been used.
    expect(operator).toMatchObject({ role: 'finance', active: 1, password_hash: null });
    expect(await lastLine()).toMatchObject({
      action: 'operator.create',
      actor: 'operator tool',
      operator_id: null,
      target: `operator:${operator.id}`,
      after: { email: 'finance.one@example.test', role: 'finance' },
    });
    // Shows that the printed token is the one the console accepts, and that it leads to the
    // invited address.
    await expect(startEnrolment(ctx(), token)).resolves.toMatchObject({
      email: 'finance.one@example.test',
    });
  });

  it.each([
    [['create-operator', '--email', 'x@example.test', '--role', 'boss'], /role must be one of/],
    [['create-operator', '--email', 'not an address', '--role', 'viewer'], /valid e-mail/],
    [['create-operator', '--role', 'viewer'], /--email is required/],
    [['disable-operator', '--email', 'nobody@example.test'], /no operator "nobody@example.test"/],
    [['reset-operator-2fa', '--email', 'nobody@example.test'], /no operator/],
  ])('refuses %j with exit code 2 and writes nothing', async (args, message) => {
    // The count is taken per row because earlier cases have already left lines in this database.
    const before = (await auditLines(db())).length;
    const result = await run(args);
    expect(result.code).toBe(2);
    expect(result.err).toMatch(message);
    expect(await auditLines(db())).toHaveLength(before);
  });

  it('refuses a second operator with the same address', async () => {
    await invite('twice@example.test');
    // The address differs from the first one in case alone, so the look-up for an existing
    // operator has to ignore case. Asking for another role does not get round the refusal.
    const again = await run([
      'create-operator',
      '--email',
      'TWICE@example.test',
      '--role',
      'admin',
    ]);
    expect(again.code).toBe(2);
    expect(again.err).toMatch(/exists already/);
  });

  // The only admin too: the tool can always invite another.
  it.each(['finance', 'admin'])(
    'disables an operator (%s) and ends their sessions',
    async (role) => {
      const email = `leaving-${role}@example.test`;
      const { operator } = await invite(email, role);
      // Opened directly in the database, as the invited operator has not enrolled and could not
      // sign in. It gives the command a session to end.
      const { token } = await openConsoleSession(db(), operator.id, 'session', null, Date.now());
      const result = await run(['disable-operator', '--email', email]);
      expect(result).toMatchObject({ code: 0, err: '' });
      // The row holds the flag as a number, 0 here, while the audit line below records it as a
      // boolean.
      expect((await findOperatorByEmail(db(), email))?.active).toBe(0);
      expect(await findConsoleSession(db(), token, 'session', Date.now())).toBeUndefined();
      expect(await lastLine()).toMatchObject({
        action: 'operator.update',
        actor: 'operator tool',
        before: { active: true },
        after: { active: false },
      });
    },
  );

  it('resets the second factor: a new link, the old one and the sessions end', async () => {
    // Keeps the token of the first link, which is still unused when the reset comes.
    const { operator, token: oldToken } = await invite('lostphone@example.test');
    const { token } = await openConsoleSession(db(), operator.id, 'session', null, Date.now());
    const result = await run(['reset-operator-2fa', '--email', 'lostphone@example.test']);
    expect(result.code).toBe(0);
    const newToken = /enrol\/([A-Za-z0-9_-]{43})\n$/.exec(result.out)![1]!;
    expect(await findConsoleSession(db(), token, 'session', Date.now())).toBeUndefined();
    // The old link was never used, yet it must fail: a reset replaces the open invitation and does
    // not add a second one beside it.
    await expect(startEnrolment(ctx(), oldToken)).rejects.toThrow(/not valid/);
    await expect(startEnrolment(ctx(), newToken)).resolves.toBeDefined();
    // Two enrolment attempts lie between the reset and this check, so it also relies on
    // startEnrolment writing no audit line.
    expect(await lastLine()).toMatchObject({
      action: 'operator.reset_2fa',
      target: `operator:${operator.id}`,
    });
  });

  it('names the console commands in its usage', async () => {
    const { out } = await run(['help']);
    for (const command of ['create-operator', 'disable-operator', 'reset-operator-2fa']) {
      expect(out).toContain(command);
    }
  });

  // Called from the row's argument function, so the file is written when that case runs and not
  // while the table is built. Its text must stay equal to the `after` value of the set-content
  // row.
  const catalogueFile = () => {
    const path = join(mkdtempSync(join(tmpdir(), 'zentari-audit-')), 'policy.md');
    writeFileSync(path, '# Policy\n\nAudited.\n');
    return path;
  };

  // The grant-points row expects a balance of 0 before, 40 booked and 40 after, so it has to run
  // before the test below, which books points on the same account. Arguments and targets are
  // functions so that they are worked out when the case runs.
  it.each([
    [
      'create-account',
      () => [
        'create-account',
        '--name',
        'toolmade',
        '--email',
        'toolmade@example.test',
        '--mobile',
        '+15550100778',
      ],
      { action: 'account.create', after: { name: 'toolmade', verified: true } },
    ],
    [
      'grant-points',
      () => [
        'grant-points',
        '--account',
        'toolwatched',
        '--points',
        '40',
        '--reference',
        'audit-1',
      ],
      {
        action: 'points.grant',
        // A plain string would be built before beforeAll has run and would read
        // "account:undefined".
        target: () => `account:${accountId}`,
        before: { points: 0 },
        after: { points: 40, amount: 40, reason: 'operator', reference: 'audit-1' },
      },
    ],
    [
      'set-content',
      () => ['set-content', '--key', 'privacy_policy', '--file', catalogueFile()],
      {
        action: 'catalogue.set',
        target: () => 'catalogue:privacy_policy',
        after: '# Policy\n\nAudited.\n',
      },
    ],
    [
      'revoke-sessions',
      () => ['revoke-sessions', '--account', 'toolwatched'],
      {
        action: 'user.revoke_sessions',
        target: () => `account:${accountId}`,
        after: { revoked: expect.any(Number) },
      },
    ],
  ] as const)('keeps an audit line of %s', async (_name, args, expected) => {
    // Every row gets the password as input, but it is there for create-account, whose arguments
    // carry none.
    const result = await run([...args()], 'a tool password\n');
    expect(result).toMatchObject({ code: 0, err: '' });
    // The target is taken out because it is a function here and a string in the audit line. A row
    // without one, such as create-account, leaves the key out below, since an explicit undefined
    // would make toMatchObject demand that the line has no target.
    const { target, ...rest } = expected as { target?: () => string };
    expect(await lastLine()).toMatchObject({
      ...rest,
      actor: 'operator tool',
      ...(target === undefined ? {} : { target: target() }),
    });
  });

  it('keeps no audit line for a grant that booked nothing', async () => {
    const args = [
      'grant-points',
      '--account',
      'toolwatched',
      '--points',
      '5',
      '--reference',
      'once',
    ];
    expect((await run(args)).code).toBe(0);
    // Counted after the first run, which books its 5 points and leaves a line of its own. The
    // second run has the same account and reference, so it succeeds without booking and the count
    // must stay as it is.
    const count = (await auditLines(db())).length;
    expect((await run(args)).out).toMatch(/Nothing booked/);
    expect(await auditLines(db())).toHaveLength(count);
  });
});
