/*
 * Seeds benchmark accounts and runs the built server that will serve them. Both halves share one
 * signing secret: seedPlayers computes each account's security value from keys derived from it,
 * and startServer hands the same secret to the child process. Each seeded player carries the raw
 * token and security value a request needs, so a load can start without a login.
 */
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { writeContent } from '../../server/src/content/stored_content';
import type { Database } from '../../server/src/db/database';
import { newAccountIdentity } from '../../server/src/domain/accounts';
import { deriveKeys, randomToken, sha256Hex } from '../../server/src/domain/secrets';
import { securityValue } from '../../server/src/domain/security_value';

/** The signing secret of the benchmark servers; claim codes made here are theirs. */
export const SECRET = 'bench-signing-secret-0123456789abcdefghijklmn';
/**
 * Derived from the same secret the child gets as SIGNING_SECRET, so values computed here rest on
 * the same secret as the server's.
 */
export const keys = deriveKeys(SECRET);
export const WHEEL = [
  { key: '#E53935', value: 10 },
  { key: '#43A047', value: 50 },
  { key: '#1E88E5', value: 15 },
  { key: '#FDD835', value: 5 },
  { key: '#8E24AA', value: 100 },
  { key: '#00ACC1', value: 20 },
  { key: '#FB8C00', value: 25 },
  { key: '#F4511E', value: 2 },
];

export interface Player {
  accountId: number;
  /**
   * The raw token exists only in this object; the sessions table holds its SHA-256 hash.
   */
  token: string;
  security: string;
}

/** Verified accounts with a session each, written straight to the tables. */
export async function seedPlayers(
  database: Database,
  now: number,
  users: number,
): Promise<Player[]> {
  const { db } = database;
  await writeContent(db, 'wheel', WHEEL, now);
  await writeContent(db, 'daily_counts', { spins: 1000, scratches: 1000 }, now);
  const players: Player[] = [];
  for (let i = 0; i < users; i++) {
    const identity = newAccountIdentity();
    // The index followed by an underscore keeps names distinct within one call, whatever the
    // public_id prefix is.
    const name = `bench${i}_${identity.public_id.slice(0, 6)}`;
    // The generated id is read back because both the session row and the security value need it.
    const { id } = await db
      .insertInto('accounts')
      .values({
        name,
        name_key: name,
        email: `${name}@bench.test`,
        email_key: `${name}@bench.test`,
        mobile: '+15550100200',
        password_hash: 'not-a-hash',
        ...identity,
        is_verified: 1,
        created_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const token = randomToken();
    await db
      .insertInto('sessions')
      .values({
        account_id: id,
        token_hash: sha256Hex(token),
        device_info: '',
        push_token: null,
        created_at: now,
        revoked_at: null,
      })
      .execute();
    // Uses the same identity object that was spread into the account row, so the value agrees with
    // what is stored.
    players.push({ accountId: id, token, security: securityValue(keys, { id, ...identity }) });
  }
  return players;
}

/**
 * Resolved from this module's own location, so the working directory does not matter.
 */
const serverMain = resolve(dirname(fileURLToPath(import.meta.url)), '../../server/dist/main.js');

async function freePort(): Promise<number> {
  return new Promise((done, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    // Port 0 lets the system pick an unused port. The probe closes before the promise resolves,
    // which frees the port for the server.
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => done(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** The built server on a free port over the given database; resolves once it answers. */
export async function startServer(
  databaseUrl: string,
  dataDir: string,
  env: Record<string, string> = {},
) {
  if (!existsSync(serverMain)) throw new Error('server/dist/main.js is missing: run npm run build');
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  // Later spreads win: the fixed settings override the inherited environment, and the caller's env
  // overrides both. Only stderr is passed through, so the server's normal output stays out of the
  // figures.
  const child = spawn(process.execPath, [serverMain], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DATABASE_URL: databaseUrl,
      SIGNING_SECRET: SECRET,
      LOG_LEVEL: 'warn',
      ...env,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  for (let i = 0; i < 300; i++) {
    try {
      // Until the server listens, fetch throws and the catch waits 100 ms before the next try.
      if ((await fetch(`${url}/api/settings`, { method: 'POST' })).ok) break;
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  return {
    url,
    stop: () =>
      new Promise<void>((done) => {
        // The exit listener is attached before the signal is sent, so the exit cannot be missed.
        child.once('exit', () => done());
        child.kill('SIGTERM');
      }),
  };
}
