import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  bankState,
  keptEveryPoint,
  missingFromHistories,
  openBank,
  runClients,
} from './support/bank';
import { freshDatabase, type TestDatabase } from './support/database';
import { startPgbouncer, hasPgbouncer, type Bouncer } from './support/pgbouncer';
import { buildServer, freePort, startProcess, type Process } from './support/server_process';

const runs = process.env.DATABASE_URL_PG && hasPgbouncer() ? describe : describe.skip;

/**
 * The server through PgBouncer in transaction mode, configured by the deploy file: a few
 * server connections shared by every connection of two workers, so a statement prepared on
 * one connection, or a setting left on it, would meet another client's transaction.
 */
runs('the server through PgBouncer in transaction mode', () => {
  let store: TestDatabase;
  let bouncer: Bouncer;
  let dist: string;
  let dataDir: string;
  let server: Process | undefined;
  beforeAll(async () => {
    dist = buildServer();
    dataDir = mkdtempSync(join(tmpdir(), 'zentari-bouncer-'));
    // A database of its own: PgBouncer passes no search path to a schema.
    store = await freshDatabase('postgres', undefined, { ownDatabase: true });
    const url = new URL(store.url);
    bouncer = await startPgbouncer({
      host: url.hostname,
      port: Number(url.port),
      database: url.pathname.slice(1),
      listenAddress: '127.0.0.1',
      listenPort: await freePort(),
      poolSize: 3,
      rotate: 3,
    });
  }, 60_000);
  afterAll(async () => {
    await server?.stop();
    await bouncer?.stop();
    await store?.close();
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(dist, { recursive: true, force: true });
  });

  it('keeps every point of concurrent transfers and redemptions, and elects one leader', async () => {
    server = await startProcess(join(dist, 'main.js'), bouncer.url, dataDir, {
      WORKERS: '2',
      DATABASE_POOLER: 'transaction',
      DATABASE_SESSION_URL: bouncer.sessionUrl,
      LOG_LEVEL: 'info',
      LOG_FORMAT: 'json',
    });
    const tellers = await openBank(store.database);
    const tally = await runClients(() => server!.url, tellers, {
      clients: 30,
      operations: 1500,
    });
    const state = await bankState(store.database.db, tellers, tally.acked);
    expect(tally.lost).toBe(0);
    expect(tally.transfers).toBeGreaterThan(700);
    expect(state).toEqual(keptEveryPoint(state));
    expect(await missingFromHistories(server.url, tellers, tally.acked)).toBe(0);
    // No answer failed on our side: a prepared statement or setting of another client's
    // connection would have.
    expect(server.output()).not.toContain('Request failed');
    expect(server.output().match(/Leading the periodic work/g)).toHaveLength(1);
    // The only session lock held is the leader's: one taken through the transaction pool (the
    // migrations') would stay on a server connection and hold up the next host's start.
    // (A fold's lock is a transaction's: its backend is not idle. Other suites' databases hold
    // their own leaders' locks.)
    const { rows } = await sql<{ held: number }>`select count(*)::int as held
      from pg_locks join pg_stat_activity using (pid)
      where locktype = 'advisory' and granted and state = 'idle'
        and datname = current_database()`.execute(store.database.db);
    expect(rows[0]!.held).toBe(1);
  }, 120_000);
});
