import { Type } from '@sinclair/typebox';
import { Envelope, Nullable } from '../envelope';
import { ConsolePage, ConsoleRole, consoleEndpoint, PageQueryFields } from './common';
import { ConsoleEmail } from './auth';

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

export const OperatorListQuery = Type.Object(PageQueryFields, { additionalProperties: false });

export const InviteOperatorRequest = Type.Object(
  { email: ConsoleEmail, role: ConsoleRole },
  { additionalProperties: false },
);

export const UpdateOperatorRequest = Type.Object(
  { role: Type.Optional(ConsoleRole), active: Type.Optional(Type.Boolean()) },
  { additionalProperties: false },
);

/** The one-time link that lets the operator choose a password and enrol TOTP. */
export const EnrolmentLinkAnswer = Envelope(Type.Object({ enrolmentUrl: Type.String() }));

export const operatorEndpoints = {
  listOperators: consoleEndpoint('GET', '/operators', 'manage_operators', {
    query: OperatorListQuery,
    answer: ConsolePage(OperatorRecord),
  }),
};
