import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readContent } from '../src/content/stored_content';
import { findAccountByLogin } from '../src/domain/accounts';
import { earningsPage } from '../src/domain/earnings';
import { balance } from '../src/domain/ledger';
import { createAccount } from '../src/domain/registration';
import { findSession } from '../src/domain/sessions';
import { signIn } from '../src/domain/sign_in';
import { newUser, testContext } from './support/context';
import { dialects, freshDatabase, type TestDatabase } from './support/database';
import { runOperatorTool } from './support/cli';

describe.each(dialects)('the operator tool on %s', (dialect) => {
  let store: TestDatabase;
  // Every test that needs an account uses this one, so each runs alone as well as in order.
  const fixture = {
    username: 'operated',
    email: 'operated@example.test',
    password: 'fixture pass 1',
  };
  beforeAll(async () => {
    store = await freshDatabase(dialect);
    await createAccount(
      testContext(store.database),
      { ...fixture, mobile: '+15550100998', deviceInfo: '' },
      { verified: true },
    );
  });
  afterAll(() => store.close());

  const run = (args: string[], input = '') => runOperatorTool(args, store.url, { input });

  it('creates the reserved review account, verified, with the password from standard input', async () => {
    const result = await run(
      [
        'create-account',
        '--name',
        'reviewer',
        '--email',
        'review@zentari.app',
        '--mobile',
        '+15550100999',
      ],
      'review password 1\nignored second line\n',
    );
    expect(result).toMatchObject({ code: 0, err: '' });
    expect(result.out).toMatch(/^Created account \d+ \(reviewer, review@zentari\.app\)\.\n$/);
    const ctx = testContext(store.database);
    const account = await findAccountByLogin(ctx.db, 'Reviewer');
    expect(account?.is_verified).toBe(1);
    await expect(
      signIn(
        ctx,
        { login: 'review@zentari.app', password: 'review password 1', deviceInfo: '' },
        '10.0.0.1',
      ),
    ).resolves.toBeDefined();
  });

  it.each([
    [
      ['create-account', '--email', 'x@example.test', '--mobile', '+15550100999'],
      'password 123',
      /--name is required/,
    ],
    [
      [
        'create-account',
        '--name',
        'shorty',
        '--email',
        'x@example.test',
        '--mobile',
        '+15550100999',
      ],
      'short',
      /at least 8 characters/,
    ],
    [
      [
        'create-account',
        '--name',
        'operated',
        '--email',
        'other@example.test',
        '--mobile',
        '+15550100999',
      ],
      'password 123',
      /already taken/,
    ],
    [['create-account', '--name', 'a', '--bogus'], '', /Unknown option '--bogus'/],
    [['grant-points', '--account', 'nobody', '--points', '5'], '', /There is no account "nobody"/],
    [
      ['grant-points', '--account', 'operated', '--points', 'lots'],
      '',
      /--points must be a whole number/,
    ],
    [
      ['grant-points', '--account', 'operated', '--points', '999999999999999'],
      '',
      /This would take the balance above 2147483647 points, the most an account can hold\./,
    ],
    [
      ['grant-points', '--account', 'operated', '--points', '5', '--reason', 'operator grant'],
      '',
      /--reason must be one of: spin, scratch, daily, .*, operator\./,
    ],
    [
      ['grant-points', '--account', 'operated', '--points', '-5', '--reason', 'reversal'],
      '',
      /--reason must be one of: spin, .*, operator\./,
    ],
    [
      ['set-content', '--key', 'abuse', '--file', '-'],
      '{"accounts_per_install": 0, "accounts_per_network": 5, "daily_points_limit": 0, "hold_new_account_hours": 0}',
      /"abuse" is not valid: \/accounts_per_install/,
    ],
    [['revoke-sessions', '--account', 'nobody'], '', /There is no account "nobody"/],
    [['revoke-sessions'], '', /--account is required/],
    [['dance'], '', /Unknown command "dance"/],
    [['show-content', '--key', 'prices'], '', /There is no catalogue entry "prices"/],
    [
      ['set-content', '--key', 'wheel', '--file', '-'],
      '[{"key": "red", "value": 5}]',
      /"wheel" is not valid: \/0\/key/,
    ],
    [['set-content', '--key', 'wheel', '--file', '-'], '[]', /"wheel" is not valid/],
    [
      ['set-content', '--key', 'daily_counts', '--file', '-'],
      '{"spins": 3}',
      /"daily_counts" is not valid/,
    ],
    [['set-content', '--key', 'daily_points', '--file', '-'], '{"monday": ', /not valid JSON/],
  ])('refuses %j with a message and exit code 2', async (args, input, message) => {
    const result = await run(args, input);
    expect(result.code).toBe(2);
    expect(result.err).toMatch(message);
  });

  it('grants points once per reference', async () => {
    const id = (await findAccountByLogin(store.database.db, 'operated'))!.id;
    const before = (await balance(store.database.db, id))!;
    const grant = [
      'grant-points',
      '--account',
      fixture.email,
      '--points',
      '250',
      '--reference',
      'launch',
    ];
    expect(await run(grant)).toMatchObject({ code: 0, out: 'Booked 250 points for operated.\n' });
    expect(await run(grant)).toMatchObject({
      code: 0,
      out: 'Nothing booked: operated already has the entry "launch".\n',
    });
    expect(await balance(store.database.db, id)).toBe(before + 250);
  });

  it.each([
    [[], 'operator', 'Adjustment by support'],
    [['--reason', 'welcome_bonus'], 'welcome_bonus', 'Welcome bonus'],
  ])(
    'books a grant with %j as "%s", which the history shows as "%s"',
    async (args, reason, label) => {
      const id = (await findAccountByLogin(store.database.db, 'operated'))!.id;
      await run(['grant-points', '--account', fixture.username, '--points', '7', ...args]);
      const last = await store.database.db
        .selectFrom('point_entries')
        .select('reason')
        .where('account_id', '=', id)
        .orderBy('id', 'desc')
        .executeTakeFirst();
      const page = await earningsPage(testContext(store.database), id);
      expect([last?.reason, page.entries[0]?.activity]).toEqual([reason, label]);
    },
  );

  it.each([[['--points', '-5']], [['--points=-5']]])(
    'takes points away with %j',
    async (points) => {
      const id = (await findAccountByLogin(store.database.db, 'operated'))!.id;
      await run(['grant-points', '--account', fixture.username, '--points', '10']);
      const before = (await balance(store.database.db, id))!;
      expect(await run(['grant-points', '--account', fixture.username, ...points])).toEqual({
        code: 0,
        out: 'Booked -5 points for operated.\n',
        err: '',
      });
      expect(await balance(store.database.db, id)).toBe(before - 5);
    },
  );

  it('revokes every session of an account and no other', async () => {
    const ctx = testContext(store.database);
    const open = (login: string, password: string) =>
      signIn(ctx, { login, password, deviceInfo: '' }, '10.0.0.2');
    const sessions = [
      await open(fixture.username, fixture.password),
      await open(fixture.email, fixture.password),
    ];
    const bystander = newUser();
    await createAccount(ctx, { ...bystander, deviceInfo: '' }, { verified: true });
    const kept = await open(bystander.username, bystander.password);
    const result = await run(['revoke-sessions', '--account', fixture.username]);
    expect(result).toMatchObject({ code: 0, err: '' });
    expect(result.out).toMatch(/^Revoked \d+ sessions of operated\.\n$/);
    for (const { token } of sessions) expect(await findSession(ctx.db, token)).toBeUndefined();
    expect(await findSession(ctx.db, kept.token)).toBeDefined();
    expect(await run(['revoke-sessions', '--account', fixture.email])).toMatchObject({
      out: 'Revoked 0 sessions of operated.\n',
    });
  });

  it('sets a catalogue entry after checking it, and shows it', async () => {
    const wheel = [
      { key: '#112233', value: 7 },
      { key: '#AABBCC', value: 70 },
    ];
    expect(await run(['show-content', '--key', 'wheel'])).toMatchObject({ code: 0 });
    expect(
      await run(['set-content', '--key', 'wheel', '--file', '-'], JSON.stringify(wheel)),
    ).toMatchObject({
      code: 0,
      out: 'Stored the catalogue entry "wheel".\n',
    });
    const shown = await run(['show-content', '--key', 'wheel']);
    expect(JSON.parse(shown.out)).toEqual(wheel);
    expect(await readContent(store.database.db, 'wheel')).toEqual(wheel);
  });

  it('prints its usage', async () => {
    const result = await run(['--help']);
    expect(result.code).toBe(0);
    expect(result.out).toContain('create-account --name NAME --email EMAIL --mobile NUMBER');
  });
});
