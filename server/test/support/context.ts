import type { Database } from '../../src/db/database';
import type { DomainContext } from '../../src/domain/context';
import { deriveKeys } from '../../src/domain/secrets';
import { Outbox } from '../../src/mail/outbox';
import { ManualClock } from './clock';
import { MemoryMailer } from './mailer';

export const TEST_SECRET = 'test-signing-secret-0123456789abcdefghijkl';
export const PUBLIC_URL = 'https://zentari.test';

export interface TestContext extends DomainContext {
  clock: ManualClock;
  mailer: MemoryMailer;
  mailFailures: object[];
}

/** The domain's context over a test database, with a manual clock and a memory mailer. */
export function testContext(database: Database): TestContext {
  const mailer = new MemoryMailer();
  const mailFailures: object[] = [];
  return {
    db: database.db,
    clock: new ManualClock(),
    keys: deriveKeys(TEST_SECRET),
    outbox: new Outbox(mailer, { error: (details) => mailFailures.push(details) }),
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
