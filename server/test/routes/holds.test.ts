/*
 * Checks which abuse signals an account raises and how those signals hold back a payout, run once
 * per database dialect. Accounts and ledger entries are set up first, the suite's clock is moved
 * by hand, and the signals are then computed from the stored rules and the current time. Many
 * cases wait 25 hours, because a younger account also raises new_account and the exact lists would
 * no longer match. The second half follows a redemption from the user's request through the
 * operators' queue to refusal, release and payment.
 */
import { describe, expect, it } from 'vitest';
import { type Catalogue } from '../../src/content/catalogue';
import { readContent, writeContent } from '../../src/content/stored_content';
import { book } from '../../src/domain/ledger';
import { signalsOf, type SignalKind } from '../../src/domain/signals';
import { auditLines, consoleRequest, signedInOperator } from '../support/console';
import { dialects } from '../support/database';
import { appSuite, get, json, postForm } from '../support/harness';
import { newInstall, phoneUser, type PhoneUser } from '../support/installs';
import { payoutAddress } from '../support/payout_addresses';

const HOUR = 3_600_000;

describe.each(dialects)('abuse signals and held payouts on %s', (dialect) => {
  const h = appSuite(dialect);
  const db = () => h.store.database.db;
  const rules = () => readContent(db(), 'abuse');
  // Reads the rules and the clock on every call, so a change made by withRules or clock.advance
  // shows up in the next result. Tests compare the whole list, so an extra signal fails them as
  // much as a missing one.
  const kinds = async (user: PhoneUser): Promise<SignalKind[]> =>
    (await signalsOf(db(), user.id, await rules(), h.clock.now())).map((s) => s.kind);
  const reasonsOf = async (user: PhoneUser, kind: SignalKind) =>
    (await signalsOf(db(), user.id, await rules(), h.clock.now())).find((s) => s.kind === kind);
  // Merges the change into the rules in force, runs the callback and writes the earlier rules back
  // even if an expectation inside throws. Calls can be nested: the inner one starts from the outer
  // one's rules and restores those, not the defaults.
  async function withRules<T>(change: Partial<Catalogue['abuse']>, run: () => Promise<T>) {
    const start = await rules();
    await writeContent(db(), 'abuse', { ...start, ...change }, h.clock.now());
    try {
      // The await is needed: returning the bare promise would run the finally block, and so
      // restore the rules, before the callback had finished.
      return await run();
    } finally {
      await writeContent(db(), 'abuse', start, h.clock.now());
    }
  }
  /** A phone of its own on a network of its own, registered more than a day ago. */
  const clean = async () => {
    const user = await phoneUser(h, { install: newInstall() });
    return user;
  };
  // Books points directly in the ledger at the suite's time. The reason matters: entries booked as
  // 'operator' do not count towards daily_points, while 'spin' entries do.
  const grant = (user: PhoneUser, amount: number, reason: 'spin' | 'operator' = 'operator') =>
    book(db(), { accountId: user.id, amount, reason, reference: null }, h.clock.now());

  describe('each signal', () => {
    it('an install shared with other accounts, naming them', async () => {
      const phone = newInstall();
      const [first, second] = [
        await phoneUser(h, { install: phone }),
        await phoneUser(h, { install: phone }),
      ];
      h.clock.advance(25 * HOUR);
      expect(await kinds(second)).toEqual(['install']);
      expect((await reasonsOf(second, 'install'))?.reason).toBe(
        `Shares an install with ${first.username}.`,
      );
      expect((await reasonsOf(first, 'install'))?.accounts).toEqual([
        { id: second.id, name: second.username },
      ]);
    });

    it('a network with more than accounts_per_network others registered within 24 hours', async () => {
      await withRules({ accounts_per_network: 2 }, async () => {
        const on = (n: number) => `203.0.114.${n}`;
        // Registered at hour 0, while the others follow at hours 25 to 28. The nearest is 25 hours
        // away, so sharing their network does not count against this account.
        const early = await phoneUser(h, { install: newInstall(), address: on(1) });
        h.clock.advance(25 * HOUR);
        const members: PhoneUser[] = [];
        for (let i = 2; i <= 5; i++) {
          members.push(await phoneUser(h, { install: newInstall(), address: on(i) }));
          h.clock.advance(HOUR);
        }
        h.clock.advance(24 * HOUR);
        // Four within a day of each other: each has three others, one past the limit.
        expect(await kinds(members[0]!)).toEqual(['network']);
        expect(await kinds(early)).toEqual([]);
        await withRules({ accounts_per_network: 3 }, async () => {
          expect(await kinds(members[0]!)).toEqual([]);
        });
      });
    });

    it('no install id', async () => {
      const old = await phoneUser(h, { install: null });
      h.clock.advance(25 * HOUR);
      expect(await kinds(old)).toEqual(['no_install']);
    });

    it('more than daily_points_limit earned on one day, not counting an operator’s grant', async () => {
      await withRules({ daily_points_limit: 100 }, async () => {
        const user = await clean();
        h.clock.advance(25 * HOUR);
        await grant(user, 500);
        await grant(user, 80, 'spin');
        expect(await kinds(user)).toEqual([]);
        // A day later the count starts again: 80 + 80 would be 160 over both days, but neither day
        // passes 100. The 30 that follows makes the second day 80 + 30 = 110.
        h.clock.advance(24 * HOUR);
        await grant(user, 80, 'spin');
        expect(await kinds(user)).toEqual([]);
        await grant(user, 30, 'spin');
        expect((await reasonsOf(user, 'daily_points'))?.reason).toBe(
          'Earned 110 points on one day (the limit is 100).',
        );
        // The best day stays a signal on the days after it; 0 turns the signal off.
        h.clock.advance(24 * HOUR);
        expect(await kinds(user)).toEqual(['daily_points']);
        await withRules({ daily_points_limit: 0 }, async () => {
          expect(await kinds(user)).toEqual([]);
        });
      });
    });

    it('transfers from three or more accounts that share a network', async () => {
      const shared = '198.51.100.';
      const receiver = await clean();
      const senders: PhoneUser[] = [];
      for (let i = 1; i <= 3; i++) {
        // Three different installs whose addresses differ in the last number only, so what links
        // the senders is the network.
        senders.push(await phoneUser(h, { install: newInstall(), address: `${shared}${i}` }));
      }
      const loner = await clean();
      h.clock.advance(25 * HOUR);
      const send = (from: PhoneUser) =>
        db()
          .insertInto('transfers')
          .values({
            from_account_id: from.id,
            to_account_id: receiver.id,
            points: 10,
            created_at: h.clock.now(),
          })
          .execute();
      await send(senders[0]!);
      await send(senders[1]!);
      await send(loner);
      // Three senders so far, but just two of them share a network; the loner does not complete
      // the group.
      expect(await kinds(receiver)).toEqual([]);
      await send(senders[2]!);
      const signal = await reasonsOf(receiver, 'transfers');
      expect(signal?.accounts.map((a) => a.id)).toEqual(senders.map((s) => s.id));
      expect(signal?.reason).toMatch(
        /^Received transfers from 3 accounts that share an install or a network: /,
      );
    });

    it('a new account, for hold_new_account_hours after registering', async () => {
      const user = await clean();
      h.clock.advance(3 * HOUR);
      expect((await reasonsOf(user, 'new_account'))?.reason).toBe(
        'Registered 3 hours ago; a redemption within 24 hours of registering is held.',
      );
      await withRules({ hold_new_account_hours: 0 }, async () => {
        expect(await kinds(user)).toEqual([]);
      });
      // 3 + 21 = 24 hours: at exactly the limit the account no longer counts as new.
      h.clock.advance(21 * HOUR);
      expect(await kinds(user)).toEqual([]);
    });
  });

  describe('held payouts', () => {
    const redeem = (user: PhoneUser) =>
      postForm(
        h.app,
        '/app/v1/transaction',
        { amount: '2000', method_id: '2', address: payoutAddress('2', user.id) },
        user.token,
      );
    // Signs in a support operator on each call and returns the items of the redemption list.
    // Filtering by account keeps rows left by other tests out of the answer.
    const queue = async (query: string) => {
      const as = await signedInOperator(h, 'support');
      const answer = json(
        (await consoleRequest(h.app, 'GET', `/redemptions?${query}`, { as })).payload,
      );
      return (answer.data as { items: { id: number; hold: { reasons: string[] } | null }[] }).items;
    };

    it('holds a new account’s redemption: pending for the user, refused to pay, released with a note, then paid', async () => {
      const user = await clean();
      await grant(user, 2000);
      h.clock.advance(2 * HOUR);
      // The user is told of success even though the payout is held; the history shows it as
      // Pending and the reason appears in the operators' queue.
      expect(json((await redeem(user)).payload).status).toBe(1);
      const history = json((await get(h.app, '/app/v1/gift-histories', user.token)).payload);
      expect((history.data as { status: string }[])[0]?.status).toBe('Pending');

      const [row] = await queue(`account=${user.id}`);
      expect(row?.hold).toEqual({
        reasons: ['Registered 2 hours ago; a redemption within 24 hours of registering is held.'],
      });
      expect(
        (await queue(`account=${user.id}&held=true&reason=new_account`)).map((r) => r.id),
      ).toEqual([row!.id]);
      expect(await queue(`account=${user.id}&held=false`)).toEqual([]);
      expect(await queue(`account=${user.id}&reason=install`)).toEqual([]);

      const [finance, support, viewer] = [
        await signedInOperator(h, 'finance'),
        await signedInOperator(h, 'support'),
        await signedInOperator(h, 'viewer'),
      ];
      const post = async (as: typeof finance, path: string, body: unknown) => {
        const answer = await consoleRequest(h.app, 'POST', path, { as, body });
        return { code: answer.statusCode, body: json(answer.payload) };
      };
      // Paying answers per redemption, so a held one comes back in the results with ok false and
      // its first reason. The same TX-9 reference is used again once the hold is released.
      const pay = await post(finance, '/redemptions/pay', { ids: [row!.id], reference: 'TX-9' });
      expect(pay.body.data).toEqual({
        results: [
          {
            id: row!.id,
            ok: false,
            message: `Redemption ${row!.id} is held for review: ${row!.hold!.reasons[0]} Release it before paying it.`,
          },
        ],
      });
      // Neither the viewer nor finance may release, although finance is the role that pays, so the
      // two steps are done by different roles here.
      expect(
        (await post(viewer, '/redemptions/release', { ids: [row!.id], note: 'ok' })).code,
      ).toBe(403);
      expect(
        (await post(finance, '/redemptions/release', { ids: [row!.id], note: 'ok' })).code,
      ).toBe(403);
      // A note made of spaces counts as missing. This and the two refusals above leave the hold in
      // place, or the release below would not succeed.
      expect(
        (await post(support, '/redemptions/release', { ids: [row!.id], note: '  ' })).code,
      ).toBe(400);

      const released = await post(support, '/redemptions/release', {
        ids: [row!.id],
        note: 'Called the user; the number is theirs.',
      });
      expect(released.body.data).toEqual({
        results: [{ id: row!.id, ok: true, message: 'Released; it can be paid.' }],
      });
      const again = await post(support, '/redemptions/release', { ids: [row!.id], note: 'again' });
      expect(again.body.data).toMatchObject({
        results: [{ ok: false, message: `Redemption ${row!.id} is already released.` }],
      });
      const line = (await auditLines(db())).find(
        (l) => l.action === 'redemption.release' && l.target === `redemption:${row!.id}`,
      );
      expect(line?.after).toEqual({
        released: true,
        note: 'Called the user; the number is theirs.',
      });
      // The clock has not moved, so the account is still two hours old; the hold is gone because
      // of the release, not because the signal ended.
      expect((await queue(`account=${user.id}`))[0]?.hold).toBeNull();

      const paid = await post(finance, '/redemptions/pay', { ids: [row!.id], reference: 'TX-9' });
      expect(paid.body.data).toEqual({ results: [{ id: row!.id, ok: true, message: 'Paid.' }] });
    });

    it('does not hold the redemption of an account without a signal', async () => {
      const user = await clean();
      await grant(user, 2000);
      // Past the new-account period, and the grant of 2000 is booked as 'operator', so it does not
      // raise daily_points either.
      h.clock.advance(25 * HOUR);
      expect(await kinds(user)).toEqual([]);
      await redeem(user);
      const [row] = await queue(`account=${user.id}`);
      expect(row?.hold).toBeNull();
      expect(await queue(`account=${user.id}&held=true`)).toEqual([]);
    });

    it('releases nothing that is not held', async () => {
      const user = await clean();
      await grant(user, 2000);
      h.clock.advance(25 * HOUR);
      await redeem(user);
      const [row] = await queue(`account=${user.id}`);
      const as = await signedInOperator(h, 'admin');
      const answer = json(
        (
          await consoleRequest(h.app, 'POST', '/redemptions/release', {
            as,
            body: { ids: [row!.id, 999_999], note: 'x' },
          })
        ).payload,
      );
      // Each id gets its own answer in the order sent; the unknown 999999 does not stop the other
      // from being answered.
      expect(answer.data).toEqual({
        results: [
          { id: row!.id, ok: false, message: `Redemption ${row!.id} is not held.` },
          { id: 999_999, ok: false, message: 'There is no redemption 999999.' },
        ],
      });
    });
  });
});
