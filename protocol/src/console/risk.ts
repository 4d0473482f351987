import { Type } from '@sinclair/typebox';
import { ConsolePage, consoleEndpoint, PageQueryFields, SignalKind } from './common';

const RiskQuery = Type.Object(
  {
    /** Groups of one kind only. */
    kind: Type.Optional(Type.Union([Type.Literal('install'), Type.Literal('network')])),
    /** Groups of at least this many accounts (2 when absent). */
    min: Type.Optional(Type.String({ pattern: '^[1-9][0-9]{0,8}$' })),
    /** Only the groups this account is in. */
    account: Type.Optional(Type.String({ pattern: '^#?[1-9][0-9]{0,14}$' })),
    ...PageQueryFields,
  },
  { additionalProperties: false },
);

/** An account of a group, with what its own row tells. */
const RiskMember = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  points: Type.Integer(),
  created_at: Type.Integer(),
  blocked: Type.Boolean(),
  /** Its pending redemptions, how many are held, and their points. */
  pending: Type.Integer(),
  held: Type.Integer(),
  pending_points: Type.Integer(),
  /** The signals its own row shows (the group is a signal of its own). */
  signals: Type.Array(SignalKind),
});

/** Accounts that share an install or a network; `key` is masked without `personal_data`. */
export const RiskCluster = Type.Object({
  kind: Type.Union([Type.Literal('install'), Type.Literal('network')]),
  key: Type.String(),
  /** Accounts that have used it. */
  accounts: Type.Integer(),
  /** The first accounts, by id, and their sums. */
  members: Type.Array(RiskMember),
  points: Type.Integer(),
  pending_points: Type.Integer(),
  held: Type.Integer(),
});

/** A signal of a user's page, with the accounts it names. */
export const UserSignal = Type.Object({
  kind: SignalKind,
  reason: Type.String(),
  accounts: Type.Array(Type.Object({ id: Type.Integer(), name: Type.String() })),
});

/** An install or network the account used; `key` is masked without `personal_data`. */
export const UserOrigin = Type.Object({
  kind: Type.Union([Type.Literal('install'), Type.Literal('network')]),
  key: Type.String(),
  first_seen_at: Type.Integer(),
  last_seen_at: Type.Integer(),
  /** Other accounts that used it: how many, and the first of them. */
  others: Type.Integer(),
  linked: Type.Array(Type.Object({ id: Type.Integer(), name: Type.String() })),
});

export const riskEndpoints = {
  riskClusters: consoleEndpoint('GET', '/risk', 'read', {
    query: RiskQuery,
    answer: ConsolePage(RiskCluster),
    example: { query: { kind: 'install', perPage: 10 } },
  }),
};
