import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { CANCELLED_BY_DELETION, DELETED_NAME } from '../../src/domain/account_deletion';
import { readOwed } from '../../src/domain/console/daily_figures';
import { EARNINGS_PAGE } from '../../src/domain/earnings';
import { book, bookEntry, DELETED_ACCOUNT } from '../../src/domain/ledger';
import { RATE_RULES } from '../../src/domain/rate_limits';
import { markPaid, rejectRedemption } from '../../src/domain/redemptions';
import { setReferrer } from '../../src/domain/referrals';
import { createSession } from '../../src/domain/sessions';
import { PUBLIC_URL, testContext } from '../support/context';
import { dialects } from '../support/database';
import { appSuite, DEVICE, get, json, post, postForm } from '../support/harness';
import { pointsOf, spender, type Spender } from '../support/spenders';
import { testActor } from '../support/actors';

describe.each(dialects)('earnings, sign-out and deletion on %s', (dialect) => {
  const h = appSuite(dialect);
  const db = () => h.store.database.db;
  const ctx = () => ({ ...testContext(h.store.database), clock: h.clock });

  const earnings = async (user: Spender, before?: string) =>
    json(
      (
        await get(
          h.app,
          `/app/v1/earnings${before === undefined ? '' : `?before=${before}`}`,
          user.token,
        )
      ).payload,
    );

  /** A redemption as the gift screen leaves it: the row and its debit. */
  const pendingRedemption = (accountId: number, amount: number) =>
    db()
      .transaction()
      .execute(async (trx) => {
        const now = h.clock.now();
        const { id } = await trx
          .insertInto('redemptions')
          .values({
            account_id: accountId,
            item_id: 1,
            method: 'PayPal',
            amount,
            address: 'me@paypal.test',
            status: 'Pending',
            reject_reason: null,
            paid_by: null,
            created_at: now,
            updated_at: now,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        await bookEntry(
          trx,
          { accountId, amount: -amount, reason: 'redeem', reference: `redemption:${id}` },
          now,
        );
        return id;
      });

  const signIn = async (login: string, password: string) =>
    json(
      (await post(h.app, '/login-custom', { email: login, password, device_infos: DEVICE }))
        .payload,
    );

  const sessionWorks = async (token: string) =>
    (await get(h.app, '/app/v1/profile', token)).statusCode === 200;

  /** The sum of all balances against the sum of all entries: the ledger's invariant. */
  const totals = async () => {
    const balances = await db()
      .selectFrom('accounts')
      .select((eb) => eb.fn.sum<string | number>('points').as('sum'))
      .executeTakeFirstOrThrow();
    const entries = await db()
      .selectFrom('point_entries')
      .select((eb) => eb.fn.sum<string | number>('amount').as('sum'))
      .executeTakeFirstOrThrow();
    return [Number(balances.sum), Number(entries.sum)];
  };

  describe('earnings history', () => {
    it('pages newest first by cursor, missing and repeating nothing while entries arrive', async () => {
      const user = await spender(h);
      const total = EARNINGS_PAGE * 2 + 7;
      for (let i = 1; i <= total; i++) {
        await book(
          db(),
          { accountId: user.id, amount: i, reason: 'spin', reference: `s${i}` },
          h.clock.now(),
        );
      }
      const seen: number[] = [];
      let before: string | undefined;
      let pages = 0;
      do {
        const page = await earnings(user, before);
        expect(page).toMatchObject({ status: 1, message: 'Earnings' });
        seen.push(...(page.data as { amount: number }[]).map((e) => e.amount));
        before = (page.next as string | null) ?? undefined;
        pages += 1;
        // New entries arrive between pages; they belong before the first page.
        await book(
          db(),
          { accountId: user.id, amount: 1000 + pages, reason: 'daily', reference: `d${pages}` },
          h.clock.now(),
        );
      } while (before !== undefined);
      expect(pages).toBe(3);
      expect(seen).toEqual(Array.from({ length: total }, (_, i) => total - i));
      const first = await earnings(user);
      expect((first.data as { amount: number }[]).slice(0, 3).map((e) => e.amount)).toEqual([
        1003, 1002, 1001,
      ]);
    });

    it('reads an empty history as an empty page without a cursor', async () => {
      expect(await earnings(await spender(h))).toEqual({
        status: 1,
        message: 'Earnings',
        data: [],
        next: null,
      });
    });

    it.each(['abc', '-1', '1e3', '9999999999999999999'])('refuses the cursor %s', async (bad) => {
      const answer = await get(h.app, `/app/v1/earnings?before=${bad}`, (await spender(h)).token);
      expect(answer.statusCode).toBe(400);
      expect(json(answer.payload).status).toBe(0);
    });

    it('words the activities and shows each redemption with its status and reason', async () => {
      const [me, friend] = [await spender(h, 500), await spender(h, 500)];
      const c = ctx();
      await book(
        db(),
        { accountId: me.id, amount: 5, reason: 'spin', reference: 'w1' },
        h.clock.now(),
      );
      await json(
        (
          await postForm(
            h.app,
            '/app/v1/fund-transfer',
            { user: me.name, points: '20', security_access: friend.security },
            friend.token,
          )
        ).payload,
      );
      const paid = await pendingRedemption(me.id, 100);
      const rejected = await pendingRedemption(me.id, 50);
      await pendingRedemption(me.id, 10);
      await markPaid(c, paid, 'operator', testActor);
      await rejectRedemption(c, rejected, 'The address is not valid.', testActor);
      const rows = (await earnings(me)).data as Record<string, unknown>[];
      expect(
        rows.map(({ activity, amount, status, reason }) => ({ activity, amount, status, reason })),
      ).toEqual([
        { activity: 'Redemption refund', amount: 50, status: null, reason: null },
        { activity: 'PayPal redemption', amount: -10, status: 'Pending', reason: null },
        {
          activity: 'PayPal redemption',
          amount: -50,
          status: 'Rejected',
          reason: 'The address is not valid.',
        },
        { activity: 'PayPal redemption', amount: -100, status: 'Paid', reason: null },
        { activity: `Transfer from ${friend.name}`, amount: 20, status: null, reason: null },
        { activity: 'Prize wheel', amount: 5, status: null, reason: null },
        { activity: 'Adjustment by support', amount: 500, status: null, reason: null },
      ]);
      expect(rows[0]!.date).toMatch(/^2025-01-15 \d\d:\d\d$/);
      const theirs = (await earnings(friend)).data as Record<string, unknown>[];
      expect(theirs[0]).toMatchObject({ activity: `Transfer to ${me.name}`, amount: -20 });
    });

    it.skipIf(dialect !== 'sqlite')('uses an index for the page query', async () => {
      const plan = await sql<{
        detail: string;
      }>`EXPLAIN QUERY PLAN SELECT id FROM point_entries WHERE account_id = 1 AND id < 100 ORDER BY id DESC LIMIT 51`.execute(
        db(),
      );
      expect(plan.rows.map((r) => r.detail).join(' ')).toContain('point_entries_account_id');
    });
  });

  describe('logout', () => {
    it('revokes only the token it is sent with', async () => {
      const user = await spender(h);
      const other = await createSession(db(), user.id, '', h.clock.now());
      const answer = await post(h.app, '/app/v1/logout', {}, user.token);
      expect(json(answer.payload)).toEqual({ status: 1, message: 'Signed out.', data: null });
      expect(await sessionWorks(user.token)).toBe(false);
      expect(await sessionWorks(other)).toBe(true);
    });
  });

  describe('account deletion', () => {
    const remove = async (user: Spender, password: string) =>
      postForm(h.app, '/app/v1/delete-account', { password }, user.token);
    const accountRow = (id: number) =>
      db().selectFrom('accounts').selectAll().where('id', '=', id).executeTakeFirstOrThrow();

    /** What the money paths write, for the accounts given. */
    const writtenFor = async (ids: number[]) => ({
      entries: await db()
        .selectFrom('point_entries')
        .select(['account_id', 'reason', 'amount'])
        .where('account_id', 'in', ids)
        .orderBy('id')
        .execute(),
      redemptions: await db()
        .selectFrom('redemptions')
        .select('id')
        .where('account_id', 'in', ids)
        .execute(),
      transfers: await db()
        .selectFrom('transfers')
        .select('id')
        .where('from_account_id', 'in', ids)
        .execute(),
      claims: await db()
        .selectFrom('reward_claims')
        .select('game')
        .where('account_id', 'in', ids)
        .execute(),
      referrers: await db()
        .selectFrom('accounts')
        .select('referrer_id')
        .where('id', 'in', ids)
        .execute(),
    });

    it.each([
      [
        'redeems',
        (user: Spender) =>
          postForm(
            h.app,
            '/app/v1/transaction',
            { amount: '2000', method_id: '2', address: '+12025550143' },
            user.token,
          ),
      ],
      [
        'sends points',
        (user: Spender, friend: Spender) =>
          postForm(
            h.app,
            '/app/v1/fund-transfer',
            { user: friend.name, points: '30', security_access: user.security },
            user.token,
          ),
      ],
      [
        'collects the daily reward',
        (user: Spender) =>
          postForm(h.app, '/app/v1/daily-rewards', { security_token: user.security }, user.token),
      ],
      [
        "enters a friend's refer code",
        (user: Spender, _friend: Spender, code: string) =>
          postForm(
            h.app,
            '/app/v1/refer-submit',
            { refercode: code, security_access: user.security },
            user.token,
          ),
      ],
    ])(
      'refuses a request that %s, let in before its account was deleted, writing nothing',
      async (_what, send) => {
        const [user, friend] = [await spender(h, 3000), await spender(h, 100)];
        const code = json((await get(h.app, '/app/v1/get-data', friend.token)).payload)
          .refer_code as string;
        await remove(user, `password of ${user.name}`);
        // The session was checked before the deletion committed.
        await db()
          .updateTable('sessions')
          .set({ revoked_at: null })
          .where('account_id', '=', user.id)
          .execute();
        const before = await writtenFor([user.id, friend.id]);
        const answer = json((await send(user, friend, code)).payload);
        expect(answer).toMatchObject({ status: 0, message: DELETED_ACCOUNT });
        expect(await writtenFor([user.id, friend.id])).toEqual(before);
      },
    );

    it('changes nothing with a wrong password, and stops guessing at the sign-in limit', async () => {
      const user = await spender(h, 300);
      await pendingRedemption(user.id, 100);
      const before = await accountRow(user.id);
      const mails = h.mailer.messages.length;
      const refused = await remove(user, 'not the password');
      expect(refused.statusCode).toBe(401);
      // A wrong password is no ended session: the app stays signed in.
      expect(refused.headers['www-authenticate']).toBeUndefined();
      expect(json(refused.payload)).toMatchObject({
        status: 0,
        message: 'Invalid e-mail/user name or password.',
      });
      for (let i = 1; i < RATE_RULES.signInFailuresPerAccountAddress.max; i++) {
        await remove(user, `guess ${i}`);
      }
      const limited = await remove(user, `password of ${user.name}`);
      expect(limited.statusCode).toBe(429);
      expect(await accountRow(user.id)).toEqual(before);
      expect(await sessionWorks(user.token)).toBe(true);
      await h.app.mailOutbox.settled();
      expect(h.mailer.messages.length).toBe(mails);
      h.clock.advance(RATE_RULES.signInFailuresPerAccountAddress.windowMs);
    });

    it('refunds, books the balance out, erases, frees the names and ends every session, keeping the totals', async () => {
      const [user, referrer, friend] = [
        await spender(h, 400),
        await spender(h),
        await spender(h, 100),
      ];
      await db()
        .transaction()
        .execute((trx) => setReferrer(trx, user.id, referrer.id));
      await postForm(
        h.app,
        '/app/v1/fund-transfer',
        { user: user.name, points: '30', security_access: friend.security },
        friend.token,
      );
      const redemption = await pendingRedemption(user.id, 150);
      const second = await createSession(db(), user.id, 'device', h.clock.now());
      await db()
        .updateTable('sessions')
        .set({ push_token: 'push-1' })
        .where('account_id', '=', user.id)
        .execute();
      const owedBefore = await readOwed(db());

      const answer = await remove(user, `password of ${user.name}`);
      expect(json(answer.payload)).toEqual({
        status: 1,
        message: 'Your account has been deleted. We sent a confirmation to your e-mail address.',
        data: null,
      });
      await h.app.mailOutbox.settled();
      const mail = h.mailer.to(user.email).at(-1);
      expect(mail?.subject).toBe('Your Zentari account has been deleted');
      expect(mail?.text).toContain('Pending redemptions were cancelled and their points refunded');

      const row = await accountRow(user.id);
      expect(row).toMatchObject({ name: DELETED_NAME, email: '', mobile: '', points: 0 });
      // 400 granted, 30 received, 150 redeemed and refunded: all of it booked out at the end.
      expect((await writtenFor([user.id])).entries.slice(-2)).toEqual([
        { account_id: user.id, reason: 'refund', amount: 150 },
        { account_id: user.id, reason: 'forfeit', amount: -430 },
      ]);
      expect(row.deleted_at).not.toBeNull();
      expect(JSON.stringify(row)).not.toContain(user.email);
      const redeemed = await db()
        .selectFrom('redemptions')
        .selectAll()
        .where('id', '=', redemption)
        .executeTakeFirstOrThrow();
      expect(redeemed).toMatchObject({ status: 'Rejected', reject_reason: CANCELLED_BY_DELETION });
      const sessions = await db()
        .selectFrom('sessions')
        .selectAll()
        .where('account_id', '=', user.id)
        .execute();
      expect(
        sessions.every(
          (s) => s.revoked_at !== null && s.push_token === null && s.device_info === '',
        ),
      ).toBe(true);
      expect([await sessionWorks(user.token), await sessionWorks(second)]).toEqual([false, false]);
      const [balances, entries] = await totals();
      expect(balances).toBe(entries);
      // The console's "owed to users" no longer counts the 280 points it held.
      expect(await readOwed(db())).toBe(owedBefore - 280);
      expect(await readOwed(db())).toBe(balances);

      // What other users see of it.
      const transfers = json(
        (await get(h.app, '/app/v1/transfer-histories', friend.token)).payload,
      );
      expect((transfers.data as Record<string, unknown>[])[0]).toMatchObject({
        to_user: DELETED_NAME,
      });
      const refers = json((await get(h.app, '/app/v1/get-data/refer', referrer.token)).payload);
      expect(JSON.stringify(refers)).toContain(DELETED_NAME);
      const board = json((await get(h.app, '/app/v1/leaderboard', friend.token)).payload);
      const names = (board.data as { username: string }[]).map((b) => b.username);
      expect(names).not.toContain(user.name);
      expect(names).not.toContain(DELETED_NAME);
      expect((await signIn(user.name, `password of ${user.name}`)).status).toBe(0);
      expect((await signIn(user.email, `password of ${user.name}`)).status).toBe(0);
      const again = await post(h.app, '/register', {
        username: user.name,
        email: user.email,
        mobile: user.mobile,
        password: 'a brand new password',
        device_infos: DEVICE,
      });
      expect(json(again.payload).status).toBe(1);

      const lookUp = json(
        (
          await postForm(
            h.app,
            '/app/v1/find-user',
            { user: `deleted:${row.public_id}`, security_access: friend.security },
            friend.token,
          )
        ).payload,
      );
      expect(lookUp.status).toBe(0);
      expect(await pointsOf(db(), friend.id)).toBe(70);
    });
  });

  describe('the /delete-account page', () => {
    const submit = (fields: Record<string, string>, headers: Record<string, string> = {}) =>
      h.app.inject({
        method: 'POST',
        url: '/delete-account',
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          origin: new URL(PUBLIC_URL).origin,
          ...headers,
        },
        payload: new URLSearchParams(fields).toString(),
      });

    it('shows an accessible form without script', async () => {
      const page = await h.app.inject({ method: 'GET', url: '/delete-account' });
      expect(page.statusCode).toBe(200);
      expect(page.headers['content-security-policy']).toContain("default-src 'none'");
      expect(page.payload).toContain('<label for="login">E-mail address or user name</label>');
      expect(page.payload).toContain('autocomplete="current-password"');
    });

    it.each([
      [
        'another origin',
        { origin: 'https://evil.test' },
        403,
        'This form can only be sent from its own page.',
      ],
      ['no confirmation', {}, 400, 'Please tick the box to confirm the deletion.'],
    ])('refuses a post with %s and deletes nothing', async (_what, headers, status, text) => {
      const user = await spender(h);
      const fields = { login: user.name, password: `password of ${user.name}` };
      const answer = await submit(status === 403 ? { ...fields, confirm: 'yes' } : fields, headers);
      expect(answer.statusCode).toBe(status);
      expect(answer.payload).toContain(text);
      expect(await sessionWorks(user.token)).toBe(true);
    });

    it('refuses a wrong password on the form and deletes with the right one by e-mail', async () => {
      const user = await spender(h);
      const wrong = await submit({ login: user.email, password: 'wrong', confirm: 'yes' });
      expect(wrong.statusCode).toBe(401);
      expect(wrong.payload).toContain('Invalid e-mail/user name or password.');
      expect(await sessionWorks(user.token)).toBe(true);
      const done = await submit({
        login: user.email,
        password: `password of ${user.name}`,
        confirm: 'yes',
      });
      expect(done.statusCode).toBe(200);
      expect(done.payload).toContain('Your account has been deleted.');
      expect(await sessionWorks(user.token)).toBe(false);
      expect((await signIn(user.email, `password of ${user.name}`)).status).toBe(0);
    });
  });
});
