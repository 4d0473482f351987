import { Type } from '@sinclair/typebox';
import { Envelope, Nullable } from '../envelope';
import { ConsolePage, consoleEndpoint, IdParams, PageQueryFields, PageQuery } from './common';
import { UserOrigin, UserSignal } from './risk';

const UserSearchQuery = Type.Object(
  { q: Type.Optional(Type.String({ maxLength: 254 })), ...PageQueryFields },
  { additionalProperties: false },
);

/** A found account; `email` and `mobile` are masked without `personal_data`. */
const UserRow = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  email: Type.String(),
  mobile: Type.String(),
  verified: Type.Boolean(),
  created_at: Type.Integer(),
  points: Type.Integer(),
  blocked: Type.Boolean(),
  deleted: Type.Boolean(),
});

/**
 * Shared by the referrer in `UserDetail` and the counterpart in `TransferRow`, so a field added
 * here appears in both answers.
 */
const Party = Type.Object({ id: Type.Integer(), name: Type.String() });

const UserDetail = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  email: Type.String(),
  mobile: Type.String(),
  country: Type.String(),
  verified: Type.Boolean(),
  created_at: Type.Integer(),
  last_active_at: Type.Integer(),
  /** The cached balance, and beside it the sum of the ledger it must equal. */
  points: Type.Integer(),
  ledger_sum: Type.Integer(),
  total_redeem: Type.Integer(),
  referrer: Nullable(Party),
  referral_count: Type.Integer(),
  verified_referrals: Type.Integer(),
  /** The first referrals, oldest first. */
  referrals: Type.Array(
    Type.Object({
      id: Type.Integer(),
      name: Type.String(),
      verified: Type.Boolean(),
      created_at: Type.Integer(),
    }),
  ),
  /** Device names of the live sessions (masked without `personal_data`). */
  devices: Type.Array(Type.String()),
  sessions: Type.Array(
    Type.Object({
      id: Type.Integer(),
      device_info: Type.String(),
      created_at: Type.Integer(),
      last_used_at: Nullable(Type.Integer()),
      address: Nullable(Type.String()),
    }),
  ),
  blocked_at: Nullable(Type.Integer()),
  block_reason: Nullable(Type.String()),
  deleted_at: Nullable(Type.Integer()),
  /** The installs and networks it registered and signed in from, with the accounts they link. */
  origins: Type.Array(UserOrigin),
  signals: Type.Array(UserSignal),
});

const LedgerRow = Type.Object({
  id: Type.Integer(),
  amount: Type.Integer(),
  reason: Type.String(),
  /** The earnings history's words for the reason: "Adjustment by support". */
  label: Type.String(),
  reference: Nullable(Type.String()),
  created_at: Type.Integer(),
});

const UserRedemptionRow = Type.Object({
  id: Type.Integer(),
  method: Type.String(),
  amount: Type.Integer(),
  address: Type.String(),
  status: Type.String(),
  created_at: Type.Integer(),
  updated_at: Type.Integer(),
  paid_by: Nullable(Type.String()),
  payout_reference: Nullable(Type.String()),
  reject_reason: Nullable(Type.String()),
});

const TransferRow = Type.Object({
  id: Type.Integer(),
  points: Type.Integer(),
  created_at: Type.Integer(),
  direction: Type.Union([Type.Literal('in'), Type.Literal('out')]),
  other: Party,
});

const ClaimRow = Type.Object({
  game: Type.String(),
  label: Type.String(),
  reference: Type.String(),
  day: Type.String(),
  points: Type.Integer(),
  created_at: Type.Integer(),
});

/**
 * Made by the client once per adjustment it means (the console: once per opening of the
 * dialog, a random UUID) and sent again with every repeat of it.
 */
const IdempotencyKey = Type.String({ pattern: '^[A-Za-z0-9_-]{16,64}$' });

const AdjustRequest = Type.Object(
  {
    points: Type.Integer({ minimum: -2_147_483_647, maximum: 2_147_483_647 }),
    note: Type.String({ minLength: 1, maxLength: 500 }),
    key: IdempotencyKey,
  },
  { additionalProperties: false },
);

const AdjustAnswer = Type.Object({
  /** The balance the adjustment left. */
  points: Type.Integer(),
  /** The ledger entry's reference: a repeat of the key answers the same one. */
  reference: Type.String(),
});

/** The credits a reversal takes back, by what earned them. */
const REVERSIBLE_CREDITS = ['games', 'offers', 'surveys', 'referrals', 'transfers'] as const;
export type ReversibleCredit = (typeof REVERSIBLE_CREDITS)[number];

const Moment = Type.Integer({ minimum: 0, maximum: 8_640_000_000_000_000 });

export const ReversalRequest = Type.Object(
  {
    /** What earned the credits; all of them when absent. */
    credits: Type.Optional(
      Type.Array(Type.Union(REVERSIBLE_CREDITS.map((c) => Type.Literal(c))), {
        minItems: 1,
        maxItems: REVERSIBLE_CREDITS.length,
        uniqueItems: true,
      }),
    ),
    /** The period, milliseconds since 1970 UTC, from inclusive to exclusive. */
    from: Type.Optional(Moment),
    to: Type.Optional(Moment),
    note: Type.String({ minLength: 1, maxLength: 500 }),
    key: IdempotencyKey,
  },
  { additionalProperties: false },
);

export const ReversalAnswer = Type.Object({
  /** Credits reversed, in whole or in part, by this request (0 on a repeat of its key). */
  entries: Type.Integer(),
  /** Points taken back. */
  reversed: Type.Integer(),
  /** Points of the credits found that the balance could not give back. */
  unreversed: Type.Integer(),
  /** Whether more credits matched than one reversal takes: run another. */
  more: Type.Boolean(),
  /** The balance it left. */
  points: Type.Integer(),
});

const BlockRequest = Type.Object(
  { reason: Type.String({ minLength: 1, maxLength: 500 }) },
  { additionalProperties: false },
);

/**
 * One object shared by the endpoints with an `:id` path; those with a body spread it into a new
 * object, leaving this one unchanged.
 */
const example = { params: { id: 999_999 } };

export const userEndpoints = {
  searchUsers: consoleEndpoint('GET', '/users', 'read', {
    query: UserSearchQuery,
    answer: ConsolePage(UserRow),
    example: { query: { q: 'alice' } },
  }),
  readUser: consoleEndpoint('GET', '/users/:id', 'read', {
    params: IdParams,
    answer: Envelope(UserDetail),
    example,
  }),
  userLedger: consoleEndpoint('GET', '/users/:id/ledger', 'read', {
    params: IdParams,
    query: PageQuery,
    answer: ConsolePage(LedgerRow),
    example,
  }),
  userRedemptions: consoleEndpoint('GET', '/users/:id/redemptions', 'read', {
    params: IdParams,
    query: PageQuery,
    answer: ConsolePage(UserRedemptionRow),
    example,
  }),
  userTransfers: consoleEndpoint('GET', '/users/:id/transfers', 'read', {
    params: IdParams,
    query: PageQuery,
    answer: ConsolePage(TransferRow),
    example,
  }),
  userClaims: consoleEndpoint('GET', '/users/:id/claims', 'read', {
    params: IdParams,
    query: PageQuery,
    answer: ConsolePage(ClaimRow),
    example,
  }),
  adjustPoints: consoleEndpoint('POST', '/users/:id/adjust', 'adjust_points', {
    params: IdParams,
    request: AdjustRequest,
    answer: Envelope(AdjustAnswer),
    example: {
      ...example,
      body: { points: 10, note: 'Goodwill', key: '0b7e4c1e-2f4a-4d7e-9a51-3c2b1d0e9f8a' },
    },
  }),
  reverseCredits: consoleEndpoint('POST', '/users/:id/reverse', 'adjust_points', {
    params: IdParams,
    request: ReversalRequest,
    answer: Envelope(ReversalAnswer),
    example: {
      ...example,
      body: {
        credits: ['offers'],
        note: 'Chargeback',
        key: '0b7e4c1e-2f4a-4d7e-9a51-3c2b1d0e9f8a',
      },
    },
  }),
  revokeSessions: consoleEndpoint('POST', '/users/:id/revoke-sessions', 'manage_sessions', {
    params: IdParams,
    answer: Envelope(Type.Object({ revoked: Type.Integer() })),
    example,
  }),
  blockUser: consoleEndpoint('POST', '/users/:id/block', 'block', {
    params: IdParams,
    request: BlockRequest,
    answer: Envelope(Type.Object({ blocked: Type.Boolean() })),
    example: { ...example, body: { reason: 'Chargeback fraud' } },
  }),
  unblockUser: consoleEndpoint('POST', '/users/:id/unblock', 'block', {
    params: IdParams,
    answer: Envelope(Type.Object({ blocked: Type.Boolean() })),
    example,
  }),
};
