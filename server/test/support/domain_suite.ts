import { afterAll, beforeAll } from 'vitest';
import type { Dialect } from '../../src/db/database';
import { testContext, type TestContext } from './context';
import { freshDatabase, type TestDatabase } from './database';

export interface DomainSuite {
  store: TestDatabase;
  ctx: TestContext;
}

/** A fresh database and domain context for the calling describe block, closed after it. */
export function domainSuite(dialect: Dialect): DomainSuite {
  const suite = {} as DomainSuite;
  beforeAll(async () => {
    suite.store = await freshDatabase(dialect);
    suite.ctx = testContext(suite.store.database);
  });
  afterAll(() => suite.store.close());
  return suite;
}
