/*
 * Checks on PostgreSQL that one candidate at a time leads the periodic work and that another takes
 * over when the leader stops, loses its connection or is killed. The first suite runs electors
 * inside the test process, the second starts two built server processes and learns from their
 * output which one leads. An election takes a moment, so the tests poll for its outcome with
 * until. Without DATABASE_URL_PG both suites are skipped.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { electLeader, type Leadership } from '../src/db/leadership';
import { freshDatabase, type TestDatabase } from './support/database';
import { buildServer, startProcess, type Process } from './support/server_process';

const postgres = process.env.DATABASE_URL_PG ? describe : describe.skip;

/**
 * Asks every 50 ms and fails with the given description once the time is up. The condition is
 * tested before the deadline, so it is asked at least once; an error thrown by the condition ends
 * the wait at once.
 */
const until = async (what: string, done: () => boolean | Promise<boolean>, ms = 10_000) => {
  const deadline = Date.now() + ms;
  while (!(await done())) {
    if (Date.now() > deadline) throw new Error(`Not within ${ms} ms: ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
};

postgres('the leader of the periodic work on PostgreSQL', () => {
  let store: TestDatabase;
  // Holds the electors of both tests, so that they are stopped before the database closes even
  // when a test fails half way. Those a test has stopped itself are stopped again here, so stop
  // has to bear a second call.
  const running: Leadership[] = [];
  beforeAll(async () => {
    store = await freshDatabase('postgres');
  });
  afterAll(async () => {
    await Promise.all(running.map((l) => l.stop()));
    await store.close();
  });
  const elector = () => {
    const leadership = electLeader({ connect: store.database.sessionClient!, checkMs: 100 });
    running.push(leadership);
    return leadership;
  };
  const leaders = (electors: Leadership[]) => electors.filter((e) => e.leading());

  it('elects one of several and another once the leader stops', async () => {
    const electors = [elector(), elector(), elector()];
    // Waits for at least one, not exactly one: two leaders would end this wait and then fail the
    // count below.
    await until('a leader', () => leaders(electors).length > 0);
    // Several rounds later there is still only the one.
    await new Promise((r) => setTimeout(r, 500));
    expect(leaders(electors)).toHaveLength(1);
    const [first] = leaders(electors);
    await first!.stop();
    await until('another leader', () => leaders(electors).length === 1);
    expect(leaders(electors)[0]).not.toBe(first);
    // The next test's electors compete on the same schema, so none of these may still be leading
    // when it starts.
    await Promise.all(electors.map((e) => e.stop()));
  });

  it('a leader whose connection the server ends stops leading, and one takes over', async () => {
    const electors = [elector(), elector()];
    await until('a leader', () => leaders(electors).length === 1);
    const [first] = leaders(electors);
    // The query below must hash the same text the leader's lock is taken under, or it finds no
    // backend to end. The cast is needed because hashtext gives a signed number and pg_locks shows
    // an unsigned one: -1 appears there as 4294967295.
    const admin = new pg.Client({ connectionString: store.url });
    await admin.connect();
    try {
      // The backend that holds this schema's lock, as if its link had broken.
      await admin.query(
        `select pg_terminate_backend(l.pid) from pg_locks l
         where l.locktype = 'advisory' and l.granted
           and l.objid = hashtext('zentari:leader:' || $1)::oid`,
        [store.database.schema],
      );
    } finally {
      await admin.end();
    }
    await until('the old leader steps down', () => !first!.leading());
    await until('a leader again', () => leaders(electors).length === 1);
    await Promise.all(electors.map((e) => e.stop()));
  });
});

postgres('two server processes on one PostgreSQL database', () => {
  let store: TestDatabase;
  let dist: string;
  let main: string;
  let dataDir: string;
  let servers: Process[] = [];
  beforeAll(async () => {
    dist = buildServer();
    main = join(dist, 'main.js');
    store = await freshDatabase('postgres');
    dataDir = mkdtempSync(join(tmpdir(), 'zentari-leader-'));
  }, 60_000);
  afterAll(async () => {
    await Promise.all(servers.map((s) => s.stop()));
    await store.close();
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(dist, { recursive: true, force: true });
  });
  // Searches all output so far, so it stays true once a process has led.
  const leads = (s: Process) => s.output().includes('Leading the periodic work');

  it('only one runs the periodic work; when it is killed the other takes over', async () => {
    const env = { LOG_LEVEL: 'info', LOG_FORMAT: 'json' };
    servers = [
      await startProcess(main, store.url, dataDir, env),
      await startProcess(main, store.url, dataDir, env),
    ];
    await until('a leader', () => servers.some(leads));
    // Time for the second process to claim the lead as well. Even a short spell would show, as its
    // log line remains in the output.
    await new Promise((r) => setTimeout(r, 2_000));
    expect(servers.filter(leads)).toHaveLength(1);
    const leader = servers.find(leads)!;
    const other = servers.find((s) => s !== leader)!;
    await leader.kill();
    await until('the other leads', () => leads(other), 5_000);
  }, 60_000);
});
