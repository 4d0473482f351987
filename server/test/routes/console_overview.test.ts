import { describe, expect, it } from 'vitest';
import { MINUTE } from '../../src/domain/clock';
import { overview } from '../../src/domain/console/overview';
import { consoleRequest, signedInOperator } from '../support/console';
import { dialects } from '../support/database';
import { appSuite, get, json, verifiedUser } from '../support/harness';

const DAY = '2025-01-15';
const PERIOD = `/overview?from=2025-01-14&to=${DAY}`;

describe.each(dialects)('the console overview on %s', (dialect) => {
  const h = appSuite(dialect);

  it('draws a sign-up and its use that day once folded, as the figures read', async () => {
    const user = await verifiedUser(h);
    h.clock.advance(2 * MINUTE);
    expect((await get(h.app, '/app/v1/profile', user.token)).statusCode).toBe(200);
    const as = await signedInOperator(h, 'viewer');
    const answerData = async () =>
      json((await consoleRequest(h.app, 'GET', PERIOD, { as })).payload).data as Awaited<
        ReturnType<typeof overview>
      >;
    // The use is written after the answer, and folded by the server's own fold.
    await expect.poll(async () => (await answerData()).active_users).toEqual([0, 1]);
    const data = await answerData();
    expect(data.days).toEqual(['2025-01-14', DAY]);
    expect(data.registrations).toEqual({ new: [0, 1], verified: [0, 1] });
    expect(data).toEqual(
      await overview({ db: h.store.database.db, timeZone: 'UTC' }, '2025-01-14', DAY),
    );
  });

  it.each([
    ['a day not on the calendar', '/overview?from=2025-02-30&to=2025-03-01', 'from'],
    ['a period that runs backwards', '/overview?from=2025-03-02&to=2025-03-01', 'to'],
    ['a period longer than a year', '/overview?from=2024-01-01&to=2025-01-01', 'to'],
  ])('refuses %s with the field at fault', async (_name, path, field) => {
    const as = await signedInOperator(h, 'viewer');
    const answer = await consoleRequest(h.app, 'GET', path, { as });
    expect(answer.statusCode).toBe(400);
    expect(json(answer.payload)).toMatchObject({ status: 0, data: { errors: [{ field }] } });
  });
});
