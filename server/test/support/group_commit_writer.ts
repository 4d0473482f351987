// Writes rows through a group-commit database as fast as it can, 20 at a time, and prints
// each row's number once its write is answered; the test kills it with SIGKILL midway.
import { openDatabase } from '../../src/db/database';

const database = openDatabase(process.argv[2]!, { sqliteSync: 'group' });
let next = 0;
async function writer(): Promise<never> {
  for (;;) {
    const n = next++;
    await database.db
      .insertInto('content')
      .values({ key: `row-${n}`, value: String(n), updated_at: n })
      .execute();
    process.stdout.write(`${n}\n`);
  }
}
process.stdout.write('ready\n');
await Promise.all(Array.from({ length: 20 }, writer));
