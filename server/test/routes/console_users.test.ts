/*
 * Exercises the console's pages and actions on users over HTTP, once per database dialect: search,
 * masking by role, point adjustments, blocking and the ending of sessions. A test makes an account
 * through the domain code, signs an operator in with a role, sends requests through call or
 * adjust, and then compares the answer with the balance, the ledger entries and the audit lines.
 * Those three must agree after a success and stay unchanged after a refusal. The database is
 * shared by the tests of a dialect, so accounts are new each time and audit lines are filtered by
 * account.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { writeContent } from '../../src/content/stored_content';
import { deleteOwnAccount } from '../../src/domain/account_deletion';
import { KEY_REUSED } from '../../src/domain/console/adjustments';
import { BLOCKED_ACCOUNT } from '../../src/domain/ledger';
import { createAccount } from '../../src/domain/registration';
import { createSession } from '../../src/domain/sessions';
import {
  auditLines,
  consoleRequest,
  everyRowButAudit,
  signedInOperator,
  type ConsoleCredentials,
} from '../support/console';
import { newUser, testContext } from '../support/context';
import { dialects } from '../support/database';
import { appSuite, get, json } from '../support/harness';
import { pointsOf } from '../support/spenders';

let mobiles = 0;
/**
 * The last three digits of the process id, then a running number: process 41207 starts with
 * +15552070001. The padding keeps the length fixed, so two different pairs cannot run together
 * into the same number.
 */
const uniqueMobile = () =>
  `+1555${String(process.pid % 1000).padStart(3, '0')}${String((mobiles += 1)).padStart(4, '0')}`;

describe.each(dialects)('the console users on %s', (dialect) => {
  const h = appSuite(dialect);
  const db = () => h.store.database.db;
  const ctx = () => ({ ...testContext(h.store.database), clock: h.clock });

  // Creates a verified account with no points. An override wins over the generated mobile, and the
  // returned object keeps the plain password, which the deletion test needs.
  async function account(overrides: Parameters<typeof newUser>[0] = {}) {
    const user = newUser({ mobile: uniqueMobile(), ...overrides });
    const { accountId } = await createAccount(
      ctx(),
      { ...user, deviceInfo: '' },
      { verified: true },
    );
    return { ...user, id: accountId };
  }
  const call = async (
    as: ConsoleCredentials,
    method: 'GET' | 'POST',
    path: string,
    body?: unknown,
  ) => {
    const answer = await consoleRequest(h.app, method, path, { as, body });
    return { code: answer.statusCode, body: json(answer.payload) };
  };
  /** An adjustment as the console sends it: a key of its own unless one is given. */
  const adjust = (
    as: ConsoleCredentials,
    id: number,
    body: { points: number; note: string; key?: string },
  ) => call(as, 'POST', `/users/${id}/adjust`, { key: randomUUID(), ...body });
  const foundIds = async (as: ConsoleCredentials, q: string) => {
    // The encoding matters for these queries: a bare + would arrive as a space, and a # would cut
    // off the rest of the address.
    const found = await call(as, 'GET', `/users?q=${encodeURIComponent(q)}`);
    // Prints a failed answer, because reading its items on the next line would throw without
    // saying what the server replied.
    if (found.code !== 200) console.log(q, JSON.stringify(found));
    return (found.body.data as { items: { id: number }[] }).items.map((i) => i.id);
  };

  it('finds a user by id, e-mail, mobile in any common form and name prefix', async () => {
    const as = await signedInOperator(h, 'support');
    const tag = `s${process.pid}`;
    const target = await account({
      username: `${tag}_ab_c`,
      email: `${tag}.Found@Example.test`,
      mobile: '+44 7700 900123',
    });
    // Differs from the target just where that has its second underscore. In SQL's LIKE an
    // underscore stands for any one character, so a search that does not escape it would find this
    // user too.
    const lookalike = await account({ username: `${tag}_abxc` });
    // Stored without a plus, to show that the search bridges the difference from either side: a
    // query with a plus finds a bare number, and a bare query finds one with a plus.
    const bare = await account({ mobile: '447700900124' });
    // Spaces, brackets, dashes, a leading 00 and a missing plus must all come down to the same
    // digits, 447700900123. The upper-case prefix ending in an underscore may find the target
    // alone, while the shorter prefix finds both users, lowest id first.
    const cases: [string, number[]][] = [
      [String(target.id), [target.id]],
      [`#${target.id}`, [target.id]],
      [`${tag}.found@example.TEST`, [target.id]],
      ['+447700900123', [target.id]],
      ['+44 (7700) 900-123', [target.id]],
      ['00447700900123', [target.id]],
      ['447700900123', [target.id]],
      ['+44 7700 900124', [bare.id]],
      [`${tag.toUpperCase()}_AB_`, [target.id]],
      [`${tag}_ab`, [target.id, lookalike.id]],
    ];
    // The query is passed as the message, so a failure names the case that broke.
    for (const [q, ids] of cases) expect(await foundIds(as, q), q).toEqual(ids);
  });

  it('masks e-mail, mobile and devices for a viewer, and shows them to support', async () => {
    const user = await account({ mobile: '+15550109876' });
    await createSession(db(), user.id, 'X1,Pixel,Google,X1', h.clock.now(), '10.1.2.3');
    const viewer = await signedInOperator(h, 'viewer');
    const support = await signedInOperator(h, 'support');
    // Both roles send the same search by id, so the role is the one thing that can change the row.
    const row = async (as: ConsoleCredentials) =>
      ((await call(as, 'GET', `/users?q=${user.id}`)).body.data as { items: object[] }).items[0];
    // The e-mail keeps its first character and its domain. The mobile keeps its last three
    // characters and its length: the twelve of +15550109876 become nine stars and 876.
    expect(await row(viewer)).toMatchObject({
      email: `${user.email[0]}***@example.test`,
      mobile: '*********876',
    });
    expect(await row(support)).toMatchObject({ email: user.email, mobile: '+15550109876' });
    const page = (await call(viewer, 'GET', `/users/${user.id}`)).body.data as Record<
      string,
      unknown
    >;
    // The user's own page must mask what the list masks, and also the device texts and session
    // addresses that only it shows. The balance stays readable for a viewer.
    expect(page).toMatchObject({
      id: user.id,
      email: `${user.email[0]}***@example.test`,
      mobile: '*********876',
      verified: true,
      devices: ['***'],
      sessions: [{ device_info: '***', address: '***' }],
      points: 0,
      ledger_sum: 0,
      blocked_at: null,
    });
    const shown = (await call(support, 'GET', `/users/${user.id}`)).body.data;
    expect(shown).toMatchObject({ devices: ['X1,Pixel,Google,X1'] });
  });

  it('books an adjustment in the ledger with its label and an audit line with the note', async () => {
    const user = await account();
    const support = await signedInOperator(h, 'support');
    const answer = await adjust(support, user.id, { points: 5000, note: 'Lost spin on 12 May' });
    expect(answer).toMatchObject({ code: 200, body: { status: 1, data: { points: 5000 } } });
    // Takes points away again, so the checks below cover both signs and a balance that is not just
    // the last amount.
    await adjust(support, user.id, { points: -300, note: 'Duplicate' });
    const ledger = (await call(support, 'GET', `/users/${user.id}/ledger`)).body.data;
    // Newest entry first. The label names the operator's role, not the person; who it was and why
    // are read from the audit lines below.
    expect(ledger).toMatchObject({
      hasMore: false,
      items: [
        { amount: -300, reason: 'operator', label: 'Adjustment by support' },
        { amount: 5000, reason: 'operator', label: 'Adjustment by support' },
      ],
    });
    const page = (await call(support, 'GET', `/users/${user.id}`)).body.data;
    // The stored balance and the sum of the ledger are two separate figures, and 5000 - 300 must
    // give 4700 in both.
    expect(page).toMatchObject({ points: 4700, ledger_sum: 4700 });
    const lines = (await auditLines(db())).filter((l) => l.target === `account:${user.id}`);
    // Audit lines run oldest first, the reverse of the ledger page. Each holds the new balance
    // beside the change, so the second reads 4700 with an adjustment of -300.
    expect(lines).toMatchObject([
      {
        action: 'user.adjust',
        operator_id: support.operator.id,
        actor: support.operator.email,
        before: { points: 0 },
        after: { points: 5000, adjustment: 5000, note: 'Lost spin on 12 May' },
      },
      { action: 'user.adjust', after: { points: 4700, adjustment: -300, note: 'Duplicate' } },
    ]);
  });

  // The limit applies to the size of an adjustment, not its sign. Taking 5001 from an empty
  // account would also be an overdraft, so its 403 shows that the operator's limit is checked
  // before the balance. In the last row, 1 + 2147483647 is one past the largest signed 32-bit
  // integer.
  it.each([
    ['support over the catalogue limit', 'support', 5001, 0, 403],
    ['support below the limit in the other direction', 'support', -5001, 0, 403],
    ['an adjustment below zero', 'admin', -1, 0, 400],
    ['an adjustment past the ceiling', 'admin', 2_147_483_647, 1, 400],
  ] as const)('refuses %s and writes nothing', async (_what, role, points, start, code) => {
    const user = await account();
    const as = await signedInOperator(h, role);
    // Brings the balance to its starting point through the API, so the ledger and the balance
    // agree before the refused request.
    if (start > 0) {
      await adjust(as, user.id, { points: start, note: 'start' });
    }
    // What an adjustment writes; the rank counters fold on a timer of their own.
    const written = async () => ({
      accounts: await db().selectFrom('accounts').selectAll().orderBy('id').execute(),
      entries: await db().selectFrom('point_entries').selectAll().orderBy('id').execute(),
      audit: (await auditLines(db())).length,
    });
    // Taken after the sign-in and the opening adjustment, since both may write rows that would
    // otherwise look like effects of the refused one.
    const before = await written();
    const answer = await adjust(as, user.id, { points, note: 'x' });
    expect(answer.code).toBe(code);
    expect(answer.body.status).toBe(0);
    // Covers the audit count as well: a refused adjustment leaves no line of its own.
    expect(await written()).toEqual(before);
  });

  it.each([
    ['a note of spaces', 'admin', 'adjust', { points: 10, note: '   ' }, 400, 'note'],
    ['zero points', 'admin', 'adjust', { points: 0, note: 'x' }, 400, 'points'],
    [
      'more points taken than the user has',
      'admin',
      'adjust',
      { points: -1, note: 'x' },
      400,
      'points',
    ],
    ['support over the limit', 'support', 'adjust', { points: 5001, note: 'x' }, 403, 'points'],
    ['a block reason of spaces', 'support', 'block', { reason: ' \t ' }, 400, 'reason'],
  ] as const)(
    'names the field of %s beside its message',
    async (_what, role, action, body, code, field) => {
      const user = await account();
      const as = await signedInOperator(h, role);
      // An adjustment without a key is refused for the key, which would hide the field the row is
      // about. Blocking takes no key, so its body goes as it is.
      const sent = action === 'adjust' ? { key: randomUUID(), ...body } : body;
      const answer = await call(as, 'POST', `/users/${user.id}/${action}`, sent);
      expect(answer.code).toBe(code);
      // The message beside the field has to be the same text as the message of the whole answer.
      expect(answer.body).toMatchObject({
        status: 0,
        data: { errors: [{ field, message: answer.body.message }] },
      });
    },
  );

  it('lets an admin adjust past the limit, which the catalogue sets', async () => {
    const user = await account();
    const [admin, support] = [
      await signedInOperator(h, 'admin'),
      await signedInOperator(h, 'support'),
    ];
    expect((await adjust(admin, user.id, { points: 9000, note: 'a' })).code).toBe(200);
    // The limit is read from stored content while the app runs, so the new value applies to the
    // next request without a restart.
    await writeContent(db(), 'console', { adjustment_limit: 10_000 }, h.clock.now());
    const raised = await adjust(support, user.id, { points: 9000, note: 'b' });
    // Put back before anything is expected of the raised request, so a failed expectation does not
    // leave the other tests with a limit of 10000.
    await writeContent(db(), 'console', { adjustment_limit: 5000 }, h.clock.now());
    expect(raised.code).toBe(200);
    // Both adjustments went to the same user: 9000 from the admin under the old limit and 9000
    // from support under the raised one.
    expect(await pointsOf(db(), user.id)).toBe(18_000);
  });

  // The number is far past 2147483647, the end of the 32-bit range. It must be answered as a user
  // who does not exist, not surface as a database error.
  it.each(['/users/99999999999', '/users/99999999999/ledger'])(
    'answers 404 for %s, an id no row can have',
    async (path) => {
      const as = await signedInOperator(h, 'viewer');
      expect((await call(as, 'GET', path)).code).toBe(404);
    },
  );

  describe('a repeat of an adjustment key', () => {
    const first = { points: 10, note: 'Goodwill' };
    // A key belongs to the operator who sent it. For the same operator it is tied to the user, the
    // points and the note, and a change in any of them is a conflict; for another operator the
    // same key is a new one.
    it.each([
      ['the same adjustment', 'answers as the first did', {}, 'same', 200],
      ['other points', 'refuses', { points: 11 }, 'same', 409],
      ['another note', 'refuses', { note: 'Other' }, 'same', 409],
      ['another user', 'refuses', {}, 'other user', 409],
      ['another operator', 'books it for that operator', {}, 'other operator', 200],
    ] as const)('with %s %s', async (_what, _does, change, whose, code) => {
      const [user, other] = [await account(), await account()];
      const [support, colleague] = [
        await signedInOperator(h, 'support'),
        await signedInOperator(h, 'support'),
      ];
      const key = randomUUID();
      const answer = await adjust(support, user.id, { ...first, key });
      expect(answer).toMatchObject({ code: 200, body: { data: { points: 10 } } });
      // Both snapshots follow the first booking, so they show what the repeat alone wrote.
      const written = await everyRowButAudit(h.store.database);
      const audited = (await auditLines(db())).length;
      const repeat = await adjust(
        whose === 'other operator' ? colleague : support,
        whose === 'other user' ? other.id : user.id,
        { ...first, ...change, key },
      );
      expect(repeat.code).toBe(code);
      // A real second booking of 10, giving 20. The test ends here, because the checks below
      // expect that nothing was written.
      if (whose === 'other operator') {
        expect(await pointsOf(db(), user.id)).toBe(20);
        return;
      }
      // A true repeat gets the whole first answer again, status and body, so a client that lost
      // the first one can simply send it again.
      if (code === 200) expect(repeat).toEqual(answer);
      else expect(repeat.body).toMatchObject({ status: 0, message: KEY_REUSED });
      expect(await everyRowButAudit(h.store.database)).toEqual(written);
      // Counted separately because the row comparison leaves out the audit: a repeat must not look
      // like a second action there.
      expect((await auditLines(db())).length).toBe(audited);
    });

    it('books racing repeats once, each answered as the one booked', async () => {
      const user = await account();
      const admin = await signedInOperator(h, 'admin');
      // The key is made once, outside the requests, so all four carry the same one.
      const body = { points: 700, note: 'Lost answer', key: randomUUID() };
      const answers = await Promise.all(
        Array.from({ length: 4 }, () => adjust(admin, user.id, body)),
      );
      expect(answers.map((a) => a.code)).toEqual([200, 200, 200, 200]);
      // The bodies are compared as text, so a set of one means that the three late requests got
      // the winner's balance and reference, not an error or a later state.
      expect(new Set(answers.map((a) => JSON.stringify(a.body))).size).toBe(1);
      const entries = await db()
        .selectFrom('point_entries')
        .select('amount')
        .where('account_id', '=', user.id)
        .execute();
      // One entry of 700 and not 2800: the requests that lost the race may not book before they
      // notice the key.
      expect(entries).toEqual([{ amount: 700 }]);
      const lines = (await auditLines(db())).filter((l) => l.target === `account:${user.id}`);
      expect(lines.map((l) => l.action)).toEqual(['user.adjust']);
    });

    // The accepted form is bounded in length and in characters. The 36 characters of a UUID, as
    // the helper sends, lie within it; 6 are too few and 65 too many.
    it.each([
      ['no key', undefined],
      ['a key too short', 'abc123'],
      ['a key too long', 'k'.repeat(65)],
      ['a key with other characters', 'not a key; drop table accounts'],
    ])('refuses an adjustment with %s, naming the field', async (_what, key) => {
      const user = await account();
      const as = await signedInOperator(h, 'admin');
      // JSON leaves out a property that is undefined, so the first row sends a body with no key at
      // all.
      const answer = await call(as, 'POST', `/users/${user.id}/adjust`, { ...first, key });
      expect(answer).toMatchObject({
        code: 400,
        body: { status: 0, data: { errors: [{ field: 'key' }] } },
      });
      expect(await pointsOf(db(), user.id)).toBe(0);
    });
  });

  it('books racing adjustments with keys of their own one after another, refusing an overdraft on its field', async () => {
    const user = await account();
    const admin = await signedInOperator(h, 'admin');
    expect((await adjust(admin, user.id, { points: 100, note: 'Opening' })).code).toBe(200);
    // 100 + 4 × 10 leaves room for four of the six debits at most, whatever the order.
    const amounts = [-30, 10, -30, 10, -30, 10, -30, 10, -30, -30];
    const answers = await Promise.all(
      amounts.map((points, i) => adjust(admin, user.id, { points, note: `Race ${i}` })),
    );
    const booked = answers.filter((a) => a.code === 200);
    const refused = answers.filter((a) => a.code !== 200);
    // A minimum, not an exact count, because an unlucky order can refuse more than two debits.
    expect(refused.length).toBeGreaterThanOrEqual(2);
    // Every refusal has to be an overdraft named on its field; a conflict or server error caused
    // by the race itself would fail here.
    for (const answer of refused) {
      expect(answer).toMatchObject({
        code: 400,
        body: { status: 0, data: { errors: [{ field: 'points' }] } },
      });
    }
    // Each answered balance is the ledger's running sum right after its own entry.
    const entries = await db()
      .selectFrom('point_entries')
      .select(['amount', 'reference'])
      .where('account_id', '=', user.id)
      .orderBy('id')
      .execute();
    let running = 0;
    // The assignment inside the map adds up as it goes: entries of 100, -30 and 10 store 100, 70
    // and 80 under their references.
    const runningAfter = new Map(entries.map((e) => [e.reference, (running += e.amount)]));
    // The opening entry and one for each accepted request, so no refused debit left an entry
    // behind.
    expect(entries).toHaveLength(1 + booked.length);
    for (const answer of booked) {
      const { points, reference } = answer.body.data as { points: number; reference: string };
      // An answer that read the balance after a neighbour had booked would show a figure that does
      // not fit its own entry.
      expect(points).toBe(runningAfter.get(reference));
      expect(points).toBeGreaterThanOrEqual(0);
    }
    expect(await pointsOf(db(), user.id)).toBe(running);
  });

  it('refuses an adjustment of a deleted account', async () => {
    const user = await account();
    // Deleted by the user's own path, which asks for the password, before the operator signs in.
    await deleteOwnAccount(ctx(), user.id, user.password, '10.0.0.9');
    const as = await signedInOperator(h, 'admin');
    const answer = await adjust(as, user.id, { points: 10, note: 'x' });
    // The answer is 409 with its own text rather than 404, so a deleted account is told apart from
    // an id that never existed.
    expect(answer).toMatchObject({
      code: 409,
      body: { status: 0, message: 'This account has been deleted.' },
    });
  });

  it('revokes sessions and blocks and unblocks, each with its audit line', async () => {
    const user = await account();
    // Opened before the block, so the requests below show what each action does to a session
    // already in use.
    const token = await createSession(db(), user.id, '', h.clock.now());
    const support = await signedInOperator(h, 'support');
    expect(
      (await call(support, 'POST', `/users/${user.id}/block`, { reason: 'Fraud ring' })).code,
    ).toBe(200);
    const refused = await get(h.app, '/app/v1/get-data', token);
    // A block answers 403 with its own message, not the 401 of a session that has ended.
    expect([refused.statusCode, json(refused.payload).message]).toEqual([403, BLOCKED_ACCOUNT]);
    const page = (await call(support, 'GET', `/users/${user.id}`)).body.data;
    // The time can be compared exactly because the test never advances the clock.
    expect(page).toMatchObject({ block_reason: 'Fraud ring', blocked_at: h.clock.now() });
    expect((await call(support, 'POST', `/users/${user.id}/unblock`)).code).toBe(200);
    // The same token works again, so a block suspends sessions without ending them; only the
    // revocation below does that.
    expect((await get(h.app, '/app/v1/get-data', token)).statusCode).toBe(200);
    // The count is of sessions ended, and this account has just the one.
    expect((await call(support, 'POST', `/users/${user.id}/revoke-sessions`)).body).toMatchObject({
      data: { revoked: 1 },
    });
    expect((await get(h.app, '/app/v1/get-data', token)).statusCode).toBe(401);
    const lines = (await auditLines(db())).filter((l) => l.target === `account:${user.id}`);
    // The order is that of the actions, and the list is complete: reading the page and the refused
    // app request add no line for this account.
    expect(lines.map((l) => [l.action, l.actor])).toEqual([
      ['user.block', support.operator.email],
      ['user.unblock', support.operator.email],
      ['user.revoke_sessions', support.operator.email],
    ]);
    // The reason has to stay in the audit line, because the account itself has since been
    // unblocked.
    expect(lines[0]).toMatchObject({ after: { block_reason: 'Fraud ring' } });
  });
});
