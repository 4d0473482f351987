/*
 * Checks that a write to a SQLite database in group mode is answered only once the write-ahead log
 * is synced, and that one sync can serve several commits. Most tests give WalSync a sync function
 * that they finish by hand, so they can look at the state while a sync is still running. The last
 * two use the real one: one with libuv's thread pool blocked, one in a child process that is
 * killed. Each test makes its own temporary folder, which is deleted afterwards.
 */
import { execFileSync, spawn } from 'node:child_process';
import type { fsync } from 'node:fs';
import { closeSync, mkdtempSync, openSync, rmSync, writeFileSync } from 'node:fs';
import { open } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Kysely } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/database';
import { openPreparedDatabase } from '../src/prepare';
import type { DB } from '../src/db/schema';
import { BetterSqliteDialect, WalSync, openSqlite } from '../src/db/sqlite';

/** An fsync that completes only when the test says so. */
function heldSync() {
  // Holds the callback of each sync still under way, so its length is the number of running syncs.
  // Calling one with null completes that sync; calling it with an error fails it.
  const pending: Array<(error: NodeJS.ErrnoException | null) => void> = [];
  const sync = ((_fd: number, done: (error: NodeJS.ErrnoException | null) => void) => {
    pending.push(done);
  }) as typeof fsync;
  return { sync, pending };
}

/**
 * Gives work already started 10 ms of real time to reach its sync, so that a check for "not
 * answered yet" or "no second sync" means something.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

describe('group commit', () => {
  let dir: string;
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // Sets dir, which other helpers and the clean-up read, so it must run before a test uses that
  // folder.
  async function groupDialect(sync: typeof fsync | undefined) {
    dir = mkdtempSync(join(tmpdir(), 'zentari-group-'));
    const path = join(dir, 'db.sqlite');
    // The first opening prepares the database file and is closed again before the same file is
    // opened in group mode. WalSync gets the path of the log beside it, not that of the database.
    await (await openPreparedDatabase(path, 1)).db.destroy();
    return new BetterSqliteDialect(openSqlite(path, 'group'), new WalSync(`${path}-wal`, sync));
  }

  const groupDatabase = async (sync: typeof fsync | undefined) =>
    new Kysely<DB>({ dialect: await groupDialect(sync) });

  const write = (db: Kysely<DB>, key: string) =>
    db.insertInto('content').values({ key, value: '1', updated_at: 1 }).execute();

  it('answers a write only after its sync, while other queries go on meanwhile', async () => {
    const held = heldSync();
    const db = await groupDatabase(held.sync);
    let answered = false;
    // Kept as a promise and not awaited: the write cannot finish before the test releases the
    // sync, so awaiting it here would hang.
    const pending = write(db, 'a').then(() => (answered = true));
    await settle();
    expect(answered).toBe(false);
    // The connection is free again: a read and a transaction run before the sync ends.
    expect(await db.selectFrom('content').select('key').where('key', '=', 'a').execute()).toEqual([
      { key: 'a' },
    ]);
    held.pending.shift()!(null);
    await pending;
    expect(answered).toBe(true);
    await db.destroy();
  });

  it('answers a direct transaction that wrote only after its sync, one that only read at once', async () => {
    const held = heldSync();
    const dialect = await groupDialect(held.sync);
    const db = new Kysely<DB>({ dialect });
    const insert = db
      .insertInto('content')
      .values({ key: 'd', value: '1', updated_at: 1 })
      .compile();
    const read = db.selectFrom('content').select('key').where('key', '=', 'd').compile();
    let answered = false;
    const pending = dialect.transact((run) => run(insert)).then(() => (answered = true));
    await settle();
    expect([answered, held.pending.length]).toEqual([false, 1]);
    // The connection is free meanwhile; a transaction that wrote nothing waits for no sync.
    expect(await dialect.transact((run) => run(read))).toEqual([{ key: 'd' }]);
    held.pending.shift()!(null);
    await pending;
    expect([answered, held.pending.length]).toEqual([true, 0]);
    await db.destroy();
  });

  it('covers the writes made during one sync with the next single sync', async () => {
    const held = heldSync();
    const db = await groupDatabase(held.sync);
    const first = write(db, 'first');
    await settle();
    // These three commit while the sync for the first write is running. That sync began before
    // them, so it cannot vouch for them and they have to wait for another.
    const rest = Promise.all(['b', 'c', 'd'].map((key) => write(db, key)));
    await settle();
    expect(held.pending).toHaveLength(1);
    held.pending.shift()!(null);
    await first;
    await settle();
    // One new sync, not three, has started for b, c and d together; releasing it answers them all.
    expect(held.pending).toHaveLength(1);
    held.pending.shift()!(null);
    await rest;
    await db.destroy();
  });

  it('fails the writes of a failed sync instead of answering them', async () => {
    const held = heldSync();
    const db = await groupDatabase(held.sync);
    const pending = write(db, 'lost');
    await settle();
    // The error carries a code, as a real failed fsync reports it. The write must pass it on to
    // its caller, since the row may never have reached the disk.
    held.pending.shift()!(Object.assign(new Error('EIO'), { code: 'EIO' }));
    await expect(pending).rejects.toThrow('EIO');
    await db.destroy();
  });

  it('settles a reader only once the commits it may have seen are synced', async () => {
    const held = heldSync();
    dir = mkdtempSync(join(tmpdir(), 'zentari-group-'));
    const wal = join(dir, 'db.sqlite-wal');
    // No database is opened in this test: an empty file takes the place of the log, and
    // noteCommit() reports a commit by hand.
    writeFileSync(wal, '');
    const walSync = new WalSync(wal, held.sync);
    let settled = false;
    // With no commit noted there is nothing to wait for. A sync started here would hang the test,
    // as nothing releases it.
    await walSync.settled();
    walSync.noteCommit();
    const durable = walSync.durable();
    const reader = walSync.settled().then(() => (settled = true));
    await settle();
    // Both wait for the one sync already under way, which covers the commit.
    expect([settled, held.pending.length]).toEqual([false, 1]);
    held.pending.shift()!(null);
    await Promise.all([durable, reader]);
    expect(settled).toBe(true);
    // Nothing new was committed: the next reader goes on at once, with no sync.
    await walSync.settled();
    expect(held.pending).toHaveLength(0);
  });

  it("syncs on a thread of its own: a write is answered while libuv's pool is taken", async () => {
    // Without a held sync, WalSync uses its own, which is the one under test here.
    const db = await groupDatabase(undefined);
    // Opening a FIFO for reading blocks a pool thread until a writer opens it, as a hash would.
    const poolSize = Number(process.env.UV_THREADPOOL_SIZE ?? 4);
    const fifos = Array.from({ length: poolSize }, (_, i) => join(dir, `fifo-${i}`));
    for (const fifo of fifos) execFileSync('mkfifo', [fifo]);
    // Not awaited: each open stays stuck in its thread until the finally block opens the other end
    // of the FIFO.
    const blocked = fifos.map((fifo) => open(fifo, 'r'));
    try {
      await write(db, 'while the pool is busy');
    } finally {
      // Opening each FIFO for writing lets its blocked reader go. This runs even when the write
      // fails, so no pool thread stays stuck, and the read handles are closed once their opens
      // have finished.
      for (const fifo of fifos) closeSync(openSync(fifo, 'w'));
      for (const handle of await Promise.all(blocked)) await handle.close();
    }
    await db.destroy();
  });

  it.each([
    ['one statement', 'statement'],
    ['a direct transaction', 'direct'],
  ])('loses no answered write when the process is killed (kill -9): %s', async (_how, how) => {
    dir = mkdtempSync(join(tmpdir(), 'zentari-group-'));
    const path = join(dir, 'db.sqlite');
    await (await openPreparedDatabase(path, 1)).db.destroy();
    // The writer runs in a process of its own, so that SIGKILL ends it without any chance to
    // finish or tidy up. Its output, one number per line, tells which writes it saw answered.
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', join(__dirname, 'support', 'group_commit_writer.ts'), path, how],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    const exited = new Promise((resolve) => child.once('exit', resolve));
    await new Promise<void>((resolve) => {
      const poll = setInterval(() => {
        // Splitting gives one part more than there are line ends, so this waits for at least 2000
        // complete lines and the kill lands amid steady writing.
        if (out.split('\n').length > 2000) {
          clearInterval(poll);
          resolve();
        }
      }, 5);
    });
    child.kill('SIGKILL');
    // The database is reopened only after the killed process is gone.
    await exited;
    const answered = out
      .split('\n')
      .filter((line) => /^\d+$/.test(line))
      .map(Number);
    const reopened = openDatabase(path);
    const stored = new Set(
      (await reopened.db.selectFrom('content').select('value').execute()).map((r) => r.value),
    );
    await reopened.db.destroy();
    // Keeps the next check from passing on an empty or very short list.
    expect(answered.length).toBeGreaterThan(1000);
    // Checked in one direction only: an answered value must be stored, but a stored one may be
    // unanswered, because the kill can fall between the commit and its answer.
    expect(answered.filter((n) => !stored.has(String(n)))).toEqual([]);
  });
});
