import type { FastifyInstance } from 'fastify';
import type { Database, Db } from '../../src/db/database';
import { book } from '../../src/domain/ledger';
import { createAccount } from '../../src/domain/registration';
import { createSession } from '../../src/domain/sessions';
import type { ManualClock } from './clock';
import { newUser, testContext } from './context';
import { get, json } from './harness';

export interface Spender {
  name: string;
  email: string;
  mobile: string;
  id: number;
  token: string;
  /** The decoded security value that look-ups, transfers and refer codes send. */
  security: string;
}

/**
 * An account made the way the operator tool makes one (so many of them pass the registration
 * limit), signed in, with `points` granted by the operator.
 */
export async function spender(
  h: { app: FastifyInstance; clock: ManualClock; store: { database: Database } },
  points = 0,
  options: { verified?: boolean; mobile?: string } = {},
): Promise<Spender> {
  const user = newUser(options.mobile ? { mobile: options.mobile } : {});
  const ctx = { ...testContext(h.store.database), clock: h.clock };
  const { accountId: id } = await createAccount(
    ctx,
    { ...user, deviceInfo: '' },
    { verified: options.verified !== false },
  );
  const db = h.store.database.db;
  if (points > 0) {
    await book(
      db,
      { accountId: id, amount: points, reason: 'operator', reference: null },
      h.clock.now(),
    );
  }
  const token = await createSession(db, id, '', h.clock.now());
  const record = json((await get(h.app, '/app/v1/get-data', token)).payload);
  const security = Buffer.from(record.access_token as string, 'base64').toString('utf8');
  return { name: user.username, email: user.email, mobile: user.mobile, id, token, security };
}

export async function pointsOf(db: Db, id: number): Promise<number> {
  const row = await db
    .selectFrom('accounts')
    .select('points')
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
  return row.points;
}
