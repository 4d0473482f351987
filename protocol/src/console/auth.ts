import { Type } from '@sinclair/typebox';
import { Envelope, MessageEnvelope, Text } from '../envelope';
import { ConsoleRight, consoleEndpoint, SignedInOperator } from './common';

export const ConsoleSessionAnswer = Envelope(
  Type.Object({ operator: SignedInOperator, csrf: Type.String() }),
);

export const MeAnswer = Envelope(
  Type.Object({
    operator: SignedInOperator,
    csrf: Type.String(),
    rights: Type.Array(ConsoleRight),
  }),
);

/** Sign-in, sign-out, the session's own operator, and enrolment with TOTP. */
export const authEndpoints = {
  me: consoleEndpoint('GET', '/me', 'read', { answer: MeAnswer }),
  signOut: consoleEndpoint('POST', '/sign-out', 'read', { answer: MessageEnvelope }),
};

/** The text fields' limits, shared by both sides' forms. */
export const CONSOLE_LIMITS = { email: 254, password: 256, code: 16, token: 64 } as const;
export const ConsoleEmail = Text(CONSOLE_LIMITS.email);
