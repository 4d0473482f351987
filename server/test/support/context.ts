/*
 * Assembles the domain's dependencies for tests that call the domain directly. The database is the
 * caller's, while time and mail come from a manual clock and an in-memory mailer that the test can
 * reach through the returned context. The context is built first and the preparer of reset mails
 * is registered on its outbox second, because that preparer takes the finished context. Keys
 * derive from one fixed secret, so values sealed or signed under one context can be checked under
 * another.
 */
import type { Database } from '../../src/db/database';
import type { DomainContext } from '../../src/domain/context';
import { DAY } from '../../src/time/clock';
import { RESET_PURPOSE, resetMailPreparer } from '../../src/domain/password_reset';
import { passwordHasher, type PasswordHasher } from '../../src/domain/passwords';
import { deriveKeys } from '../../src/domain/secrets';
import { Outbox } from '../../src/mail/outbox';
import { PushQueue } from '../../src/push/queue';
import { ManualClock } from './clock';
import { MemoryMailer } from './mailer';

export const TEST_SECRET = 'test-signing-secret-0123456789abcdefghijkl';
export const PUBLIC_URL = 'https://zentari.test';

export interface TestContext extends DomainContext {
  clock: ManualClock;
  mailer: MemoryMailer;
  /**
   * Filled by the outbox's error log: each failure's details object is pushed here, so a test can
   * assert on it.
   */
  mailFailures: object[];
}

/** The domain's context over a test database, with a manual clock and a memory mailer. */
export function testContext(database: Database): TestContext {
  const ctx = bareContext(database);
  ctx.outbox.prepareWith(RESET_PURPOSE, resetMailPreparer(ctx));
  return ctx;
}

function bareContext(database: Database): TestContext {
  const mailer = new MemoryMailer();
  const mailFailures: object[] = [];
  // One instance serves both the context and its outbox, so moving it moves time for both.
  const clock = new ManualClock();
  const keys = deriveKeys(TEST_SECRET);
  return {
    db: database.db,
    clock,
    keys,
    outbox: new Outbox({
      db: database.db,
      mailer,
      log: { error: (details) => mailFailures.push(details) },
      clock,
      sealKey: keys.mail,
    }),
    // Every platform, so what the domain queues shows in the table.
    push: new PushQueue({
      sealKey: keys.push,
      platforms: ['android', 'ios', 'web'],
      sessionIdleMs: 90 * DAY,
    }),
    passwords: passwordHasher,
    sessionIdleMs: 90 * DAY,
    publicUrl: PUBLIC_URL,
    reserved: { name: 'reviewer', email: 'review@zentari.app' },
    rewards: { timeZone: 'UTC', minBuildNumber: 0 },
    mailer,
    mailFailures,
  };
}

let counter = 0;

/** Registration fields of a new, unique user. */
export function newUser(
  overrides: Partial<Record<'username' | 'email' | 'mobile' | 'password', string>> = {},
) {
  counter += 1;
  const username = overrides.username ?? `user${counter}_${process.pid}`;
  return {
    username,
    email: overrides.email ?? `${username}@example.test`,
    mobile: overrides.mobile ?? '+15550100200',
    password: overrides.password ?? `password of ${username}`,
  };
}

/** The process's hasher, counting the hashes and checks it is asked for. */
export function countingHasher(): PasswordHasher & { hashes: number; verifies: number } {
  // Hides the module's counter inside this function. The methods update this object by name rather
  // than through `this`, so the counts stay right even when a method is passed around on its own.
  const counter = {
    hashes: 0,
    verifies: 0,
    hash: (password: string) => {
      counter.hashes += 1;
      return passwordHasher.hash(password);
    },
    verify: (hash: string, password: string) => {
      counter.verifies += 1;
      return passwordHasher.verify(hash, password);
    },
  };
  return counter;
}
