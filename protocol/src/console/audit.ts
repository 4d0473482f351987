import { Type } from '@sinclair/typebox';
import { Nullable } from '../envelope';
import { ConsolePage, consoleEndpoint, PageQueryFields } from './common';

const Day = Type.String({ pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' });

const AuditQuery = Type.Object(
  {
    /** An operator's id, or the name a line gives its actor ('operator tool', an e-mail). */
    operator: Type.Optional(Type.String({ maxLength: 254 })),
    action: Type.Optional(Type.String({ maxLength: 64 })),
    /** 'account:7', or 'account' for every account. */
    target: Type.Optional(Type.String({ maxLength: 128 })),
    /** Days in the server's time zone, both included. */
    from: Type.Optional(Day),
    to: Type.Optional(Day),
    ...PageQueryFields,
  },
  { additionalProperties: false },
);

const AuditRecord = Type.Object({
  id: Type.Integer(),
  at: Type.Integer(),
  /** The operator's e-mail, or 'operator tool'. */
  operator: Type.String(),
  operator_id: Nullable(Type.Integer()),
  address: Nullable(Type.String()),
  action: Type.String(),
  target: Nullable(Type.String()),
  before: Type.Unknown(),
  after: Type.Unknown(),
});

export const auditEndpoints = {
  auditLog: consoleEndpoint('GET', '/audit', 'read', {
    query: AuditQuery,
    answer: ConsolePage(AuditRecord),
  }),
};
