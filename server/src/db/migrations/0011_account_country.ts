/*
 * Walks the accounts in id order and fills in empty countries from the mobile number, batch by
 * batch.
 */
import type { Kysely, Migration } from 'kysely';
import { countryOfMobile } from '../country';

/**
 * Bounds the rows held in memory and the number of ids in one UPDATE.
 */
const BATCH = 1000;

/** Accounts made before the country was taken from the mobile number get theirs now. */
export const accountCountryMigration: Migration = {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  async up(db: Kysely<any>): Promise<void> {
    for (let after = 0; ;) {
      const rows: { id: number; mobile: string }[] = await db
        .selectFrom('accounts')
        .select(['id', 'mobile'])
        .where('id', '>', after)
        .where('country', '=', '')
        .where('deleted_at', 'is', null)
        .orderBy('id')
        .limit(BATCH)
        .execute();
      if (rows.length === 0) return;
      const byCountry = new Map<string, number[]>();
      for (const row of rows) {
        const country = countryOfMobile(row.mobile);
        // An account whose number yields no country keeps its empty one.
        if (country !== '') byCountry.set(country, [...(byCountry.get(country) ?? []), row.id]);
      }
      // One UPDATE per country found in the batch, rather than one per account.
      for (const [country, ids] of byCountry) {
        await db.updateTable('accounts').set({ country }).where('id', 'in', ids).execute();
      }
      // Moving past the last id is what ends the loop: accounts left without a country still match
      // the query and would otherwise be read again forever.
      after = rows[rows.length - 1]!.id;
    }
  },
};
