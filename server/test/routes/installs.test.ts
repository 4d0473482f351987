/*
 * Exercises how requests are tied to an install id, taken from a header, and to a network, derived
 * from the caller's address. It starts with the pure parsing of both and the validation of the
 * catalogue entry that holds the limits. It then runs against each database dialect, where
 * registrations and sign-ins go through the app and the resulting rows are read back directly. The
 * tests of a dialect share one app, database and clock, so each takes fresh install ids and any
 * change to the catalogue entry has to be put back.
 */
import { describe, expect, it } from 'vitest';
import { parseContent } from '../../src/content/catalogue';
import { readContent, writeContent } from '../../src/content/stored_content';
import { deleteOwnAccount } from '../../src/domain/account_deletion';
import { installIdOf, networkOf } from '../../src/domain/installs';
import { testContext } from '../support/context';
import { dialects } from '../support/database';
import { appSuite } from '../support/harness';
import { freshAddress, newInstall, registerFrom, signInFrom } from '../support/installs';

describe('the network of an address', () => {
  // The rows fix one spelling for each network, because the result is stored and compared as text.
  // An IPv4 address mapped into IPv6 counts as the IPv4 one, hex digits are lowered, leading zeros
  // dropped, "::" written out and a zone such as %eth0 ignored. The 64:ff9b row stays an IPv6
  // network although it ends in a dotted IPv4 address.
  it.each([
    ['203.0.113.77', '203.0.113.0/24'],
    ['::ffff:203.0.113.77', '203.0.113.0/24'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:DB8:0001:0002::9', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['64:ff9b::192.0.2.33', '64:ff9b:0:0::/64'],
    ['not an address', null],
    ['', null],
  ])('%s is in %s', (address, network) => {
    expect(networkOf(address)).toBe(network);
  });

  // Case and surrounding spaces are normalised, but the hyphens are required. Two ids joined by a
  // comma, the form a repeated header takes, give null; neither is picked.
  it.each([
    ['3F2504E0-4F89-41D3-9A0C-0305E82C3301', '3f2504e0-4f89-41d3-9a0c-0305e82c3301'],
    [' 3f2504e0-4f89-41d3-9a0c-0305e82c3301 ', '3f2504e0-4f89-41d3-9a0c-0305e82c3301'],
    ['3f2504e04f8941d39a0c0305e82c3301', null],
    ['3f2504e0-4f89-41d3-9a0c-0305e82c3301,3f2504e0-4f89-41d3-9a0c-0305e82c3302', null],
    ["'; drop table accounts; --", null],
    [undefined, null],
  ])('the header %j is the install %j', (header, install) => {
    expect(installIdOf(header)).toBe(install);
  });
});

describe('the catalogue entry abuse', () => {
  // A value that passes as it stands. Each row below changes one field of it, so the path in the
  // error can only come from that change.
  const good = {
    accounts_per_install: 2,
    accounts_per_network: 5,
    daily_points_limit: 20000,
    hold_new_account_hours: 24,
  };
  it.each([
    ['no account per install', { ...good, accounts_per_install: 0 }, '/accounts_per_install'],
    ['a network limit of 0', { ...good, accounts_per_network: 0 }, '/accounts_per_network'],
    ['negative hours', { ...good, hold_new_account_hours: -1 }, '/hold_new_account_hours'],
    ['a fraction', { ...good, daily_points_limit: 1.5 }, '/daily_points_limit'],
    ['a field it does not have', { ...good, holds: true }, '/holds'],
  ])('refuses %s, naming the field', (_case, value, field) => {
    // The path is the field's name behind a slash. Only that property is compared, so the wording
    // of the message may change freely.
    expect(() => parseContent('abuse', JSON.stringify(value))).toThrow(
      expect.objectContaining({ field }) as Error,
    );
  });

  it('takes 0 as off for the daily limit and the hold of new accounts', () => {
    // Zero has a meaning for these two fields alone; the rows above show that the two account
    // limits refuse it.
    const off = { ...good, daily_points_limit: 0, hold_new_account_hours: 0 };
    expect(parseContent('abuse', JSON.stringify(off))).toEqual(off);
  });
});

describe.each(dialects)('installs and networks on %s', (dialect) => {
  const h = appSuite(dialect);
  const db = () => h.store.database.db;
  const seen = (table: 'account_installs' | 'account_networks', accountId: number) =>
    db().selectFrom(table).selectAll().where('account_id', '=', accountId).execute();
  // Looks the account up by name and throws when there is no such row, so a registration that
  // wrote nothing fails here and not in a later comparison.
  const idOf = async (name: string) =>
    (
      await db()
        .selectFrom('accounts')
        .select('id')
        .where('name', '=', name)
        .executeTakeFirstOrThrow()
    ).id;

  it('records the install and network of the registration and of each sign-in, first and last seen', async () => {
    // The phone registers with its id in upper case and signs in with it in lower case. A single
    // row for it below shows that the id is normalised before it is stored.
    const [phone, tablet] = [newInstall(), newInstall()];
    const home = '203.0.113.9';
    const { user } = await registerFrom(h.app, { install: phone.toUpperCase(), address: home });
    const id = await idOf(user.username);
    const registeredAt = h.clock.now();
    h.clock.advance(60_000);
    expect(
      await signInFrom(
        h.app,
        { install: phone, address: '203.0.113.200' },
        user.email,
        user.password,
      ),
    ).toMatchObject({ status: 1 });
    // The tablet is first seen two minutes after the registration, from a new network, so its
    // first and last times are both registeredAt + 120000.
    h.clock.advance(60_000);
    await signInFrom(
      h.app,
      { install: tablet, address: '2001:db8:5:6::1' },
      user.email,
      user.password,
    );

    expect(await seen('account_installs', id)).toEqual(
      expect.arrayContaining([
        {
          install_id: phone,
          account_id: id,
          first_seen_at: registeredAt,
          last_seen_at: registeredAt + 60_000,
        },
        {
          install_id: tablet,
          account_id: id,
          first_seen_at: registeredAt + 120_000,
          last_seen_at: registeredAt + 120_000,
        },
      ]),
    );
    // The times go through Number because a driver may return a 64-bit column as a string.
    const networks = (await seen('account_networks', id)).map((n) => [
      n.network,
      Number(n.first_seen_at),
      Number(n.last_seen_at),
    ]);
    // sort() compares the rows as text, so "2001:..." comes before "203....": their third
    // characters are 0 and 3. The second IPv4 address falls in the network of the first, so it
    // moved the last time and added no row.
    expect(networks.sort()).toEqual([
      ['2001:db8:5:6::/64', registeredAt + 120_000, registeredAt + 120_000],
      ['203.0.113.0/24', registeredAt, registeredAt + 60_000],
    ]);
    // The account row keeps the install and network of the registration, although the latest
    // sign-in came from the tablet.
    const account = await db()
      .selectFrom('accounts')
      .select(['install_id', 'network'])
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    expect(account).toEqual({ install_id: phone, network: '203.0.113.0/24' });
  });

  it('serves a request without the header, or with one that is not a UUID, as before and records no install', async () => {
    // The first case sends no install header and the second sends one that is not a UUID.
    for (const from of [{ install: null }, { install: newInstall(), header: 'phone-1' }]) {
      const { user, body } = await registerFrom(h.app, { ...from, address: freshAddress() });
      expect(body.status).toBe(1);
      const id = await idOf(user.username);
      expect(await seen('account_installs', id)).toEqual([]);
      // The network comes from the address and not from the header, so it is recorded in both
      // cases.
      expect(await seen('account_networks', id)).toHaveLength(1);
    }
  });

  it('counts each account once in the group of an install, however often it signs in', async () => {
    const phone = newInstall();
    const address = freshAddress();
    const first = await registerFrom(h.app, { install: phone, address });
    const second = await registerFrom(h.app, { install: phone, address: freshAddress() });
    // The first account now has one registration and three sign-ins from the phone. The group must
    // still read 2, the number of distinct accounts; a count of events would give 5.
    for (let i = 0; i < 3; i++) {
      await signInFrom(h.app, { install: phone, address }, first.user.email, first.user.password);
    }
    const cluster = await db()
      .selectFrom('risk_clusters')
      .select('accounts')
      .where('kind', '=', 'install')
      .where('key', '=', phone)
      .executeTakeFirstOrThrow();
    expect(cluster.accounts).toBe(2);
    expect(second.body.status).toBe(1);
  });

  describe('accounts per install', () => {
    const refusal = 'This phone already has a Zentari account. Please sign in to it.';
    // Counts whole tables, so a row written for any account between two calls shows up as a
    // difference.
    const counts = async () => ({
      accounts: Number(
        (
          await db()
            .selectFrom('accounts')
            .select((eb) => eb.fn.countAll<number | string>().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      ),
      outbox: Number(
        (
          await db()
            .selectFrom('mail_outbox')
            .select((eb) => eb.fn.countAll<number | string>().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      ),
    });

    it('refuses the third registration from one install in the form of a refusal, and writes nothing', async () => {
      const phone = newInstall();
      // The catalogue entry is not touched here, so this also pins the limit in force at the
      // start: two accounts pass and the third is refused.
      for (let i = 0; i < 2; i++) {
        expect((await registerFrom(h.app, { install: phone })).body.status).toBe(1);
      }
      // Mail of the two accepted registrations must be finished before the first count, or it
      // could change the outbox between the two counts and look like a write of the refused one.
      await h.app.mailOutbox.settled();
      const before = await counts();
      const third = await registerFrom(h.app, { install: phone });
      expect(third.body).toEqual({ status: 0, message: refusal, data: refusal });
      expect(await counts()).toEqual(before);
      // A refused attempt does not raise the stored number, which stays at the two that succeeded.
      const registered = await db()
        .selectFrom('install_registrations')
        .select('accounts')
        .where('install_id', '=', phone)
        .executeTakeFirstOrThrow();
      expect(registered.accounts).toBe(2);
      // Another phone, and a request that names no install, register as before.
      expect((await registerFrom(h.app, { install: newInstall() })).body.status).toBe(1);
      expect((await registerFrom(h.app, { install: null })).body.status).toBe(1);
    });

    it('forgets a deleted account’s installs and networks, but not the phone’s registrations', async () => {
      const phone = newInstall();
      const kept = await registerFrom(h.app, { install: phone });
      // This account gets a network of its own, so the count of that group after the deletion
      // depends on nothing else.
      const gone = await registerFrom(h.app, { install: phone, address: '192.0.2.77' });
      const goneId = await idOf(gone.user.username);
      const ctx = { ...testContext(h.store.database), clock: h.clock };
      await deleteOwnAccount(ctx, goneId, gone.user.password, '192.0.2.77');
      expect(await seen('account_installs', goneId)).toEqual([]);
      expect(await seen('account_networks', goneId)).toEqual([]);
      // The install group falls from 2 to 1. The network group loses its only account, and its row
      // stays with a count of 0.
      const groups = await db()
        .selectFrom('risk_clusters')
        .select(['kind', 'accounts'])
        .where('key', 'in', [phone, '192.0.2.0/24'])
        .orderBy('kind')
        .execute();
      expect(groups).toEqual([
        { kind: 'install', accounts: 1 },
        { kind: 'network', accounts: 0 },
      ]);
      // One account is left on the phone, yet a new one is refused: the limit looks at the
      // registrations made, which are still 2, and not at the accounts that exist.
      expect((await registerFrom(h.app, { install: phone })).body.data).toBe(refusal);
      expect(kept.body.status).toBe(1);
    });

    it('follows the catalogue entry', async () => {
      // Kept so that the finally block can restore the entry even when an expectation fails.
      // Otherwise the changed limit would apply to the later tests of this suite.
      const start = await readContent(db(), 'abuse');
      const phone = newInstall();
      try {
        await writeContent(db(), 'abuse', { ...start, accounts_per_install: 1 }, h.clock.now());
        expect((await registerFrom(h.app, { install: phone })).body.status).toBe(1);
        expect((await registerFrom(h.app, { install: phone })).body.data).toBe(refusal);
        // One registration has succeeded and one was refused. Raising the limit to 3 takes effect
        // on the next request, without a restart.
        await writeContent(db(), 'abuse', { ...start, accounts_per_install: 3 }, h.clock.now());
        expect((await registerFrom(h.app, { install: phone })).body.status).toBe(1);
      } finally {
        await writeContent(db(), 'abuse', start, h.clock.now());
      }
    });

    it('lets no more than the limit through when registrations from one install race', async () => {
      const phone = newInstall();
      const answers = await Promise.all(
        Array.from({ length: 5 }, () => registerFrom(h.app, { install: phone })),
      );
      // Which two of the five win is not fixed, so the statuses are sorted first. With a limit of
      // 2, a check made apart from the write could let more through.
      const statuses = answers.map((a) => a.body.status).sort();
      expect(statuses).toEqual([0, 0, 0, 1, 1]);
      expect(answers.filter((a) => a.body.status === 0).map((a) => a.body.data)).toEqual(
        Array(3).fill(refusal),
      );
    });
  });
});
