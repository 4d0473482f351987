// Writes rows through a group-commit database as fast as it can, 20 at a time, and prints
// each row's number once its write is answered; the test kills it with SIGKILL midway.
// The second argument says how: `statement` (one Kysely insert) or `direct` (a direct transaction).
import { openDatabase, transactDirectly } from '../../src/db/database';
import { preparedQuery } from '../../src/db/prepared';

const database = openDatabase(process.argv[2]!, { sqliteSync: 'group' });
const direct = process.argv[3] === 'direct';
const insertRow = preparedQuery((db, p: { key: string; value: string; updatedAt: number }) =>
  db.insertInto('content').values({ key: p.key, value: p.value, updated_at: p.updatedAt }),
);
let next = 0;
async function writer(): Promise<never> {
  for (;;) {
    const n = next++;
    if (direct) {
      await transactDirectly(database.db, (trx) =>
        trx.run(insertRow, { key: `row-${n}`, value: String(n), updatedAt: n }),
      );
    } else {
      await database.db
        .insertInto('content')
        .values({ key: `row-${n}`, value: String(n), updated_at: n })
        .execute();
    }
    process.stdout.write(`${n}\n`);
  }
}
process.stdout.write('ready\n');
await Promise.all(Array.from({ length: 20 }, writer));
