/*
 * Guards against signalsOf running more statements as more accounts share a phone and a network.
 * It measures the same account twice, first in a group of three and then in a group of forty, and
 * expects equal counts. Setup goes through the plain database handle, so only the two measured
 * calls are counted.
 */
import { describe, expect, it } from 'vitest';
import { readContent } from '../../src/content/stored_content';
import type { Db } from '../../src/db/database';
import { recordOrigin } from '../../src/domain/installs';
import { createAccount } from '../../src/domain/registration';
import { signalsOf } from '../../src/domain/signals';
import { newUser, testContext } from '../support/context';
import { dialects, freshDatabase } from '../support/database';

/** The database with a count of the statements run through it. */
function counting(db: Db) {
  let statements = 0;
  return {
    db: db.withPlugin({
      // Kysely passes each query through here before running it; handing back the same node leaves
      // the statement unchanged.
      transformQuery: (args) => {
        statements += 1;
        return args.node;
      },
      transformResult: async (args) => args.result,
    }),
    // Reading also resets the count, so the second measurement does not include the first.
    take: () => {
      const n = statements;
      statements = 0;
      return n;
    },
  };
}

describe.each(dialects)('what an account’s signals cost on %s', (dialect) => {
  it('runs the same statements whether its phone and network hold three accounts or forty', async () => {
    const store = await freshDatabase(dialect);
    try {
      const ctx = testContext(store.database);
      const db = store.database.db;
      const phone = '3f2504e0-4f89-41d3-9a0c-0305e82c3301';
      const origin = { installId: phone, network: '203.0.113.0/24' };
      // Every account joined here gets the same phone and network. The network is written to the
      // account row directly, because the creation call is not given it.
      const join = async () => {
        const { accountId } = await createAccount(
          ctx,
          { ...newUser(), deviceInfo: '' },
          { verified: true },
        );
        await db
          .updateTable('accounts')
          .set({ network: origin.network })
          .where('id', '=', accountId)
          .execute();
        await recordOrigin(db, accountId, origin, ctx.clock.now());
        return accountId;
      };
      const watched = await join();
      for (let i = 0; i < 2; i++) await join();
      const rules = await readContent(db, 'abuse');
      const counted = counting(db);
      const small = await signalsOf(counted.db, watched, rules, ctx.clock.now());
      const fewStatements = counted.take();
      // Brings the group from 3 accounts to 40.
      for (let i = 0; i < 37; i++) await join();
      const large = await signalsOf(counted.db, watched, rules, ctx.clock.now());
      expect(counted.take()).toBe(fewStatements);
      // Two other accounts are enough for the install signal but not for the network signal, which
      // appears only in the large group.
      expect(small.map((s) => s.kind)).toEqual(['install', 'new_account']);
      expect(large.map((s) => s.kind)).toEqual(['install', 'network', 'new_account']);
      // The names stop at twenty; the reason says how many more.
      expect(large[0]!.accounts).toHaveLength(20);
      // Forty accounts leave 39 besides the watched one: 20 are listed and 19 remain.
      expect(large[0]!.reason).toMatch(/ and 19 more\.$/);
    } finally {
      await store.close();
    }
  });
});
