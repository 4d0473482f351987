/*
 * Schemas and endpoints for signing in to the console and for enrolling an operator. Sign-in takes
 * two requests: e-mail and password, answered with the stage 'code', then the code, answered with
 * the operator and a `csrf` string. Enrolment takes two as well: the start turns a token into a
 * TOTP secret, and the finish answers in the same shape as a completed sign-in. These four need no
 * right, as they come before a session; the other two need `read`.
 */
import { Type } from '@sinclair/typebox';
import { Envelope, MessageEnvelope, Text } from '../envelope';
import { ConsoleRight, consoleEndpoint, SignedInOperator } from './common';

export const ConsoleSessionAnswer = Envelope(
  Type.Object({ operator: SignedInOperator, csrf: Type.String() }),
);

/**
 * The session answer with `rights` added, each a name from `RIGHT_NAMES`, so the console can read
 * the rights themselves and need not work them out from the role.
 */
export const MeAnswer = Envelope(
  Type.Object({
    operator: SignedInOperator,
    csrf: Type.String(),
    rights: Type.Array(ConsoleRight),
  }),
);

/** The text fields' limits, shared by both sides' forms. */
const CONSOLE_LIMITS = { email: 254, password: 256, code: 16, token: 64 } as const;
/**
 * Exported because inviting an operator uses it too: an e-mail accepted in an invitation also fits
 * the sign-in form.
 */
export const ConsoleEmail = Text(CONSOLE_LIMITS.email);
const Password = Text(CONSOLE_LIMITS.password);
const Code = Text(CONSOLE_LIMITS.code);
const Token = Text(CONSOLE_LIMITS.token);

const SignInRequest = Type.Object(
  { email: ConsoleEmail, password: Password },
  { additionalProperties: false },
);
/** The password was right; the TOTP code comes next, with the cookie the answer set. */
const SignInAnswer = Envelope(Type.Object({ stage: Type.Literal('code') }));
/**
 * The body doesn't say who is signing in, so this step depends on the cookie from the password
 * step.
 */
const SignInCodeRequest = Type.Object({ code: Code }, { additionalProperties: false });

const EnrolmentStartRequest = Type.Object({ token: Token }, { additionalProperties: false });
export const EnrolmentStartAnswer = Envelope(
  Type.Object({
    email: Type.String(),
    /** Base32, for typing into an authenticator app. */
    secret: Type.String(),
    otpauthUrl: Type.String(),
    /** SVG markup of the otpauth URL's QR code. */
    qrSvg: Type.String(),
  }),
);
/**
 * The token is sent again with the password and code, so the body itself names the enrolment it
 * finishes.
 */
const EnrolmentFinishRequest = Type.Object(
  { token: Token, password: Password, code: Code },
  { additionalProperties: false },
);

/** Sign-in, sign-out, the session's own operator, and enrolment with TOTP. */
export const authEndpoints = {
  signIn: consoleEndpoint('POST', '/sign-in', null, {
    request: SignInRequest,
    answer: SignInAnswer,
    example: { body: { email: 'nobody@example.com', password: 'not a password' } },
  }),
  signInCode: consoleEndpoint('POST', '/sign-in/code', null, {
    request: SignInCodeRequest,
    answer: ConsoleSessionAnswer,
    example: { body: { code: '000000' } },
  }),
  signOut: consoleEndpoint('POST', '/sign-out', 'read', { answer: MessageEnvelope }),
  me: consoleEndpoint('GET', '/me', 'read', { answer: MeAnswer }),
  enrolmentStart: consoleEndpoint('POST', '/enrolment/start', null, {
    request: EnrolmentStartRequest,
    answer: EnrolmentStartAnswer,
    example: { body: { token: 'no-such-token' } },
  }),
  enrolmentFinish: consoleEndpoint('POST', '/enrolment/finish', null, {
    request: EnrolmentFinishRequest,
    answer: ConsoleSessionAnswer,
    example: { body: { token: 'no-such-token', password: 'a long password', code: '000000' } },
  }),
};
