/*
 * Takes the gift catalogue and the redemptions through the operator tool on each dialect. Points
 * are booked and redemptions requested directly through the domain functions; the tool then lists,
 * pays, rejects or releases them, and the database shows the balance and the audit lines that
 * result. A new account's redemption starts out held and cannot be paid until it is released,
 * which one test does in bulk through a helper and the other through the tool. Both tests share a
 * database, so the first must leave no redemption waiting for the second.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readContent } from '../src/content/stored_content';
import { redeem } from '../src/domain/gifts';
import { book } from '../src/domain/ledger';
import { createAccount } from '../src/domain/registration';
import { newUser, testContext } from './support/context';
import { dialects, freshDatabase, type TestDatabase } from './support/database';
import { runOperatorTool } from './support/cli';
import { auditLines } from './support/console';
import { releaseAllHolds } from './support/holds';
import { payoutAddress } from './support/payout_addresses';

describe.each(dialects)('catalogue and redemptions in the operator tool on %s', (dialect) => {
  let store: TestDatabase;
  let dir: string;
  beforeAll(async () => {
    store = await freshDatabase(dialect);
    dir = mkdtempSync(join(tmpdir(), 'zentari-cli-'));
  });
  afterAll(async () => {
    await store.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Mail the tool sends goes into the temporary folder, which afterAll removes, and not to the
  // console, the default transport.
  const run = (args: string[]) =>
    runOperatorTool(args, store.url, {
      env: { DATA_DIR: dir, MAIL_TRANSPORT: 'file', MAIL_DIR: dir },
    });

  const file = (name: string, value: unknown) => {
    const path = join(dir, name);
    // A string is written as it is, which lets a case supply broken JSON such as a lone brace;
    // other values are serialised.
    writeFileSync(path, typeof value === 'string' ? value : JSON.stringify(value));
    return path;
  };

  it('stores a valid gift catalogue and refuses an invalid one without storing it', async () => {
    const gifts = await readContent(store.database.db, 'gifts');
    // Changes just the price of the cards, so the rest of the entry stays as valid as the stored
    // one it was copied from.
    const cheaper = { ...gifts, cards: gifts.cards.map((c) => ({ ...c, points: 1500 })) };
    expect(
      await run(['set-content', '--key', 'gifts', '--file', file('ok.json', cheaper)]),
    ).toEqual({
      code: 0,
      out: 'Stored the catalogue entry "gifts".\n',
      err: '',
    });
    // Repeats the first card whole, so its id, 101, occurs twice while each card is valid by
    // itself.
    const twice = { ...cheaper, cards: [...cheaper.cards, cheaper.cards[0]] };
    const cases: [string, unknown, string][] = [
      ['twice.json', twice, 'the id 101 is used twice'],
      ['bad.json', '{', 'is not valid JSON'],
      [
        'price.json',
        { ...cheaper, methods: [{ ...cheaper.methods[0], points: '5' }] },
        '/methods/0/points',
      ],
    ];
    for (const [name, value, error] of cases) {
      const result = await run(['set-content', '--key', 'gifts', '--file', file(name, value)]);
      expect(result.code).toBe(2);
      expect(result.err).toContain(error);
    }
    expect((await readContent(store.database.db, 'gifts')).cards[0]!.points).toBe(1500);
    expect((await run(['set-content', '--key', 'nothing', '--file', 'x'])).err).toContain(
      'There is no catalogue entry "nothing"',
    );
  });

  it('lists pending redemptions, marks one paid and rejects another with a refund', async () => {
    const ctx = testContext(store.database);
    const user = newUser();
    const { accountId } = await createAccount(ctx, { ...user, deviceInfo: '' }, { verified: true });
    // Exactly enough for the two redemptions of 2000 below, which bring the balance to 0.
    await book(
      ctx.db,
      { accountId, amount: 4000, reason: 'operator', reference: null },
      ctx.clock.now(),
    );
    await redeem(ctx, accountId, { amount: '2000', method_id: '2', address: '+12025550101' });
    await redeem(ctx, accountId, { amount: '2000', method_id: '2', address: '+12025550102' });
    // Without this both redemptions would be held: their lines would end in the reasons and miss
    // the pattern below, and mark-paid would refuse them.
    await releaseAllHolds(ctx.db);
    const listed = await run(['list-redemptions']);
    // Takes the id from the first column of each tab-separated line. The line must end right after
    // the quoted address, so a held redemption does not match, and [12] accepts the two in either
    // order.
    const ids = [
      ...listed.out.matchAll(/^(\d+)\t.*\tMobile top-up\t2000 points\t"\+1202555010[12]"$/gm),
    ].map((m) => m[1]!);
    expect(ids).toHaveLength(2);
    expect(await run(['mark-paid', '--id', ids[0]!, '--by', 'ann'])).toMatchObject({
      code: 0,
      out: `Redemption ${ids[0]} is paid.\n`,
    });
    expect(
      await run(['reject-redemption', '--id', ids[1]!, '--reason', 'Wrong number']),
    ).toMatchObject({ code: 0 });
    // The same call again on purpose: a redemption already rejected must not be rejected, and
    // refunded, a second time.
    expect(
      await run(['reject-redemption', '--id', ids[1]!, '--reason', 'Wrong number']),
    ).toMatchObject({
      code: 2,
      err: `Redemption ${ids[1]} is already Rejected.\n`,
    });
    expect(await run(['mark-paid', '--id', '-1', '--by', 'ann'])).toMatchObject({ code: 2 });
    const points = await ctx.db
      .selectFrom('accounts')
      .select('points')
      .where('id', '=', accountId)
      .executeTakeFirstOrThrow();
    // 4000 booked, less 2000 twice, is 0; the one rejection gives 2000 back. The paid redemption
    // returns nothing, and a second refund would make it 4000.
    expect(points.points).toBe(2000);
    expect((await run(['list-redemptions'])).out).toBe('No redemption is waiting.\n');
    // A target reads like "redemption:7", so the part after the colon is compared with the two
    // ids.
    const lines = (await auditLines(ctx.db)).filter((l) => ids.includes(l.target!.split(':')[1]!));
    // toMatchObject wants arrays of equal length, so this also checks that the refused second
    // rejection left no audit line.
    expect(lines).toMatchObject([
      {
        actor: 'operator tool',
        operator_id: null,
        action: 'redemption.pay',
        target: `redemption:${ids[0]}`,
        after: { status: 'Paid', paid_by: 'ann' },
      },
      {
        actor: 'operator tool',
        action: 'redemption.reject',
        target: `redemption:${ids[1]}`,
        after: { status: 'Rejected', reject_reason: 'Wrong number', refunded: 2000 },
      },
    ]);
  });

  it('lists a held redemption with its reasons, refuses to pay it, releases it with a note', async () => {
    const ctx = testContext(store.database);
    const user = newUser();
    const { accountId } = await createAccount(ctx, { ...user, deviceInfo: '' }, { verified: true });
    await book(
      ctx.db,
      { accountId, amount: 2000, reason: 'operator', reference: null },
      ctx.clock.now(),
    );
    const address = payoutAddress('2', accountId);
    // No releaseAllHolds follows here, so the redemption stays held.
    await redeem(ctx, accountId, { amount: '2000', method_id: '2', address });
    const listed = (await run(['list-redemptions'])).out;
    // The new user's e-mail picks out the line, and the id is its first column.
    const line = listed.split('\n').find((l) => l.includes(user.email))!;
    const id = line.split('\t')[0]!;
    expect(line).toContain(`\t"${address}"\tHELD: No install id: `);
    // A dot does not match a line break, so both reasons, the missing install id and the age of
    // the account, must stand on one line.
    expect(line).toMatch(/\tHELD: No install id: .* Registered 0 hours ago; .*$/);
    expect(await run(['mark-paid', '--id', id, '--by', 'ann'])).toMatchObject({
      code: 2,
      err: expect.stringContaining(`Redemption ${id} is held for review: No install id`) as string,
    });
    // A release without a note is refused and must leave the hold in place, or the release that
    // follows would have nothing to do.
    expect(await run(['release-hold', '--id', id])).toMatchObject({ code: 2 });
    expect(await run(['release-hold', '--id', id, '--note', 'Known user, old app'])).toMatchObject({
      code: 0,
      out: `Redemption ${id} is released; it can be paid.\n`,
    });
    // The test above has paid or rejected its redemptions, so no other hold can show up in this
    // list.
    expect((await run(['list-redemptions'])).out).not.toContain('HELD');
    expect(await run(['mark-paid', '--id', id, '--by', 'ann'])).toMatchObject({ code: 0 });
    // Takes the first release found, which relies on releaseAllHolds in the test above writing no
    // such audit line.
    const release = (await auditLines(ctx.db)).find((l) => l.action === 'redemption.release');
    expect(release).toMatchObject({ actor: 'operator tool', target: `redemption:${id}` });
  });
});
