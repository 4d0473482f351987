/*
 * Exercises user look-up, point transfers and transfer histories through the app's HTTP routes,
 * once for each database dialect. Small helpers create accounts, post the forms with an account's
 * token and security value, and hand back the parsed answer. The tests then compare those answers
 * with what the database holds in balances, ledger entries and rate counters. The tests of a
 * dialect share one app, database and clock, so they work with fresh accounts and put back the
 * transfer limits they change. A second suite runs the app in another time zone to pin down when
 * the daily maximum starts again.
 */
import { describe, expect, it } from 'vitest';
import { readContent, writeContent } from '../../src/content/stored_content';
import { blockAccount, unblockAccount } from '../../src/domain/console/blocks';
import { LOOKUPS_PER_ACCOUNT, NOBODY, TO_ONESELF } from '../../src/domain/transfers';
import { testActor } from '../support/actors';
import { testContext } from '../support/context';
import { dialects } from '../support/database';
import { appSuite, get, json, postForm } from '../support/harness';
import { pointsOf, spender, type Spender } from '../support/spenders';
import { NOT_VERIFIED } from '../../src/plugins/bearer';

/**
 * Kept at module level, so the suites of both describe blocks and of each dialect draw from one
 * sequence and no number comes up twice in a process.
 */
let mobileCounter = 0;
/**
 * The last three digits of the process id come before the counter, which is padded to four digits:
 * process 48213 and a counter of 7 give +16662130007. A number shared by accident would make a
 * look-up by mobile ambiguous, which is an answer of its own.
 */
const uniqueMobile = () =>
  `+1666${String(process.pid).slice(-3)}${String(++mobileCounter).padStart(4, '0')}`;

describe.each(dialects)('look-up and transfer on %s', (dialect) => {
  const h = appSuite(dialect);
  const db = () => h.store.database.db;
  // Built on the app's own database and clock, so a domain function called directly, such as
  // blocking an account, changes the rows the routes read and does so at the time they see.
  const ctx = () => ({ ...testContext(h.store.database), clock: h.clock });
  // Defaults to a verified account with no points. A test that needs a successful transfer must
  // give its sender points, and one that wants a refusal for lack of points can leave them out.
  const person = (points = 0, verified = true) =>
    spender(h, points, { verified, mobile: uniqueMobile() });
  // The security value can be replaced while the token stays valid, so a test can forge one
  // without the other. The result is the parsed body, so the status the tests read is the field in
  // the JSON and not the HTTP code.
  const find = async (from: Spender, user: string, security = from.security) =>
    json(
      (await postForm(h.app, '/app/v1/find-user', { user, security_access: security }, from.token))
        .payload,
    );
  // Takes the points as text because that is what the form carries. A test can thus send '1e2' or
  // ' 50' unchanged, which a number parameter would have normalised.
  const send = async (from: Spender, user: string, points: string, security = from.security) =>
    json(
      (
        await postForm(
          h.app,
          '/app/v1/fund-transfer',
          { user, points, security_access: security },
          from.token,
        )
      ).payload,
    );
  // The token alone decides whose history comes back, so the same transfer can be read from the
  // sender's side and from the receiver's.
  const historyOf = async (user: Spender) =>
    json((await get(h.app, '/app/v1/transfer-histories', user.token)).payload).data as Record<
      string,
      unknown
    >[];

  describe('find-user', () => {
    // The mask keeps the length of the number: the twelve characters of +16662130007 become nine
    // asterisks followed by 007, the plus sign hidden as well.
    it('finds a verified user by name in any case or by mobile, masking all but three digits', async () => {
      const [me, friend] = [await person(), await person()];
      const expected = {
        name: friend.name,
        mobile: `${'*'.repeat(friend.mobile.length - 3)}${friend.mobile.slice(-3)}`,
      };
      expect(await find(me, friend.name.toUpperCase())).toEqual({
        status: 1,
        message: 'User found',
        data: expected,
      });
      expect((await find(me, friend.mobile)).data).toEqual(expected);
      // Searches the whole serialised answer, so the hidden part of the number may not turn up in
      // the message or an added field either.
      expect(JSON.stringify(await find(me, friend.name))).not.toContain(friend.mobile.slice(0, -3));
    });

    it('answers status 0 with the text in data when nobody is found, unverified users included', async () => {
      const [me, unverified] = [await person(), await person(0, false)];
      // The blank entry must get the same answer as an unknown name, not one about a missing
      // field.
      for (const user of ['nobody-here', unverified.name, ' ']) {
        expect(await find(me, user)).toEqual({
          status: 0,
          message: 'No verified user has this user name or mobile number.',
          data: 'No verified user has this user name or mobile number.',
        });
      }
    });

    it("answers a blocked user's name or mobile exactly as a name nobody has, look-up and transfer", async () => {
      const [me, blocked] = [await person(1000), await person()];
      const shared = await spender(h, 0, { mobile: blocked.mobile });
      await blockAccount(ctx(), blocked.id, 'Under review', testActor);
      // Keeps the HTTP code next to the body, so the comparison below would notice a difference in
      // either. Points are added for the transfer path alone, since the look-up form has no such
      // field.
      const answer = async (path: string, user: string) => {
        const points: Record<string, string> = path.endsWith('fund-transfer')
          ? { points: '50' }
          : {};
        const fields = { user, ...points, security_access: me.security };
        const reply = await postForm(h.app, path, fields, me.token);
        return { code: reply.statusCode, body: json(reply.payload) };
      };
      // Sums the hits over the whole table. Earlier tests may have left counters behind, so the
      // total means nothing by itself and the test uses the difference from the value taken just
      // before.
      const lookUps = async () =>
        (await db().selectFrom('rate_counters').select('hits').execute()).reduce(
          (sum, r) => sum + r.hits,
          0,
        );
      for (const path of ['/app/v1/find-user', '/app/v1/fund-transfer']) {
        const counted = await lookUps();
        // The unknown name goes first and gives the reference answer. The blocked user's answer
        // must equal it in code and body, so neither tells the caller that the account exists.
        const nobody = await answer(path, 'nobody-ever-had-this');
        expect(nobody.body.data, path).toBe(NOBODY);
        expect(await answer(path, blocked.name), path).toEqual(nobody);
        // Each counted as one look-up, as a name nobody has is.
        expect(await lookUps(), path).toBe(counted + 2);
      }
      // The mobile it shares names the other user alone, as if the blocked one had none.
      expect((await find(me, blocked.mobile)).data).toMatchObject({ name: shared.name });
      // Lifting the block makes the same name findable again, which shows that the block was what
      // hid the account.
      await unblockAccount(ctx(), blocked.id, testActor);
      expect((await find(me, blocked.name)).status).toBe(1);
    });

    it("refuses the user's own name or mobile as the transfer does", async () => {
      const me = await person();
      // The upper-case name has to be recognised as the caller's own too, so the comparison with
      // oneself must ignore case just as the look-up does.
      for (const user of [me.name, me.name.toUpperCase(), me.mobile]) {
        expect(await find(me, user)).toEqual({
          status: 0,
          message: TO_ONESELF,
          data: TO_ONESELF,
        });
      }
    });

    it('asks for the user name when several users share the mobile number', async () => {
      const shared = uniqueMobile();
      const me = await person();
      // The second account is created for its mobile number alone and needs no name here: two
      // holders are what make the number ambiguous.
      const [first] = [
        await spender(h, 0, { mobile: shared }),
        await spender(h, 0, { mobile: shared }),
      ];
      const answer = await find(me, shared);
      expect(answer).toMatchObject({
        status: 0,
        data: 'Several users have this mobile number. Please enter the user name instead.',
      });
      // The advice in the refusal has to work: the user name still leads to one of the two
      // accounts.
      expect((await find(me, first!.name)).status).toBe(1);
    });

    it('refuses a wrong security value', async () => {
      const [me, friend] = [await person(), await person()];
      const answer = await find(me, friend.name, 'forged');
      expect(answer.status).toBe(0);
      expect(answer.data).toBe(
        'This request could not be confirmed. Please reopen the app and try again.',
      );
    });

    it('stops an account after its look-ups for the window, while others still look up', async () => {
      const [me, other, friend] = [await person(), await person(), await person()];
      // Names that nobody has use up the budget as well, so after the last guess even the name of
      // an existing user is refused.
      for (let i = 0; i < LOOKUPS_PER_ACCOUNT.max; i++) await find(me, `guess-${i}`);
      const refused = await find(me, friend.name);
      expect(refused.status).toBe(0);
      expect(refused.data).toMatch(/^Too many user look-ups\. Please try again in \d+ minutes?\.$/);
      expect((await find(other, friend.name)).status).toBe(1);
      // Moves the clock on by the full window instead of waiting, after which the same account may
      // look up again.
      h.clock.advance(LOOKUPS_PER_ACCOUNT.windowMs);
      expect((await find(me, friend.name)).status).toBe(1);
    });
  });

  describe('the look-up budget, through transfers', () => {
    // A fixed order by bucket lets two snapshots be compared row by row, whatever order the
    // database would return them in.
    const counters = () => db().selectFrom('rate_counters').selectAll().orderBy('bucket').execute();
    // The second argument is the number of look-ups already spent, at which the loop starts
    // counting. With 0 it makes the full number of guesses, and with 1 it makes one fewer, so the
    // budget ends exactly used up in both cases.
    const spendLookUps = async (me: Spender, keep = 0) => {
      for (let i = keep; i < LOOKUPS_PER_ACCOUNT.max; i++) await find(me, `guess-${i}`);
    };

    it('answers an existing and an unknown recipient alike once the look-ups are spent, writing nothing', async () => {
      const [me, friend] = [await person(), await person()];
      await spendLookUps(me);
      // Taken once the budget is gone, so a difference in the later snapshot could come from
      // nothing but the refused transfers.
      const before = await counters();
      const names = [friend.name, friend.mobile, 'nobody-at-all', uniqueMobile()];
      const answers: Record<string, unknown>[] = [];
      for (const name of names) answers.push(await send(me, name, '50'));
      expect(answers[0]).toMatchObject({ status: 0, data: expect.stringMatching(/^Too many/) });
      // Existing names and numbers must get the very answer that unknown ones get, otherwise
      // transfers would go on telling who exists after look-ups have stopped.
      expect(answers).toEqual(names.map(() => answers[0]));
      expect(await counters()).toEqual(before);
    });

    it('counts a refused transfer as a look-up, whether its recipient exists or not', async () => {
      const [me, friend] = [await person(), await person()];
      // The sender has no points, so the odd rounds, which name an existing user, are refused just
      // like the even rounds with unknown names. None of them may be answered with the limit yet,
      // as the budget lasts for exactly this many.
      for (let i = 0; i < LOOKUPS_PER_ACCOUNT.max; i++) {
        const name = i % 2 ? friend.mobile : `nobody-${i}`;
        expect((await send(me, name, '50')).data).not.toMatch(/^Too many/);
      }
      expect((await send(me, friend.name, '50')).data).toMatch(/^Too many/);
      // Look-ups and transfers draw on one budget, so refused transfers that use it up also close
      // the look-up route.
      expect((await find(me, friend.name)).data).toMatch(/^Too many/);
    });

    it('spends no look-up on a transfer that goes through, nor on the user just found', async () => {
      const [me, friend, other] = [await person(1000), await person(), await person()];
      // Runs one time more than the budget allows, because of the <= in the condition. If a
      // successful transfer cost a look-up, the last round would fail.
      for (let i = 0; i <= LOOKUPS_PER_ACCOUNT.max; i++) {
        expect((await send(me, other.name, '10')).status).toBe(1);
      }
      expect((await find(me, friend.name)).status).toBe(1);
      // Finding the friend has just cost one look-up, so one guess fewer uses up the rest. These
      // guesses find nobody, and the friend remains the user last found.
      await spendLookUps(me, 1);
      // The app's second press, and a retry after a refusal, go to whom the first one found.
      expect((await send(me, friend.name, '990')).data).toBe("You don't have enough points.");
      expect((await send(me, friend.name, '10')).status).toBe(1);
      // The exemption covers the user last found and nobody else: this recipient took points
      // earlier in the test, yet now counts as a new look-up and is refused.
      expect((await send(me, other.name, '10')).data).toMatch(/^Too many/);
    });
  });

  describe('fund-transfer', () => {
    it('moves the points, answers in data and shows the transfer in both histories', async () => {
      const [me, friend] = [await person(300), await person()];
      // The name is typed in lower case, while the answer must give it as the account has it.
      expect(await send(me, friend.name.toLowerCase(), '120')).toEqual({
        status: 1,
        message: 'Transfer done',
        data: `You sent 120 points to ${friend.name}.`,
      });
      expect([await pointsOf(db(), me.id), await pointsOf(db(), friend.id)]).toEqual([180, 120]);
      // Both sides see the same names, points and date, and differ in the status alone. The points
      // come back as text, and the date is written in UTC in this suite.
      const row = {
        from_user: me.name,
        to_user: friend.name,
        points: '120',
        date: expect.stringMatching(/^2025-01-15 \d\d:\d\d UTC$/),
      };
      expect(await historyOf(me)).toEqual([{ id: expect.any(Number), ...row, status: 'Sent' }]);
      expect(await historyOf(friend)).toEqual([
        { id: expect.any(Number), ...row, status: 'Received' },
      ]);
      // The filter on the reason leaves out other entries, such as those behind the starting
      // points. Sorting by amount puts the negative entry of the sender first, which the expected
      // order relies on.
      const entries = await db()
        .selectFrom('point_entries')
        .select(['account_id', 'amount', 'reason'])
        .where('reason', 'like', 'transfer_%')
        .where('account_id', 'in', [me.id, friend.id])
        .orderBy('amount')
        .execute();
      expect(entries).toEqual([
        { account_id: me.id, amount: -120, reason: 'transfer_out' },
        { account_id: friend.id, amount: 120, reason: 'transfer_in' },
      ]);
    });

    // The numeric rows sit one step beyond a limit: 9 against a minimum of 10, 5001 against 5000 a
    // day, and 301 against a balance of 300. As 5001 exceeds the balance too, its message also
    // fixes the order of the checks, with the daily maximum before the balance. The twenty-digit
    // number consists of digits but is refused with the same text as malformed input.
    it.each([
      ['points with a sign', '-50', 'The points must be a whole number written with digits only.'],
      [
        'points with an exponent',
        '1e2',
        'The points must be a whole number written with digits only.',
      ],
      ['decimal points', '50.5', 'The points must be a whole number written with digits only.'],
      ['points with spaces', ' 50', 'The points must be a whole number written with digits only.'],
      [
        'overflowing points',
        '99999999999999999999',
        'The points must be a whole number written with digits only.',
      ],
      ['empty points', '', 'Please enter the points.'],
      ['fewer than the minimum', '9', 'You can send no fewer than 10 points.'],
      ['more than the daily maximum', '5001', 'You can send at most 5000 points a day.'],
      ['more than the balance', '301', "You don't have enough points."],
    ])('refuses %s with the text in data and moves nothing', async (_what, points, message) => {
      // The recipient exists and is verified, so the points are the one thing left to refuse.
      const [me, friend] = [await person(300), await person()];
      expect(await send(me, friend.name, points)).toEqual({ status: 0, message, data: message });
      expect([await pointsOf(db(), me.id), await pointsOf(db(), friend.id)]).toEqual([300, 0]);
      expect(await historyOf(me)).toEqual([]);
    });

    it('refuses oneself, unverified senders and recipients, and a wrong security value', async () => {
      // The unverified account gets points as well, so its refusal as a sender cannot be put down
      // to an empty balance. Both balances must still be 500 at the end.
      const [me, unverified] = [await person(500), await person(500, false)];
      const friend = await person();
      expect((await send(me, me.name, '50')).data).toBe('You cannot send points to yourself.');
      expect((await send(me, unverified.name, '50')).data).toBe(
        'No verified user has this user name or mobile number.',
      );
      expect((await send(unverified, friend.name, '50')).data).toBe(NOT_VERIFIED);
      expect((await send(me, friend.name, '50', 'forged')).status).toBe(0);
      expect([await pointsOf(db(), me.id), await pointsOf(db(), unverified.id)]).toEqual([
        500, 500,
      ]);
    });

    it('keeps the daily maximum over all transfers of the day and resets it the next day', async () => {
      // The limits are stored content that the other tests of this suite read too. The old value
      // is kept and written back in the finally block, so a failed assertion does not leave the
      // lower maximum behind.
      const limits = await readContent(db(), 'transfers');
      await writeContent(
        db(),
        'transfers',
        { min_points: 10, max_points_per_day: 100 },
        h.clock.now(),
      );
      try {
        const [me, a, b] = [await person(1000), await person(), await person()];
        expect((await send(me, a.name, '70')).status).toBe(1);
        // The maximum counts across recipients: 70 sent to one user and 40 to another would make
        // 110, so the answer offers the 30 that are left of 100.
        expect((await send(me, b.name, '40')).data).toBe(
          'You can send at most 30 more points today.',
        );
        // Reaching the maximum exactly is allowed, as 70 and 30 make 100. With nothing left, the
        // next refusal has a different text from the one that names a remainder.
        expect((await send(me, b.name, '30')).status).toBe(1);
        expect((await send(me, b.name, '10')).data).toBe(
          'You have sent the most points allowed today (100).',
        );
        h.clock.advance(24 * 60 * 60_000);
        expect((await send(me, b.name, '100')).status).toBe(1);
      } finally {
        await writeContent(db(), 'transfers', limits, h.clock.now());
      }
    });

    it('keeps the daily maximum when one sender sends many transfers at once', async () => {
      // Each transfer must see the ones before it that hold the sender's lock: a check made
      // before the lock was taken would let them all through.
      const limits = await readContent(db(), 'transfers');
      await writeContent(
        db(),
        'transfers',
        { min_points: 10, max_points_per_day: 100 },
        h.clock.now(),
      );
      try {
        // With 1000 points the sender could afford all 24 transfers, so the daily maximum is what
        // has to stop them.
        const me = await person(1000);
        // Four recipients take turns, which keeps the transfers from being held apart by a lock on
        // a single receiver.
        const friends = await Promise.all(Array.from({ length: 4 }, () => person()));
        const answers = await Promise.all(
          Array.from({ length: 24 }, (_, i) => send(me, friends[i % 4]!.name, '10')),
        );
        // Ten transfers of 10 points fill the maximum of 100, so the other 14 are refused and the
        // sender keeps 900 of 1000.
        expect(answers.filter((a) => a.status === 1)).toHaveLength(10);
        expect(await pointsOf(db(), me.id)).toBe(900);
      } finally {
        await writeContent(db(), 'transfers', limits, h.clock.now());
      }
    });

    // Ten transfers go each way between the same two accounts. If each transfer locked its sender
    // first and its receiver second, two opposite ones could wait for each other, so the locks
    // need an order that does not depend on direction.
    it('lets opposite transfers race without deadlock or lost points', async () => {
      const [a, b] = [await person(1000), await person(1000)];
      const answers = await Promise.all(
        Array.from({ length: 20 }, (_, i) =>
          i % 2 ? send(a, b.name, '10') : send(b, a.name, '10'),
        ),
      );
      // No refusal is expected on other grounds: each account sends 100 points in total, far below
      // its balance and the daily maximum.
      expect(answers.every((x) => x.status === 1)).toBe(true);
      expect((await pointsOf(db(), a.id)) + (await pointsOf(db(), b.id))).toBe(2000);
    });

    it('answers every one of many transfers at once whose balances cross, each balance its ledger sum', async () => {
      // Each transfer takes a sender from 1000 to 990 while its receiver goes from 990 to 1000,
      // and back: every pair crosses the others' balances in both directions.
      const pairs = await Promise.all(
        Array.from({ length: 20 }, async () => [await person(1000), await person(990)] as const),
      );
      // Each pair makes three transfers in each direction, beginning with the account that holds
      // 1000, so 120 requests run together.
      const answers = await Promise.all(
        pairs.flatMap(([a, b]) =>
          Array.from({ length: 6 }, (_, i) =>
            i % 2 ? send(b, a.name, '10') : send(a, b.name, '10'),
          ),
        ),
      );
      expect(answers.filter((x) => x.status !== 1)).toEqual([]);
      const ids = pairs.flat().map((p) => p.id);
      // The left join keeps an account that has no entries, whose empty sum becomes 0 below. The
      // sum may arrive as a number or as text depending on the database, hence the conversion
      // before it is compared.
      const ledger = await db()
        .selectFrom('accounts')
        .leftJoin('point_entries', 'point_entries.account_id', 'accounts.id')
        .select(['accounts.id', 'accounts.points'])
        .select((eb) => eb.fn.sum<number | string>('point_entries.amount').as('sum'))
        .where('accounts.id', 'in', ids)
        .groupBy(['accounts.id', 'accounts.points'])
        .execute();
      expect(ledger.filter((row) => Number(row.sum) !== row.points)).toEqual([]);
      // Each pair starts with 1000 and 990 points, and transfers move points without making or
      // losing them, so the total must stay at 20 times 1990.
      expect(ledger.reduce((total, row) => total + row.points, 0)).toBe(20 * 1990);
    });
  });
});

describe.each(dialects)('the daily transfer maximum on %s', (dialect) => {
  // Tokyo is UTC+9: its day turns at 15:00 UTC, while the UTC day still runs.
  const h = appSuite(dialect, { rewards: { timeZone: 'Asia/Tokyo' } });

  it("starts again at the server's local midnight", async () => {
    const db = h.store.database.db;
    const limits = await readContent(db, 'transfers');
    await writeContent(db, 'transfers', { min_points: 10, max_points_per_day: 100 }, h.clock.now());
    try {
      const [me, friend] = [
        await spender(h, 1000, { verified: true, mobile: uniqueMobile() }),
        await spender(h, 0, { verified: true, mobile: uniqueMobile() }),
      ];
      const send = async (points: string) =>
        json(
          (
            await postForm(
              h.app,
              '/app/v1/fund-transfer',
              { user: friend.name, points, security_access: me.security },
              me.token,
            )
          ).payload,
        );
      // 21:00 in Tokyo.
      expect((await send('100')).status).toBe(1);
      // Stops one millisecond short of midnight in Tokyo, where the 100 points sent earlier must
      // still count.
      h.clock.advance(3 * 60 * 60_000 - 1);
      expect((await send('10')).data).toBe('You have sent the most points allowed today (100).');
      h.clock.advance(1);
      // The last millisecond starts the new day. In UTC it is 15:00 on the same date, so a maximum
      // counted by UTC days would refuse this transfer.
      expect((await send('100')).status).toBe(1);
      // The history tells the times in the same zone: the last transfer at midnight.
      const history = json((await get(h.app, '/app/v1/transfer-histories', me.token)).payload)
        .data as { date: string }[];
      // The first entry is the newest one. 15:00 UTC on 15 January is midnight on the 16th in
      // Tokyo, so the date moves on along with the hour.
      expect(history[0]!.date).toBe('2025-01-16 00:00 GMT+9');
    } finally {
      await writeContent(db, 'transfers', limits, h.clock.now());
    }
  });
});
