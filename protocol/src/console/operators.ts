/*
 * Schemas and endpoints for managing the console's operators, all behind the `manage_operators`
 * right. An invitation and a two-factor reset both answer with an enrolment link, whose token goes
 * through the enrolment endpoints. Role and active state are changed by a separate PATCH that
 * answers with the whole record.
 */
import { Type } from '@sinclair/typebox';
import { Envelope, Nullable } from '../envelope';
import { ConsolePage, ConsoleRole, consoleEndpoint, IdParams, PageQueryFields } from './common';
import { ConsoleEmail } from './auth';

/**
 * `active` and `enrolled` are separate flags, so neither can be read from the other.
 * `last_sign_in_at` may be null, which a reader has to handle.
 */
export const OperatorRecord = Type.Object({
  id: Type.Integer(),
  email: Type.String(),
  role: ConsoleRole,
  active: Type.Boolean(),
  /** Whether the operator finished enrolment (password and TOTP). */
  enrolled: Type.Boolean(),
  created_at: Type.Integer(),
  last_sign_in_at: Nullable(Type.Integer()),
});

const OperatorListQuery = Type.Object(PageQueryFields, { additionalProperties: false });

const InviteOperatorRequest = Type.Object(
  { email: ConsoleEmail, role: ConsoleRole },
  { additionalProperties: false },
);

/**
 * Both fields are optional, so `{ role: 'viewer' }` says nothing about `active`, and an empty
 * object passes the schema too.
 */
const UpdateOperatorRequest = Type.Object(
  { role: Type.Optional(ConsoleRole), active: Type.Optional(Type.Boolean()) },
  { additionalProperties: false },
);

/** The one-time link that lets the operator choose a password and enrol TOTP. */
const EnrolmentLinkAnswer = Envelope(Type.Object({ enrolmentUrl: Type.String() }));

/**
 * Carries the new `id` beside the link, since the caller has no other way to know it yet; a reset
 * names the id in its path.
 */
const InviteOperatorAnswer = Envelope(
  Type.Object({ id: Type.Integer(), enrolmentUrl: Type.String() }),
);

/**
 * The examples give `id` as the number 1 while `IdParams` wants text; written into the path it
 * becomes '1', which fits the pattern.
 */
export const operatorEndpoints = {
  listOperators: consoleEndpoint('GET', '/operators', 'manage_operators', {
    query: OperatorListQuery,
    answer: ConsolePage(OperatorRecord),
  }),
  inviteOperator: consoleEndpoint('POST', '/operators', 'manage_operators', {
    request: InviteOperatorRequest,
    answer: InviteOperatorAnswer,
    example: { body: { email: 'invited@example.com', role: 'viewer' } },
  }),
  updateOperator: consoleEndpoint('PATCH', '/operators/:id', 'manage_operators', {
    params: IdParams,
    request: UpdateOperatorRequest,
    answer: Envelope(OperatorRecord),
    example: { params: { id: 1 }, body: { role: 'viewer' } },
  }),
  resetOperatorTwoFactor: consoleEndpoint('POST', '/operators/:id/reset-2fa', 'manage_operators', {
    params: IdParams,
    answer: EnrolmentLinkAnswer,
    example: { params: { id: 1 } },
  }),
};
