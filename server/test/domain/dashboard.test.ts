/*
 * Runs the dashboard record against a database of each dialect and compares it with what was put
 * there: account fields, access token, rank, referral figures and operator content. A local helper
 * registers an account, books its points and links its referrer, and the tests read the result
 * back through dashboardRecord or referList. The test that replaces the dashboard content writes
 * the seed back at its end, so that the others can go on expecting seed values.
 */
import { describe, expect, it } from 'vitest';
import { seedCatalogue } from '../../src/content/catalogue';
import { writeContent } from '../../src/content/stored_content';
import { dashboardRecord, referList } from '../../src/domain/dashboard';
import { readableTime } from '../../src/time/day_key';
import { book } from '../../src/domain/ledger';
import { createAccount } from '../../src/domain/registration';
import { checkSecurityValue } from '../../src/domain/security_value';
import { deriveKeys } from '../../src/domain/secrets';
import { newUser, PUBLIC_URL } from '../support/context';
import { dialects } from '../support/database';
import { domainSuite } from '../support/domain_suite';

describe.each(dialects)('the dashboard record on %s', (dialect) => {
  const suite = domainSuite(dialect);

  // Registers a new user and returns its plain details together with the account id. Points go
  // through the ledger rather than straight into the row, so balance and entries agree.
  async function account(points = 0, options: { verified?: boolean; referrer?: number } = {}) {
    const user = newUser();
    const { accountId } = await createAccount(
      suite.ctx,
      { ...user, deviceInfo: '' },
      { verified: options.verified },
    );
    if (points)
      await book(
        suite.ctx.db,
        { accountId, amount: points, reason: 'operator', reference: null },
        1,
      );
    // Compared with undefined because the referrer is optional. It is set on the row directly, so
    // no refer code has to be redeemed.
    if (options.referrer !== undefined) {
      await suite.ctx.db
        .updateTable('accounts')
        .set({ referrer_id: options.referrer })
        .where('id', '=', accountId)
        .execute();
    }
    return { ...user, accountId };
  }

  it('describes a new account', async () => {
    const user = await account();
    const record = await dashboardRecord(suite.ctx, user.accountId);
    // The public id and refer code are generated at registration, so the expected values have to
    // be read from the row.
    const row = await suite.ctx.db
      .selectFrom('accounts')
      .selectAll()
      .where('id', '=', user.accountId)
      .executeTakeFirstOrThrow();
    // toMatchObject checks the listed fields only; rank and access_token are left to the tests
    // below. Note that user_id is text while ref_by is a number.
    expect(record).toMatchObject({
      user_id: String(user.accountId),
      public_key: row.public_id,
      private_key: '',
      image_url: '',
      name: user.username,
      email: user.email,
      mobile: user.mobile,
      points: 0,
      country: '',
      status: 1,
      progress: 0,
      refer_code: row.refer_code,
      total_refer: 0,
      task_complete: 0,
      ref_by: 0,
      total_redeem: 0,
      quizzical: 0,
      is_verify: 0,
      reload: 1,
      ecpm_info: '',
      ecpm_info_show: 0,
      banner: `${PUBLIC_URL}/media/demo-banner.png`,
      task_1_value: seedCatalogue.dashboard.task_1_value,
    });
    expect(record.share_text_2).toContain(row.refer_code);
  });

  it('hands out the Base64 of a security value that checks out for this account only', async () => {
    const user = await account();
    const other = await account();
    const value = Buffer.from(
      (await dashboardRecord(suite.ctx, user.accountId)).access_token,
      'base64',
    ).toString('utf8');
    const salts = await suite.ctx.db
      .selectFrom('accounts')
      .select(['id', 'security_salt'])
      .where('id', 'in', [user.accountId, other.accountId])
      .execute();
    // The query has no order, so the two rows are matched by id rather than by position.
    const [mine, theirs] = [user.accountId, other.accountId].map((id) =>
      salts.find((s) => s.id === id)!,
    );
    expect(checkSecurityValue(suite.ctx.keys, mine!, value)).toBe(true);
    expect(checkSecurityValue(suite.ctx.keys, theirs!, value)).toBe(false);
    expect(
      checkSecurityValue(deriveKeys('another-secret-0123456789abcdefghijkl'), mine!, value),
    ).toBe(false);
    // Asking again gives the same token: the value does not change from one record to the next
    // while the account stays as it is.
    expect((await dashboardRecord(suite.ctx, user.accountId)).access_token).toBe(
      Buffer.from(value).toString('base64'),
    );
  });

  it('ranks verified accounts by points, sharing a rank on a tie', async () => {
    const verified = { verified: true };
    const top = await account(1_000_000, verified);
    const tiedA = await account(999_999, verified);
    const tiedB = await account(999_999, verified);
    const next = await account(999_998, verified);
    const ranks = await Promise.all(
      [top, tiedA, tiedB, next].map(
        async (a) => (await dashboardRecord(suite.ctx, a.accountId)).rank,
      ),
    );
    // A rank is one more than the accounts ahead. Both accounts at 999,999 have one ahead and
    // share 2; 999,998 has three ahead and gets 4, so no one takes 3.
    expect(ranks).toEqual([1, 2, 2, 4]);
  });

  it('counts referred accounts, and the verified ones as completed tasks, and lists them', async () => {
    const referrer = await account();
    // Whole minutes, because readableTime drops the seconds and a smaller step might not show in
    // the text.
    suite.ctx.clock.advance(3 * 60_000);
    const a = await account(40, { referrer: referrer.accountId, verified: true });
    const b = await account(0, { referrer: referrer.accountId });
    // Has no referrer, so it must appear in neither the count nor the list.
    await account(0);
    const record = await dashboardRecord(suite.ctx, referrer.accountId);
    expect([record.total_refer, record.task_complete]).toEqual([2, 1]);
    expect((await dashboardRecord(suite.ctx, a.accountId)).ref_by).toBe(referrer.accountId);
    // The account created last comes first.
    expect(await referList(suite.ctx.db, referrer.accountId, 'UTC')).toEqual([
      { name: b.username, last_active: readableTime(suite.ctx.clock.now(), 'UTC'), points: 0 },
      { name: a.username, last_active: readableTime(suite.ctx.clock.now(), 'UTC'), points: 40 },
    ]);
  });

  it('takes banner, notice and task targets from the operator content', async () => {
    const user = await account();
    await writeContent(
      suite.ctx.db,
      'dashboard',
      {
        ...seedCatalogue.dashboard,
        notice: 'Maintenance tonight',
        share_text_2: 'Code: {refer_code}!',
        task_2_value: 7,
      },
      1,
    );
    const record = await dashboardRecord(suite.ctx, user.accountId);
    expect(record).toMatchObject({
      notice: 'Maintenance tonight',
      share_text_2: `Code: ${record.refer_code}!`,
      task_2_value: 7,
    });
    await writeContent(suite.ctx.db, 'dashboard', seedCatalogue.dashboard, 2);
  });

  it.each([
    ['UTC', '2025-01-31 14:05 UTC'],
    ['Asia/Tokyo', '2025-01-31 23:05 GMT+9'],
    ['America/New_York', '2025-01-31 09:05 EST'],
  ])('writes times readably in %s', (zone, text) => {
    // Month 0 is January. The 59 seconds are cut, not rounded up to 14:06, and Tokyo is nine hours
    // ahead where New York in winter is five behind.
    expect(readableTime(Date.UTC(2025, 0, 31, 14, 5, 59), zone)).toBe(text);
  });
});
