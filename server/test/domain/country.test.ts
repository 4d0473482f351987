/*
 * Derives a country from a mobile number and follows it into the account row and the API. The pure
 * lookup is checked first, then the two ways the column gets filled, by `createAccount` and by the
 * migration for existing accounts, and last the profile and dashboard answers. An empty string
 * stands for an unknown country throughout.
 */
import { describe, expect, it } from 'vitest';
import { accountCountryMigration } from '../../src/db/migrations/0011_account_country';
import { countryOfMobile } from '../../src/db/country';
import { createAccount } from '../../src/domain/registration';
import { newUser } from '../support/context';
import { dialects } from '../support/database';
import { domainSuite } from '../support/domain_suite';
import { get, json, registered, startApp } from '../support/harness';

describe('the country of a mobile number', () => {
  it.each([
    ['+8801712345678', 'Bangladesh'],
    ['+4915123456789', 'Germany'],
    ['+79161234567', 'Russia'],
    ['+77011234567', 'Kazakhstan'],
    // "+1" serves some twenty countries; the area code tells them apart.
    ['+12125550123', 'United States'],
    ['+14165550123', 'Canada'],
    // A code of one country names it even where the rest of the number is not a valid one.
    ['+8800000000', 'Bangladesh'],
  ])('finds %s in %s', (mobile, country) => {
    // The last row shows that validity is not required: `+8800000000` is too short for a real
    // number, yet its calling code belongs to one country and settles the answer.
    expect(countryOfMobile(mobile)).toBe(country);
  });

  it.each([
    ['a shared code whose digits settle nothing', '+15550100200'],
    ['a number without its calling code', '01712345678'],
    ['a code of no country', '+80012345678'],
    ['a code nobody has', '+99912345678'],
  ])('leaves the country empty for %s', (_what, mobile) => {
    expect(countryOfMobile(mobile)).toBe('');
  });
});

describe.each(dialects)('the account country on %s', (dialect) => {
  const suite = domainSuite(dialect);
  const countryOf = async (id: number) =>
    (
      await suite.ctx.db
        .selectFrom('accounts')
        .select('country')
        .where('id', '=', id)
        .executeTakeFirstOrThrow()
    ).country;

  it('is filled when the account is made, from the number as typed', async () => {
    // The space and the hyphen are part of the case: the lookup has to cope with a number that has
    // not been reduced to digits.
    const { accountId } = await createAccount(suite.ctx, {
      ...newUser({ mobile: '+880 1712-345678' }),
      deviceInfo: '',
    });
    expect(await countryOf(accountId)).toBe('Bangladesh');
  });

  it('is filled for accounts made before, and left as it is where known or deleted', async () => {
    const made = async (mobile: string, country: string, deleted = false) => {
      const { accountId } = await createAccount(suite.ctx, {
        ...newUser({ mobile }),
        deviceInfo: '',
      });
      // `createAccount` has already filled the country, so it is overwritten here to get the state
      // of an older account. The deletion mark is set in the same update.
      await suite.ctx.db
        .updateTable('accounts')
        .set({ country, deleted_at: deleted ? 1 : null })
        .where('id', '=', accountId)
        .execute();
      return accountId;
    };
    const ids = [
      await made('+4915123456789', ''),
      await made('+12125550123', ''),
      await made('+15550100200', ''),
      await made('+8801712345678', 'Somewhere'),
      await made('+8801712345678', '', true),
    ];
    // Only the first three accounts are candidates, having an empty country and no deletion mark.
    // Two get a country; the third stays empty because `+15550100200` has a shared code and no
    // area that decides. The fourth keeps `Somewhere` although its number says Bangladesh, and the
    // fifth stays empty because it is deleted.
    await accountCountryMigration.up(suite.ctx.db);
    const countries = [];
    for (const id of ids) countries.push(await countryOf(id));
    expect(countries).toEqual(['Germany', 'United States', '', 'Somewhere', '']);
  });
});

describe.each(dialects)('the country through the API on %s', (dialect) => {
  it('shows in the profile and the dashboard record of a new account', async () => {
    const h = await startApp(dialect);
    // The app is closed in `finally` so that a failed expectation does not leave it running for
    // the tests that follow.
    try {
      const user = await registered(h.app, { mobile: '+49 151 23456789' });
      const profile = json((await get(h.app, '/app/v1/profile', user.token)).payload);
      const record = json((await get(h.app, '/app/v1/get-data', user.token)).payload);
      expect([profile.country, record.country]).toEqual(['Germany', 'Germany']);
    } finally {
      await h.close();
    }
  });
});
