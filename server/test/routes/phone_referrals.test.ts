/*
 * Exercises the refer-submit route on the listed databases to check that a code earns nothing when
 * an install id ties the entering account to the referrer's phone, and pays both sides otherwise.
 * phoneUser registers accounts on chosen installs, submit posts a code with an install id or with
 * none, and the points and referrer_id are then read straight from the database.
 */
import { describe, expect, it } from 'vitest';
import { dialects } from '../support/database';
import { appSuite, json } from '../support/harness';
import { newInstall, phoneUser, postFormFrom, type PhoneUser } from '../support/installs';
import { pointsOf } from '../support/spenders';

const SAME_PHONE = 'This refer code cannot be used from this phone.';

describe.each(dialects)('refer codes between phones on %s', (dialect) => {
  const h = appSuite(dialect);
  const db = () => h.store.database.db;
  const submit = async (user: PhoneUser, install: string | null, code: string) =>
    json(
      (
        await postFormFrom(
          h.app,
          install,
          '/app/v1/refer-submit',
          { refercode: code, security_access: user.security },
          user.token,
        )
      ).payload,
    );
  const referrerOf = async (id: number) =>
    (
      await db()
        .selectFrom('accounts')
        .select('referrer_id')
        .where('id', '=', id)
        .executeTakeFirstOrThrow()
    ).referrer_id;

  it.each([
    ['entered on the referrer’s phone by an account of another', 'referrer', 'other'],
    [
      'entered without an install id by an account registered on the referrer’s phone',
      null,
      'referrer',
    ],
    [
      'entered on another phone by an account registered on the referrer’s phone',
      'other',
      'referrer',
    ],
  ] as const)('a code %s pays nothing', async (_case, enteredOn, registeredOn) => {
    // The names in the table pick from these two ids. In the second row the request carries no id,
    // so what ties the accounts together is the install the account registered on.
    const phones = { referrer: newInstall(), other: newInstall() };
    const friend = await phoneUser(h, { install: phones.referrer });
    const me = await phoneUser(h, { install: phones[registeredOn] });
    // Taken before the attempt and compared after it, so the check holds whatever points the two
    // accounts start with.
    const before = [await pointsOf(db(), me.id), await pointsOf(db(), friend.id)];
    expect(
      await submit(me, enteredOn === null ? null : phones[enteredOn], friend.referCode),
    ).toEqual({ status: 0, message: SAME_PHONE, data: SAME_PHONE });
    expect([await pointsOf(db(), me.id), await pointsOf(db(), friend.id)]).toEqual(before);
    expect(await referrerOf(me.id)).toBeNull();
  });

  it('pays as before across phones, also on one shared network', async () => {
    const home = '192.0.2.10';
    const friend = await phoneUser(h, { install: newInstall(), address: home });
    const phone = newInstall();
    const me = await phoneUser(h, { install: phone, address: '192.0.2.11' });
    expect(await submit(me, phone, friend.referCode)).toMatchObject({ status: 1 });
    expect(await referrerOf(me.id)).toBe(friend.id);
    // These are whole balances, not differences: 50 for the account that enters the code and 100
    // for the owner of the code.
    expect(await pointsOf(db(), me.id)).toBe(50);
    expect(await pointsOf(db(), friend.id)).toBe(100);
  });
});
