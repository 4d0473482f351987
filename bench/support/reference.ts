// The ceiling of the signed-in reads: the same answers from the same SQLite file, by Fastify
// routes on better-sqlite3 alone. Every statement is prepared once at start-up, the content
// is read into memory once, and the security headers are one frozen set; it writes nothing
// (no session renewal), so it is what the stack can do, not what the server should.
import Sqlite from 'better-sqlite3';
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';
import { fillTemplate, parseContent, type Catalogue } from '../../server/src/content/catalogue';
import { RANK_BASE, RANK_LEVELS, rankDivisor } from '../../server/src/db/counters';
import { dayKey, localDateTime, readableTime } from '../../server/src/time/day_key';
import { HISTORY_LIMIT } from '../../server/src/domain/gifts';
import { deriveKeys, sha256Hex, TOKEN_PATTERN } from '../../server/src/domain/secrets';
import { encodeSecurityValue, securityValue } from '../../server/src/domain/security_value';
import { ranksOfTopList } from '../../server/src/domain/ranking';
import { statusText } from '../../server/src/domain/standings';
import { securityHeaders } from '../../server/src/plugins/security_headers';
import { API_PREFIX, endpoints, type DashboardRecord } from '@zentari/protocol';
import { activityLabel } from '../../server/src/domain/activities';
import { EARNINGS_PAGE } from '../../server/src/domain/earnings';

/**
 * Throws on an unset variable while the module loads, so the process ends before it listens and
 * `startReference` rejects with the message from stderr. An empty string counts as set.
 */
const env = (name: string): string => {
  const value = process.env[name];
  if (value === undefined) throw new Error(`${name} is not set`);
  return value;
};
const publicUrl = env('PUBLIC_URL');
const timeZone = process.env.TIME_ZONE ?? 'UTC';
/**
 * 90 days in milliseconds. `accountOf` refuses a session whose last use is that old or older.
 */
const idleMs = 90 * 24 * 60 * 60 * 1000;
const keys = deriveKeys(env('SIGNING_SECRET'));

const db = new Sqlite(env('DATABASE_URL'));
// SQLite refuses any write on this connection from here on, so a statement added later that
// changes data fails instead of altering the database being measured.
db.pragma('query_only = 1');

const contentRows = db.prepare('select key, value from content').all() as {
  key: keyof Catalogue;
  value: string;
}[];
/**
 * The cast checks nothing: a section such as `content.dashboard` exists only if the table has a
 * row with that key, and `parseContent` handles each value according to its key. Edits to the
 * table show only after a restart.
 */
const content = Object.fromEntries(
  contentRows.map((row) => [row.key, parseContent(row.key, row.value)]),
) as unknown as Catalogue;

/**
 * The last level has no level above it to bound its buckets, so `ahead` treats it apart.
 */
const TOP = RANK_LEVELS[RANK_LEVELS.length - 1]!;
/** The accounts ahead of `points` (an SQL expression), as the rank structure sums them. */
const ahead = (points: string) =>
  RANK_LEVELS.flatMap((level) =>
    ['rank_counts', 'rank_changes'].map((table) => {
      // Below the top, a level counts only buckets under the same parent, because the levels above
      // count the rest; without this bound accounts would be counted twice. Were the base 10 and
      // the divisors 1, 10 and 100, 347 points would count buckets 348 to 349, then 35 to 39, then
      // 4 upwards.
      const upper =
        level === TOP
          ? ''
          : ` and bucket < (${points} / ${rankDivisor(level + 1)} + 1) * ${RANK_BASE}`;
      // `coalesce` matters because a sum over no rows is null, and one null term would turn the
      // whole total into null. The comparison is strict, so accounts sharing the lowest-level
      // bucket are not ahead.
      return `(select coalesce(sum(accounts), 0) from ${table} where level = ${level} and bucket > ${points} / ${rankDivisor(level)}${upper})`;
    }),
  ).join(' + ');

/**
 * A session not used since sign-in is dated by its creation. A revoked session, or one without an
 * account row, yields no row and so looks the same as an unknown token.
 */
const sessionByHash = db.prepare<[string], SessionRow>(
  `select s.account_id, coalesce(s.last_used_at, s.created_at) as used
   from sessions s join accounts a on a.id = s.account_id
   where s.token_hash = ? and s.revoked_at is null`,
);
/**
 * `ahead` is given the column name, not a number, so the subqueries follow the points of the
 * selected account and one prepared statement serves every account.
 */
const accountWithRank = db.prepare<[number], AccountRow>(
  `select id, public_id, security_salt, name, email, mobile, points, country, status, total_refer,
     refer_code, verified_refer, referrer_id, total_redeem, is_verified, (${ahead('points')}) as ahead
   from accounts where id = ?`,
);
/**
 * A count without grouping returns one row even when nothing matches, which is why the caller can
 * use `!` on the result.
 */
const playsOnDay = db.prepare<[number, string], { n: number }>(
  `select count(*) as n from reward_claims where account_id = ? and game = 'spin' and day = ?`,
);
/**
 * The left join keeps accounts that have no activity row; they show their creation time instead.
 */
const referredBy = db.prepare<[number], { name: string; last_active_at: number; points: number }>(
  `select a.name, coalesce(v.last_active_at, a.created_at) as last_active_at, a.points
   from accounts a left join account_activity v on v.account_id = a.id
   where a.referrer_id = ? order by a.id desc`,
);
const topAccounts = db.prepare<[number], { name: string; points: number }>(
  `select name, points from accounts where is_verified = 1 and deleted_at is null
   order by points desc, id asc limit ?`,
);

const redemptionsOf = db.prepare<[number, number], RedemptionRow>(
  `select id, account_id, address, created_at, item_id, method, amount, status, reject_reason,
     paid_by from redemptions where account_id = ? order by created_at desc, id desc limit ?`,
);
/**
 * A column name cannot be a bound parameter, so it is written into the SQL and its type allows
 * just these two names. The ordering must agree with the sort in the transfer histories route,
 * which merges both lists.
 */
const transfersOn = (column: 'from_account_id' | 'to_account_id') =>
  db.prepare<[number, number], TransferRow>(
    `select t.id, t.points, t.created_at, t.from_account_id, s.name as from_user, r.name as to_user
     from transfers t join accounts s on s.id = t.from_account_id
     join accounts r on r.id = t.to_account_id
     where t.${column} = ? order by t.created_at desc, t.id desc limit ?`,
  );
const sentBy = transfersOn('from_account_id');
const receivedBy = transfersOn('to_account_id');
const newestEntries = db.prepare<[number, number], EntryRow>(
  `select id, amount, reason, reference, created_at from point_entries
   where account_id = ? order by id desc limit ?`,
);
/**
 * The quotes are needed because `from` and `to` are SQL keywords.
 */
const transferParties = db.prepare<[number], { from: string; to: string }>(
  `select s.name as "from", r.name as "to" from transfers t
   join accounts s on s.id = t.from_account_id join accounts r on r.id = t.to_account_id
   where t.id = ?`,
);
const redemptionState = db.prepare<
  [number],
  { method: string; status: string; reason: string | null }
>('select method, status, reject_reason as reason from redemptions where id = ?');

interface RedemptionRow {
  id: number;
  account_id: number;
  address: string;
  created_at: number;
  item_id: number;
  method: string;
  amount: number;
  status: string;
  reject_reason: string | null;
  paid_by: string | null;
}
interface TransferRow {
  id: number;
  points: number;
  created_at: number;
  from_account_id: number;
  from_user: string;
  to_user: string;
}
interface EntryRow {
  id: number;
  amount: number;
  reason: string;
  /**
   * Kind and id joined by a colon, such as `transfer:42`; `referenced` takes it apart.
   */
  reference: string | null;
  created_at: number;
}

interface SessionRow {
  account_id: number;
  /**
   * Milliseconds since the epoch, as it is compared with `Date.now()`.
   */
  used: number;
}
interface AccountRow {
  id: number;
  public_id: string;
  security_salt: string;
  name: string;
  email: string;
  mobile: string;
  points: number;
  country: string;
  status: number;
  total_refer: number;
  refer_code: string;
  verified_refer: number;
  referrer_id: number | null;
  total_redeem: number;
  is_verified: number;
  ahead: number;
}

/**
 * The scheme matches in any case and spaces around the token are dropped: `bearer  abc ` gives
 * `abc`. Two words after the scheme do not match at all.
 */
const BEARER = /^Bearer[ ]+(\S*)\s*$/i;

/** The signed-in account, or a 401 sent; the same check as the server's, without the renewal. */
function accountOf(request: FastifyRequest, reply: FastifyReply): number | undefined {
  const header = request.headers.authorization;
  const token = typeof header === 'string' ? BEARER.exec(header)?.[1] : undefined;
  // A token of the wrong shape is turned away before any hashing or query. The table is searched
  // by hash, so the token itself never goes into the statement.
  const row =
    token !== undefined && TOKEN_PATTERN.test(token)
      ? sessionByHash.get(sha256Hex(token))
      : undefined;
  if (row === undefined || row.used <= Date.now() - idleMs) {
    void reply.code(401).send({ status: 0, message: 'Please sign in first.', data: null });
    // The reply has already gone out here, so a caller that gets undefined must return without
    // sending anything.
    return undefined;
  }
  return row.account_id;
}

const dashboard = content.dashboard;
const spinsPerDay = content.daily_counts.spins;
/**
 * The same for every caller, so it is built once and kept as base64 text of the JSON. The default
 * deletion address is itself a template and goes through `fillTemplate` like a configured one.
 */
const settingsBody = Buffer.from(
  JSON.stringify({
    ...content.settings,
    privacy_policy_url: fillTemplate(content.settings.privacy_policy_url, {
      public_url: publicUrl,
    }),
    account_deletion_url: fillTemplate(
      content.settings.account_deletion_url ?? '{public_url}/delete-account',
      { public_url: publicUrl },
    ),
  }),
  'utf8',
).toString('base64');

function dashboardRecord(accountId: number): DashboardRecord {
  // The id comes from `accountOf`, whose query joins the accounts table, so a row is expected
  // here.
  const account = accountWithRank.get(accountId)!;
  // The day is that of the configured time zone, so the count starts again at midnight there. With
  // 5 spins a day, 4 plays give `reload` 1, and 5 or more give 0.
  const plays = playsOnDay.get(accountId, dayKey(Date.now(), timeZone))!.n;
  // These texts can carry the account's own refer code, so they are filled on each request, unlike
  // the settings.
  const fill = (text: string) =>
    fillTemplate(text, { refer_code: account.refer_code, public_url: publicUrl });
  return {
    user_id: String(account.id),
    public_key: account.public_id,
    private_key: '',
    access_token: encodeSecurityValue(securityValue(keys, account)),
    image_url: '',
    name: account.name,
    email: account.email,
    mobile: account.mobile,
    points: account.points,
    country: account.country,
    status: account.status,
    rank: 1 + account.ahead,
    total_refer: account.total_refer,
    progress: 0,
    banner: fill(dashboard.banner),
    banner_link: fill(dashboard.banner_link),
    refer_code: account.refer_code,
    share_text: fill(dashboard.share_text),
    share_text_2: fill(dashboard.share_text_2),
    task_1_value: dashboard.task_1_value,
    task_2_value: dashboard.task_2_value,
    task_3_value: dashboard.task_3_value,
    task_complete: account.verified_refer,
    ref_by: account.referrer_id ?? 0,
    notice: fill(dashboard.notice),
    total_redeem: account.total_redeem,
    quizzical: 0,
    is_verify: account.is_verified === 1 ? 1 : 0,
    reload: spinsPerDay - plays > 0 ? 1 : 0,
    ecpm_info: '',
    ecpm_info_show: 0,
  };
}

const app = Fastify({ logger: false });
const headers = Object.freeze({ ...securityHeaders(publicUrl), 'cache-control': 'no-store' });
// Runs before the handlers, so 401 answers carry the headers too. A request would hang if `done`
// were not called.
app.addHook('onRequest', (_request, reply, done) => {
  reply.headers(headers);
  done();
});
/**
 * With a response schema Fastify builds a serialiser for the 200 answer when the route is set up.
 * The 401 from `accountOf` has no schema and is serialised the ordinary way.
 */
const answer = (endpoint: { answer: unknown }) => ({
  schema: { response: { 200: endpoint.answer } },
});

app.get(
  `${API_PREFIX}${endpoints.dashboard.path}`,
  answer(endpoints.dashboard),
  (request, reply) => {
    const accountId = accountOf(request, reply);
    if (accountId !== undefined) void reply.send(dashboardRecord(accountId));
  },
);
app.get(
  `${API_PREFIX}${endpoints.referList.path}`,
  answer(endpoints.referList),
  (request, reply) => {
    const accountId = accountOf(request, reply);
    if (accountId === undefined) return;
    // The list has no limit, so the cost of this answer grows with the number of accounts
    // referred.
    void reply.send(
      referredBy.all(accountId).map((r) => ({
        name: r.name,
        last_active: readableTime(r.last_active_at, timeZone),
        points: r.points,
      })),
    );
  },
);
app.get(`${API_PREFIX}${endpoints.profile.path}`, answer(endpoints.profile), (request, reply) => {
  const accountId = accountOf(request, reply);
  if (accountId === undefined) return;
  // Uses the dashboard's statement, rank included, but gives the status as text where the
  // dashboard sends the number.
  const account = accountWithRank.get(accountId)!;
  void reply.send({
    profile_url: '',
    name: account.name,
    email: account.email,
    mobile: account.mobile,
    points: account.points,
    country: account.country,
    status: statusText(account.status),
    rank: 1 + account.ahead,
    total_refer: account.total_refer,
  });
});
app.get(
  `${API_PREFIX}${endpoints.leaderboard.path}`,
  answer(endpoints.leaderboard),
  (request, reply) => {
    // The answer does not depend on the account, but a valid session is still required.
    if (accountOf(request, reply) === undefined) return;
    const rows = topAccounts.all(content.leaderboard.size);
    // `ranks` runs parallel to `rows`, which arrive with the highest points first; equal points
    // are listed by lower id.
    const ranks = ranksOfTopList(rows.map((row) => row.points));
    void reply.send({
      status: 1,
      message: 'Leader board',
      data: rows.map((row, index) => ({
        username: row.name,
        image_url: '',
        points: row.points,
        rank: ranks[index]!,
      })),
    });
  },
);
app.get(
  `${API_PREFIX}${endpoints.giftHistories.path}`,
  answer(endpoints.giftHistories),
  (request, reply) => {
    const accountId = accountOf(request, reply);
    if (accountId === undefined) return;
    const data = redemptionsOf.all(accountId, HISTORY_LIMIT).map((r) => ({
      id: r.id,
      user_id: r.account_id,
      address: r.address,
      date: readableTime(r.created_at, timeZone),
      method_id: r.item_id,
      method: r.method,
      amount: String(r.amount),
      status: r.status,
      reject_reason: r.reject_reason,
      paid_by: r.paid_by,
    }));
    void reply.send({ status: 1, message: 'Gift histories', data });
  },
);
app.get(
  `${API_PREFIX}${endpoints.transferHistories.path}`,
  answer(endpoints.transferHistories),
  (request, reply) => {
    const accountId = accountOf(request, reply);
    if (accountId === undefined) return;
    // Each side is read up to the full limit, since the newest transfers may all lie on one side.
    // With a limit of 3, three sent and three received make six, sorted newest first and cut to
    // three.
    const data = [
      ...sentBy.all(accountId, HISTORY_LIMIT),
      ...receivedBy.all(accountId, HISTORY_LIMIT),
    ]
      .sort((a, b) => b.created_at - a.created_at || b.id - a.id)
      .slice(0, HISTORY_LIMIT)
      .map((t) => ({
        id: t.id,
        from_user: t.from_user,
        to_user: t.to_user,
        date: readableTime(t.created_at, timeZone),
        points: String(t.points),
        status: t.from_account_id === accountId ? 'Sent' : 'Received',
      }));
    void reply.send({ status: 1, message: 'Transfer histories', data });
  },
);
/**
 * `transfer:42` asked for as `transfer` gives 42. A null reference or another kind gives -1, which
 * is meant to find no row, so the caller falls back to its general wording.
 */
const referenced = (reference: string | null, kind: string): number =>
  Number(reference?.startsWith(`${kind}:`) ? reference.slice(kind.length + 1) : -1);
// The first page only: the bench asks for no other.
app.get(`${API_PREFIX}${endpoints.earnings.path}`, answer(endpoints.earnings), (request, reply) => {
  const accountId = accountOf(request, reply);
  if (accountId === undefined) return;
  // One row more than a page is read just to learn whether another page exists; it is not shown.
  const rows = newestEntries.all(accountId, EARNINGS_PAGE + 1);
  const page = rows.slice(0, EARNINGS_PAGE);
  const data = page.map((row) => {
    let activity = activityLabel(row.reason);
    let status: string | null = null;
    // The reason a redemption was rejected, not to be confused with `row.reason`, which says what
    // kind of entry this is.
    let reason: string | null = null;
    if (row.reason === 'transfer_in' || row.reason === 'transfer_out') {
      const parties = transferParties.get(referenced(row.reference, 'transfer'));
      activity =
        row.reason === 'transfer_in'
          ? `Transfer from ${parties?.from ?? 'another user'}`
          : `Transfer to ${parties?.to ?? 'another user'}`;
    } else if (row.reason === 'redeem') {
      // Without a matching redemption the general label stays, and status and reason remain null.
      const state = redemptionState.get(referenced(row.reference, 'redemption'));
      if (state !== undefined) activity = `${state.method} redemption`;
      status = state?.status ?? null;
      reason = state?.reason ?? null;
    }
    return {
      id: row.id,
      date: localDateTime(row.created_at, timeZone),
      activity,
      amount: row.amount,
      status,
      reason,
    };
  });
  // Undefined for an account with no entries. Were a page 20 rows, 21 rows read would make `next`
  // the id of the 20th, and 20 or fewer would make it null.
  const last = page[page.length - 1];
  void reply.send({
    status: 1,
    message: 'Earnings',
    data,
    next: rows.length > EARNINGS_PAGE && last ? String(last.id) : null,
  });
});
// Needs no session and sends the prepared text as it stands, so no JSON is serialised per request.
app.post(`${API_PREFIX}${endpoints.settings.path}`, (_request, reply) => {
  void reply.type('text/plain; charset=utf-8').send(settingsBody);
});

/**
 * Port 0 lets the system pick a free one. Listening comes after all the routes because Fastify
 * accepts none once it has started.
 */
const address = await app.listen({ port: 0, host: '127.0.0.1' });
// `startReference` waits for a line starting with `listening ` and takes the rest as the URL, so
// the wording must change in both places together.
process.stdout.write(`listening ${address}\n`);
// Exits on its own, so a CPU profile asked for (BENCH_CPU_PROF) is written.
process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
