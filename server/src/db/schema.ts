import type { Generated, Insertable, Selectable } from 'kysely';

/** Times are milliseconds since 1970-01-01 UTC; flags are 0 or 1. */
interface AccountsTable {
  id: Generated<number>;
  name: string;
  /** Lower-case name: user names are unique regardless of case. */
  name_key: string;
  email: string;
  email_key: string;
  mobile: string;
  password_hash: string;
  public_id: string;
  refer_code: string;
  /** Random per-account input of the security value; the value itself is never stored. */
  security_salt: string;
  country: Generated<string>;
  status: Generated<number>;
  is_verified: Generated<number>;
  referrer_id: number | null;
  /** Cached balance; the sum of the account's point entries. */
  points: Generated<number>;
  total_redeem: Generated<number>;
  /** Accounts this one referred, and how many of them are verified; kept by triggers. */
  total_refer: Generated<number>;
  verified_refer: Generated<number>;
  created_at: number;
  /** When the owner deleted the account; its personal data is erased then. */
  deleted_at: Generated<number | null>;
  /** When an operator blocked the account: no sign-in, no request, no points moved. */
  blocked_at: Generated<number | null>;
  block_reason: Generated<string | null>;
  /** The install and the network (IPv4 /24, IPv6 /64) it registered from; null: none known. */
  install_id: Generated<string | null>;
  network: Generated<string | null>;
  /** The UTC day number of its last earning, the points earned on it, and its best day's. */
  earned_day: Generated<number>;
  earned_on_day: Generated<number>;
  most_earned_day: Generated<number>;
}

interface SessionsTable {
  id: Generated<number>;
  account_id: number;
  /** SHA-256 of the bearer token, hex. */
  token_hash: string;
  device_info: string;
  push_token: string | null;
  created_at: number;
  revoked_at: number | null;
  /** The last request made with the session (null: none since it was opened). */
  last_used_at: number | null;
  /** The client address it was opened from. */
  address: string | null;
  /** Which service the push token is for (`PushPlatform`); null: none yet, or an old row. */
  push_platform: Generated<string | null>;
}

interface VerificationCodesTable {
  id: Generated<number>;
  account_id: number;
  /** HMAC of the code with a key derived from the signing secret. */
  code_hash: string;
  created_at: number;
  expires_at: number;
  failed_attempts: number;
  used_at: number | null;
}

interface PasswordResetsTable {
  id: Generated<number>;
  account_id: number;
  token_hash: string;
  created_at: number;
  expires_at: number;
  used_at: number | null;
}

interface RateCountersTable {
  bucket: string;
  window_start: number;
  expires_at: number;
  hits: number;
}

interface PointEntriesTable {
  id: Generated<number>;
  account_id: number;
  amount: number;
  /** A `LedgerReason` (domain/activities.ts), or one that an earlier release booked. */
  reason: string;
  /** Makes a credit idempotent: one entry per account, reason and reference. */
  reference: string | null;
  created_at: number;
}

/** Ad clicks of one account on one page and day: one row, however many clicks. */
interface StatCountsTable {
  account_id: number;
  /** One of the protocol's `statPages`. */
  page: string;
  /** The day in UTC, "YYYY-MM-DD". */
  day: string;
  /** Clicks on Start.io ads. */
  sp_clicks: number;
  /** Clicks on Unity ads. */
  un_clicks: number;
  updated_at: number;
}

/** Mail waiting for delivery, written in the transaction that makes its code or link. */
interface MailOutboxTable {
  id: Generated<number>;
  purpose: string;
  /** The message, sealed with a key of the server's: it carries a code or a link. */
  payload: string;
  attempts: number;
  /** When a deliverer may take it next (a taken one is leased until then). */
  available_at: number;
  created_at: number;
}

interface ContentTable {
  key: string;
  /** JSON text. */
  value: string;
  updated_at: number;
}

/** One claimed play of a reward game; its key is what makes a claim count once. */
interface RewardClaimsTable {
  account_id: number;
  /** A `RewardGame` (domain/activities.ts), also the ledger reason of the claim's entry. */
  game: string;
  /** A claim code's id, or the day for the daily reward. */
  reference: string;
  /** The local day in the server's time zone, "YYYY-MM-DD". */
  day: string;
  points: number;
  created_at: number;
}

export type RedemptionStatus = 'Pending' | 'Paid' | 'Rejected';

interface RedemptionsTable {
  id: Generated<number>;
  account_id: number;
  /** The catalogue item's id; its name and price at the time are kept beside it. */
  item_id: number;
  method: string;
  amount: number;
  address: string;
  status: RedemptionStatus;
  reject_reason: string | null;
  /** Who marked it paid (the operator's name). */
  paid_by: string | null;
  /** The payout's reference (a bank or wallet transaction) given by the operator who paid it. */
  payout_reference: Generated<string | null>;
  /** Held for review: the reasons as a JSON list of texts; null when it was not held. */
  hold_reasons: Generated<string | null>;
  /** The signal kinds of the hold, as ",install,network,", for the queue's filter. */
  hold_kinds: Generated<string | null>;
  /** A release of the hold: when, by whom, and the operator's note. */
  released_at: Generated<number | null>;
  released_by: Generated<string | null>;
  release_note: Generated<string | null>;
  created_at: number;
  updated_at: number;
}

interface TransfersTable {
  id: Generated<number>;
  from_account_id: number;
  to_account_id: number;
  points: number;
  created_at: number;
}

/** Ranked accounts per points value and per range of values (see db/counters.ts). */
interface RankCountsTable {
  level: number;
  bucket: number;
  accounts: number;
}

/**
 * Changes of rank_counts written by the triggers, one row per account entering (+1) or
 * leaving (-1) a bucket, until they are folded into rank_counts.
 */
type RankChangesTable = RankCountsTable;

/** When the visit list was last handed to the account; a task claim must come 60 s later. */
interface WatchHandoutsTable {
  account_id: number;
  handed_at: number;
}

/** An offer or survey network's transaction, credited once. */
interface OfferCreditsTable {
  /** "tapjoy" or "pollfish". */
  network: string;
  transaction_id: string;
  account_id: number;
  points: number;
  created_at: number;
}

export interface OperatorsTable {
  id: Generated<number>;
  email: string;
  /** Lower-case e-mail: one operator per address regardless of case. */
  email_key: string;
  role: string;
  /** Argon2id; null until enrolment is finished. */
  password_hash: string | null;
  /** The TOTP secret, sealed with the console key; null until enrolment is finished. */
  totp_secret: string | null;
  /** The last TOTP time step accepted: a code is taken once. */
  totp_step: number | null;
  active: Generated<number>;
  created_at: number;
  enrolled_at: number | null;
  last_sign_in_at: number | null;
}

interface OperatorEnrolmentsTable {
  id: Generated<number>;
  operator_id: number;
  /** SHA-256 of the link's token, hex. */
  token_hash: string;
  /** The secret offered at the start, sealed, until the first code confirms it. */
  totp_secret: string | null;
  created_at: number;
  expires_at: number;
  used_at: number | null;
}

interface ConsoleSessionsTable {
  id: Generated<number>;
  operator_id: number;
  /** SHA-256 of the cookie's token, hex. */
  token_hash: string;
  /** 'code': awaiting the TOTP code after the password; 'session': signed in. */
  stage: 'code' | 'session';
  address: string | null;
  created_at: number;
  last_used_at: number;
  /** The absolute end, whatever the use. */
  expires_at: number;
  revoked_at: number | null;
}

/** Append-only: triggers refuse UPDATE and DELETE. */
interface AuditLogTable {
  id: Generated<number>;
  at: number;
  operator_id: number | null;
  /** The operator's e-mail, or 'operator tool'. */
  actor: string;
  address: string | null;
  action: string;
  target: string | null;
  /** JSON, or null when nothing was there. */
  before: string | null;
  after: string | null;
}

/** A write the overview counts, until a fold adds it into `daily_figures` (migration 0015). */
interface FigureChangesTable {
  figure: string;
  key: string;
  /** When it happened (a backfilled row: the start of its slot). */
  at: number;
  amount: number;
  /** The rows it stands for. */
  entries: number;
}

/** One figure of one local day in the server's time zone; day "" holds running totals. */
interface DailyFiguresTable {
  figure: string;
  day: string;
  key: string;
  amount: number;
  entries: number;
}

/** The accounts that were used on each local day, kept only for the last few days. */
interface DailyActivesTable {
  day: string;
  account_id: number;
  at: number;
}

/** An operator's adjustment key and what its adjustment booked (migration 0016). */
interface AdjustmentKeysTable {
  operator_id: number;
  key: string;
  account_id: number;
  points: number;
  note: string;
  /** The ledger entry's reference. */
  reference: string;
  /** The balance the adjustment left. */
  balance: number;
  created_at: number;
}

/** An install (the app's own random id) an account registered or signed in from. */
interface AccountInstallsTable {
  install_id: string;
  account_id: number;
  first_seen_at: number;
  last_seen_at: number;
}

/** A network (IPv4 /24, IPv6 /64) an account registered or signed in from. */
interface AccountNetworksTable {
  network: string;
  account_id: number;
  first_seen_at: number;
  last_seen_at: number;
}

/** Accounts registered from each install, counted as they are created. */
interface InstallRegistrationsTable {
  install_id: string;
  accounts: number;
}

/** The accounts that have used an install or a network, counted as the pairs are first seen. */
interface RiskClustersTable {
  kind: 'install' | 'network';
  key: string;
  accounts: number;
}

/**
 * An account's last activity, kept apart from its row (migration 0019): an account without a
 * row here was last active when it was created.
 */
interface AccountActivityTable {
  account_id: number;
  last_active_at: number;
}

export interface DB {
  accounts: AccountsTable;
  account_activity: AccountActivityTable;
  sessions: SessionsTable;
  verification_codes: VerificationCodesTable;
  password_resets: PasswordResetsTable;
  rate_counters: RateCountersTable;
  point_entries: PointEntriesTable;
  content: ContentTable;
  stat_counts: StatCountsTable;
  mail_outbox: MailOutboxTable;
  reward_claims: RewardClaimsTable;
  redemptions: RedemptionsTable;
  transfers: TransfersTable;
  rank_counts: RankCountsTable;
  rank_changes: RankChangesTable;
  watch_handouts: WatchHandoutsTable;
  offer_credits: OfferCreditsTable;
  operators: OperatorsTable;
  operator_enrolments: OperatorEnrolmentsTable;
  console_sessions: ConsoleSessionsTable;
  audit_log: AuditLogTable;
  figure_changes: FigureChangesTable;
  daily_figures: DailyFiguresTable;
  daily_actives: DailyActivesTable;
  adjustment_keys: AdjustmentKeysTable;
  account_installs: AccountInstallsTable;
  account_networks: AccountNetworksTable;
  install_registrations: InstallRegistrationsTable;
  risk_clusters: RiskClustersTable;
  push_preferences: PushPreferencesTable;
  push_outbox: PushOutboxTable;
  push_daily_runs: PushDailyRunsTable;
  announcements: AnnouncementsTable;
}

/** A user's push switches; an account without a row has both on. */
interface PushPreferencesTable {
  account_id: number;
  notifications: number;
  announcements: number;
  updated_at: number;
}

/** One push message for one session, written in the transaction of its event. */
interface PushOutboxTable {
  id: Generated<number>;
  session_id: number;
  purpose: string;
  /** The message, sealed: it may carry a payout reference. */
  payload: string;
  announcement_id: number | null;
  attempts: Generated<number>;
  /** When a sender may take it next (a taken one is leased until then). */
  available_at: number;
  created_at: number;
}

/** How far the daily reminders of a local day have been queued, by session id. */
interface PushDailyRunsTable {
  day: string;
  after_session_id: number;
  done_at: number | null;
}

/** An operators' announcement: queued to its audience in batches, with its delivery counts. */
interface AnnouncementsTable {
  id: Generated<number>;
  title: string;
  body: string;
  screen: string | null;
  /** JSON of the `Audience`. */
  audience: string;
  created_by: number;
  created_at: number;
  /** The last session queued; the next batch starts after it. */
  after_session_id: Generated<number>;
  /** When its last batch was queued; null while it is still being queued. */
  queued_at: number | null;
  queued: Generated<number>;
  sent: Generated<number>;
  failed: Generated<number>;
  dropped: Generated<number>;
}

export type Account = Selectable<AccountsTable>;
export type NewAccount = Insertable<AccountsTable>;
