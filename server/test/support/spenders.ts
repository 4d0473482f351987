import type { FastifyInstance } from 'fastify';
import type { Db } from '../../src/db/database';
import { findAccountByLogin } from '../../src/domain/accounts';
import { book } from '../../src/domain/ledger';
import type { MemoryMailer } from './mailer';
import { get, json, postForm, registered } from './harness';

export interface Spender {
  name: string;
  email: string;
  mobile: string;
  id: number;
  token: string;
  /** The decoded security value that look-ups, transfers and refer codes send. */
  security: string;
}

/** A registered user who entered the mailed code, with `points` granted by the operator. */
export async function spender(
  h: { app: FastifyInstance; mailer: MemoryMailer; store: { database: { db: Db } } },
  points = 0,
  options: { verified?: boolean; mobile?: string } = {},
): Promise<Spender> {
  const user = await registered(h.app, options.mobile ? { mobile: options.mobile } : {});
  if (options.verified !== false) {
    const code = h.mailer.lastCode(user.email);
    const answer = await postForm(h.app, '/app/v1/verification-process', { code }, user.token);
    if (json(answer.payload).status !== 1) throw new Error(`not verified: ${answer.payload}`);
  }
  const db = h.store.database.db;
  const account = (await findAccountByLogin(db, user.email))!;
  if (points > 0) {
    await book(
      db,
      { accountId: account.id, amount: points, reason: 'operator', reference: null },
      Date.now(),
    );
  }
  const record = json((await get(h.app, '/app/v1/get-data', user.token)).payload);
  const security = Buffer.from(record.access_token as string, 'base64').toString('utf8');
  return { ...user, name: account.name, id: account.id, security };
}

export async function pointsOf(db: Db, id: number): Promise<number> {
  const row = await db
    .selectFrom('accounts')
    .select('points')
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
  return row.points;
}
