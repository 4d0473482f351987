/*
 * Measures how fast SQLite alone can do the database work of one write request, with no HTTP
 * server in between. Each pass looks up a session by token hash, runs the write chosen by kind and
 * commits, timing the whole transaction. The result has the shape of a load run, so the two can be
 * compared directly.
 */
import Sqlite from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { DURATION, type LoadResult } from './load';

export type WriteKind = 'fcm-token' | 'stat-count' | 'logout';

const WINDOW_MS = 15 * 60_000;

/**
 * The baseline of a durable write: the statements one request runs, as cached prepared
 * statements in one IMMEDIATE transaction, in a tight loop on a WAL file with synchronous=FULL.
 */
export function bareWriteLoop(path: string, kind: WriteKind, tokens: string[]): LoadResult {
  const db = new Sqlite(path);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  // Hashed before the clock starts, so hashing is not part of the measured time.
  const hashes = tokens.map((t) => createHash('sha256').update(t).digest('hex'));
  const session = db.prepare(
    `select s.id, s.account_id, coalesce(v.last_active_at, a.created_at) as last_active_at
     from sessions s join accounts a on a.id = s.account_id
     left join account_activity v on v.account_id = s.account_id
     where s.token_hash = ? and s.revoked_at is null`,
  );
  const setPush = db.prepare('update sessions set push_token = ? where id = ?');
  const revoke = db.prepare(
    'update sessions set revoked_at = ? where id = ? and revoked_at is null',
  );
  const counter = db.prepare(
    `insert into rate_counters (bucket, window_start, expires_at, hits) values (?, ?, ?, 1)
     on conflict (bucket, window_start) do update set hits = hits + 1 returning hits`,
  );
  const click = db.prepare(
    `insert into stat_counts (account_id, page, day, sp_clicks, un_clicks, updated_at)
     values (?, 'spin', ?, 1, 0, ?) on conflict (account_id, page, day)
     do update set sp_clicks = sp_clicks + 1, updated_at = excluded.updated_at`,
  );
  const begin = db.prepare('begin immediate');
  const commit = db.prepare('commit');
  const times: number[] = [];
  const end = performance.now() + DURATION * 1000;
  let n = 0;
  while (performance.now() < end) {
    const start = performance.now();
    const now = Date.now();
    begin.run();
    // Tokens are used in rotation and each must match a live session, as row is used unchecked.
    // Logout revokes the session it finds, so it needs more tokens than the loop makes passes.
    const row = session.get(hashes[n % hashes.length]) as { id: number; account_id: number };
    if (kind === 'fcm-token') {
      // The number changes on every pass, so each update writes a new value.
      setPush.run(`push-${n}`, row.id);
    } else if (kind === 'logout') {
      revoke.run(now, row.id);
    } else {
      // Rounds down to a 15-minute boundary: at 12:07 UTC the window starts at 12:00 and expires
      // at 12:15.
      const windowStart = now - (now % WINDOW_MS);
      counter.get(`bench:${row.account_id}`, windowStart, windowStart + WINDOW_MS);
      click.run(row.account_id, new Date(now).toISOString().slice(0, 10), now);
    }
    commit.run();
    times.push(performance.now() - start);
    n += 1;
  }
  db.close();
  // Sorted for the p99 below: with 1,000 times it takes index 990, the 991st smallest.
  times.sort((a, b) => a - b);
  return {
    rps: n / DURATION,
    p99: times[Math.floor(times.length * 0.99)] ?? 0,
    non2xx: 0,
    fivexx: 0,
    errors: 0,
  };
}
