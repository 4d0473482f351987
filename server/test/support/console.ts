import { CONSOLE_PREFIX, type OperatorRole, type SignedInOperator } from '@zentari/protocol';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { generateSync } from 'otplib';
import type { Database, Db } from '../../src/db/database';
import { csrfTokenOf, openConsoleSession } from '../../src/domain/console/console_sessions';
import { passwordHasher } from '../../src/domain/passwords';
import { sealText } from '../../src/db/sealed';
import { deriveKeys } from '../../src/domain/secrets';
import { CODE_COOKIE, CSRF_HEADER, SESSION_COOKIE } from '../../src/plugins/console_session';
import { TEST_SECRET } from './context';
import type { Harness } from './harness';

const consoleKey = deriveKeys(TEST_SECRET).console;

/** A fixed secret of 20 bytes, base32. */
export const TEST_TOTP_SECRET = 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP';

let counter = 0;

export interface TestOperator extends SignedInOperator {
  password: string;
  totpSecret: string;
}

/**
 * An enrolled, active operator written straight into the tables. The password is hashed only
 * when given (argon2 takes a while); without one the operator can only use sessions opened
 * by `signedInOperator`.
 */
export async function enrolledOperator(
  db: Db,
  role: OperatorRole,
  options: { email?: string; password?: string; now?: number } = {},
): Promise<TestOperator> {
  counter += 1;
  const email = options.email ?? `operator${counter}_${process.pid}@example.test`;
  const password = options.password ?? '';
  const now = options.now ?? Date.now();
  const { id } = await db
    .insertInto('operators')
    .values({
      email,
      email_key: email.toLowerCase(),
      role,
      password_hash: password === '' ? null : await passwordHasher.hash(password),
      totp_secret: sealText(consoleKey, TEST_TOTP_SECRET),
      totp_step: null,
      created_at: now,
      enrolled_at: now,
      last_sign_in_at: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { id, email, role, password, totpSecret: TEST_TOTP_SECRET };
}

/** The TOTP code of the secret at the time (milliseconds), as an authenticator shows it. */
export const totpCode = (secret: string, at: number): string =>
  generateSync({ secret, epoch: Math.floor(at / 1000) });

export interface ConsoleCredentials {
  operator: TestOperator;
  cookie: string;
  csrf: string;
  /** The headers of a signed-in write: the cookie and the CSRF token. */
  headers: Record<string, string>;
}

/** A new operator of the role with an open console session, at the harness's time. */
export async function signedInOperator(
  h: Pick<Harness, 'clock'> & { store: { database: Database } },
  role: OperatorRole,
  options: { email?: string; address?: string } = {},
): Promise<ConsoleCredentials> {
  const db = h.store.database.db;
  const now = h.clock.now();
  const operator = await enrolledOperator(db, role, { email: options.email, now });
  const { token } = await openConsoleSession(
    db,
    operator.id,
    'session',
    options.address ?? '127.0.0.1',
    now,
  );
  const csrf = csrfTokenOf(consoleKey, token);
  const cookie = `${SESSION_COOKIE}=${token}`;
  return { operator, cookie, csrf, headers: { cookie, [CSRF_HEADER]: csrf } };
}

/** A console API request, `path` relative to /api/console, as the signed-in operator if given. */
export function consoleRequest(
  app: FastifyInstance,
  method: InjectOptions['method'],
  path: string,
  options: {
    as?: ConsoleCredentials;
    body?: unknown;
    headers?: Record<string, string>;
    /** The client's address (127.0.0.1 unless given). */
    from?: string;
  } = {},
): Promise<LightMyRequestResponse> {
  return app.inject({
    method,
    url: `${CONSOLE_PREFIX}${path}`,
    headers: { ...options.as?.headers, ...options.headers },
    ...(options.from === undefined ? {} : { remoteAddress: options.from }),
    ...(options.body === undefined ? {} : { payload: options.body as InjectOptions['payload'] }),
  });
}

const setCookies = (answer: LightMyRequestResponse): string[] => {
  const header = answer.headers['set-cookie'];
  return header === undefined ? [] : Array.isArray(header) ? header : [header];
};

/** The value of a cookie an answer set, or undefined. */
export function cookieSet(answer: LightMyRequestResponse, name: string): string | undefined {
  return setCookies(answer).find((c) => c.startsWith(`${name}=`));
}

/** The names of the cookies an answer set, in order, each as often as it was set. */
export const cookieNames = (answer: LightMyRequestResponse): string[] =>
  setCookies(answer).map((c) => c.slice(0, c.indexOf('=')));

/**
 * Signs in through the API (password, then the current code) from the address; returns the
 * answers and, when it worked, the credentials.
 */
export async function signInThroughApi(
  h: Pick<Harness, 'app' | 'clock'>,
  operator: { email: string; password: string; totpSecret: string },
  options: { from?: string; code?: string; password?: string } = {},
) {
  const first = await consoleRequest(h.app, 'POST', '/sign-in', {
    body: { email: operator.email, password: options.password ?? operator.password },
    from: options.from,
  });
  const pending = cookieSet(first, CODE_COOKIE)?.split(';')[0];
  if (first.statusCode !== 200 || pending === undefined) return { first };
  const second = await consoleRequest(h.app, 'POST', '/sign-in/code', {
    body: { code: options.code ?? totpCode(operator.totpSecret, h.clock.now()) },
    headers: { cookie: pending },
    from: options.from,
  });
  return { first, second, pending };
}

/** The audit lines, oldest first, with their JSON read back. */
export async function auditLines(db: Db) {
  const rows = await db.selectFrom('audit_log').selectAll().orderBy('id').execute();
  return rows.map((row) => ({
    ...row,
    before: row.before === null ? null : (JSON.parse(row.before) as unknown),
    after: row.after === null ? null : (JSON.parse(row.after) as unknown),
  }));
}

/**
 * The audit log, and the tables that the server's background folds rewrite every second from
 * changes written earlier: a fold may land between two snapshots whatever the request did.
 */
const LEFT_OUT = new Set([
  'audit_log',
  'rank_changes',
  'rank_counts',
  'figure_changes',
  'daily_figures',
]);

/**
 * Every row of every table but the audit log and the folded ones, to show that a refused
 * request wrote nothing.
 */
export async function everyRowButAudit(database: Database): Promise<Record<string, unknown[]>> {
  const tables = (await database.db.introspection.getTables()).filter(
    (t) =>
      !LEFT_OUT.has(t.name) &&
      !t.name.startsWith('kysely_') &&
      (database.schema === undefined || t.schema === database.schema),
  );
  const rows: Record<string, unknown[]> = {};
  for (const table of tables) {
    rows[table.name] = await database.db
      .selectFrom(table.name as 'accounts')
      .selectAll()
      .execute();
  }
  return rows;
}
