/**
 * What every endpoint of the operators' console shares: roles and rights, the endpoint record
 * the server and the console app both read, and the shapes of pages and field refusals.
 * Paths are relative to `CONSOLE_PREFIX`.
 */
import { Type, type Static, type TSchema } from '@sinclair/typebox';
import { Envelope } from '../envelope';

/** Where the server mounts the console's API. */
export const CONSOLE_PREFIX = '/api/console';

export const OPERATOR_ROLES = ['viewer', 'support', 'finance', 'admin'] as const;
export type OperatorRole = (typeof OPERATOR_ROLES)[number];

export const RIGHT_NAMES = [
  /** Every role. */
  'read',
  /** Unmasked e-mail, mobile, addresses and device names. */
  'personal_data',
  'adjust_points',
  /** Revoking a user's sessions. */
  'manage_sessions',
  'block',
  'decide_redemptions',
  /** Releasing a redemption held for review, so that it can be paid. */
  'release_holds',
  'export',
  'edit_catalogue',
  'manage_operators',
  /** Push announcements to users. */
  'announce',
] as const;
export type Right = (typeof RIGHT_NAMES)[number];

export type ConsoleMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** A request the rights test may send: it is valid as far as the schemas go. */
interface ConsoleExample {
  readonly params?: Record<string, string | number>;
  readonly query?: Record<string, string | number>;
  readonly body?: unknown;
}

export interface ConsoleEndpoint {
  readonly method: ConsoleMethod;
  /** Relative to `CONSOLE_PREFIX`, with Fastify's `:name` parameters. */
  readonly path: string;
  /** The right it needs; null: no session needed (sign-in, enrolment). */
  readonly right: Right | null;
  /** The JSON body's schema. */
  readonly request?: TSchema;
  readonly query?: TSchema;
  readonly params?: TSchema;
  /** The answer of HTTP 200, in full (the envelope). */
  readonly answer: TSchema;
  /** A request that passes the schemas; an endpoint that needs params, query or body gives one. */
  readonly example?: ConsoleExample;
}

interface Parts<A extends TSchema, R, Q, P> {
  answer: A;
  request?: R;
  query?: Q;
  params?: P;
  example?: ConsoleExample;
}

/** An endpoint record whose schema types stay known to both sides. */
export const consoleEndpoint = <
  A extends TSchema,
  R extends TSchema | undefined = undefined,
  Q extends TSchema | undefined = undefined,
  P extends TSchema | undefined = undefined,
>(
  method: ConsoleMethod,
  path: string,
  right: Right | null,
  parts: Parts<A, R, Q, P>,
) => ({
  method,
  path,
  right,
  answer: parts.answer,
  request: parts.request as R,
  query: parts.query as Q,
  params: parts.params as P,
  example: parts.example,
});

export const CONSOLE_PER_PAGE_MAX = 100;
export const CONSOLE_PER_PAGE_DEFAULT = 25;

/** `?page=1&perPage=25`, as text since a query string carries text. */
export const PageQueryFields = {
  page: Type.Optional(Type.String({ pattern: '^[1-9][0-9]{0,8}$' })),
  perPage: Type.Optional(Type.String({ pattern: '^(100|[1-9][0-9]?)$' })),
};
export const PageQuery = Type.Object(PageQueryFields, { additionalProperties: false });

/** A page of a list: no count over a whole table, only whether another page follows. */
export const ConsolePage = <T extends TSchema>(item: T) =>
  Envelope(Type.Object({ items: Type.Array(item), hasMore: Type.Boolean() }));

/** `:id` of a row. */
export const IdParams = Type.Object({ id: Type.String({ pattern: '^[1-9][0-9]{0,14}$' }) });

export const ConsoleRole = Type.Union(OPERATOR_ROLES.map((role) => Type.Literal(role)));

export const SignedInOperator = Type.Object({
  id: Type.Integer(),
  email: Type.String(),
  role: ConsoleRole,
});
export type SignedInOperator = Static<typeof SignedInOperator>;

export const ConsoleRight = Type.Union(RIGHT_NAMES.map((right) => Type.Literal(right)));

/** The kinds of abuse signal an account can carry. */
const SIGNAL_KINDS = [
  'install',
  'network',
  'no_install',
  'daily_points',
  'transfers',
  'new_account',
] as const;
export type SignalKindName = (typeof SIGNAL_KINDS)[number];
export const SignalKind = Type.Union(SIGNAL_KINDS.map((kind) => Type.Literal(kind)));
