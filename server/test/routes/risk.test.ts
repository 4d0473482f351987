/*
 * Checks how a stored device text is put into words, then drives the operator console's risk list
 * and user page over HTTP on each database dialect. Accounts are created with chosen install ids
 * and addresses, so a test decides which of them share an install or a /24 network. The console is
 * then read as an operator of a given role, and the groups, balances, payouts and signals it
 * reports are compared with that set-up.
 */
import { describe, expect, it } from 'vitest';
import { deviceName } from '../../src/domain/console/user_page';
import { book } from '../../src/domain/ledger';
import { consoleRequest, signedInOperator } from '../support/console';
import { dialects } from '../support/database';
import { appSuite, json, postForm } from '../support/harness';
import { newInstall, phoneUser, type PhoneUser } from '../support/installs';
import { payoutAddress } from '../support/payout_addresses';

interface Cluster {
  kind: string;
  key: string;
  accounts: number;
  points: number;
  /**
   * A sum of points, unlike `pending` on a member, which counts payouts: one payout of 2000 gives
   * 2000 here and 1 there.
   */
  pending_points: number;
  held: number;
  members: {
    id: number;
    name: string;
    points: number;
    pending: number;
    held: number;
    signals: string[];
  }[];
}

describe('the device text in words', () => {
  const b64 = (text: string) => Buffer.from(text).toString('base64');
  // Four comma-separated parts are needed. The third and second make the name, and a part reading
  // `null` is left out. Text that is not Base64, or that decodes to fewer parts such as `one,two`,
  // comes back exactly as it was stored.
  it.each([
    [b64('AP1A,Pixel 8,Google,AP1A'), 'Google Pixel 8 (build AP1A)'],
    [b64('null,null,null,null'), 'not reported'],
    [b64('X1,null,Acme,X1'), 'Acme (build X1)'],
    ['not base64!', 'not base64!'],
    [b64('one,two'), b64('one,two')],
    ['', ''],
  ])('%s reads %s', (text, words) => {
    expect(deviceName(text)).toBe(words);
  });
});

describe.each(dialects)('the risk list and the user page on %s', (dialect) => {
  const h = appSuite(dialect);
  const db = () => h.store.database.db;
  // The cast checks nothing at run time, so a wrong shape shows only in the assertions that
  // follow.
  const read = async (role: 'viewer' | 'support', path: string) => {
    const as = await signedInOperator(h, role);
    return json((await consoleRequest(h.app, 'GET', path, { as })).payload).data as Record<
      string,
      unknown
    >;
  };
  const grant = (user: PhoneUser, amount: number) =>
    book(db(), { accountId: user.id, amount, reason: 'operator', reference: null }, h.clock.now());

  it('lists groups largest first with their accounts, balances, pending and held payouts, filtered and paged', async () => {
    const farm = newInstall();
    const big: PhoneUser[] = [];
    // One phone registers two accounts and signs two more in: a group of four.
    big.push(await phoneUser(h, { install: farm, address: '192.0.2.1' }));
    big.push(await phoneUser(h, { install: farm, address: '192.0.2.2' }));
    for (let i = 0; i < 2; i++) {
      const other = await phoneUser(h, { install: newInstall(), address: `192.0.2.${3 + i}` });
      await h.app.inject({
        method: 'POST',
        url: '/api/login-custom',
        remoteAddress: `192.0.2.${3 + i}`,
        headers: { 'x-install-id': farm },
        payload: { email: other.email, password: other.password, device_infos: '' },
      });
      big.push(other);
    }
    const pair = newInstall();
    // The two addresses lie in different /24 networks, so only the install links this pair.
    const small = [
      await phoneUser(h, { install: pair, address: '198.51.100.1' }),
      await phoneUser(h, { install: pair, address: '203.0.113.250' }),
    ];
    // Of the 3000 points, the payout request takes 2000: the balance falls to 1000, and 2000
    // points wait in one held payout.
    await grant(big[0]!, 3000);
    await postForm(
      h.app,
      '/app/v1/transaction',
      { amount: '2000', method_id: '2', address: payoutAddress('2', 1) },
      big[0]!.token,
    );

    const page = (await read('support', `/risk?kind=install&account=${big[0]!.id}`)) as {
      items: Cluster[];
      hasMore: boolean;
    };
    expect(page.items).toHaveLength(1);
    const [group] = page.items;
    expect(group).toMatchObject({
      kind: 'install',
      key: farm,
      accounts: 4,
      points: 1000,
      pending_points: 2000,
      held: 1,
    });
    // Compared without sorting, so members must come in the order the accounts were created.
    expect(group!.members.map((m) => m.id)).toEqual(big.map((b) => b.id));
    expect(group!.members[0]).toMatchObject({
      points: 1000,
      pending: 1,
      held: 1,
      signals: ['new_account'],
    });

    const installs = (await read('support', '/risk?kind=install&perPage=100')) as {
      items: Cluster[];
    };
    const order = installs.items.map((c) => c.accounts);
    // The copy matters: `sort` works in place, and sorting `order` itself would compare the array
    // with itself and pass whatever the order was.
    expect(order).toEqual([...order].sort((a, b) => b - a));
    expect(installs.items.map((c) => c.key)).toEqual(expect.arrayContaining([farm, pair]));
    const networks = (await read('support', `/risk?kind=network&account=${big[0]!.id}`)) as {
      items: Cluster[];
    };
    expect(networks.items).toEqual([
      expect.objectContaining({ kind: 'network', key: '192.0.2.0/24', accounts: 4 }),
    ]);
    // The largest group of this account has 4 members, one short of the minimum of 5.
    expect(
      ((await read('support', `/risk?min=5&account=${big[0]!.id}`)) as { items: Cluster[] }).items,
    ).toEqual([]);
    // With no `kind` given, the account's install group and network group both match, so a page of
    // one leaves another to fetch.
    const first = (await read('support', `/risk?perPage=1&account=${big[0]!.id}`)) as {
      items: Cluster[];
      hasMore: boolean;
    };
    expect(first.hasMore).toBe(true);

    const masked = (await read('viewer', `/risk?kind=install&account=${small[0]!.id}`)) as {
      items: Cluster[];
    };
    expect(masked.items[0]?.key).toBe('***');
  });

  it('shows a user’s installs and networks with the accounts they link, and the signals', async () => {
    const phone = newInstall();
    const a = await phoneUser(h, { install: phone, address: '100.64.1.1' });
    const b = await phoneUser(h, { install: phone, address: '100.64.9.9' });
    const page = await read('support', `/users/${b.id}`);
    expect(page.origins).toEqual(
      expect.arrayContaining([
        expect.objectContaining({
          kind: 'install',
          key: phone,
          others: 1,
          linked: [{ id: a.id, name: a.username }],
        }),
        expect.objectContaining({ kind: 'network', key: '100.64.9.0/24', others: 0, linked: [] }),
      ]),
    );
    expect((page.signals as { kind: string }[]).map((s) => s.kind)).toEqual([
      'install',
      'new_account',
    ]);
    expect((page.signals as { accounts: unknown[] }[])[0]?.accounts).toEqual([
      { id: a.id, name: a.username },
    ]);
    expect(page.devices).toEqual(['Google Pixel (build X1)']);
    // A viewer still gets both origins, but with their keys masked.
    const viewed = await read('viewer', `/users/${b.id}`);
    expect((viewed.origins as { key: string }[]).map((o) => o.key)).toEqual(['***', '***']);
  });
});
