import { Type, type Static } from '@sinclair/typebox';
import { Envelope, NullableText, Text } from './envelope';
import { PhonePushPlatform } from './push';

/** POST /login-custom. `email` holds an e-mail address or a user name. */
export const LoginRequest = Type.Object({
  email: NullableText(320),
  password: NullableText(1024),
  /** Base64 of "androidId,model,brand,id". */
  device_infos: Text(1024),
});
export type LoginRequest = Static<typeof LoginRequest>;

/** `data` of a successful sign-in or registration; `access_token` is the bearer token. */
export const SessionData = Type.Object({ access_token: Type.String(), tag: Type.String() });
export type SessionData = Static<typeof SessionData>;

/** POST /register. */
export const RegisterRequest = Type.Object({
  username: Text(100),
  email: Text(320),
  device_infos: Text(1024),
  mobile: Text(64),
  password: Text(1024),
});
export type RegisterRequest = Static<typeof RegisterRequest>;

/** POST /forgot-password. */
export const ForgotPasswordRequest = Type.Object({ email: Text(320) });
export type ForgotPasswordRequest = Static<typeof ForgotPasswordRequest>;

/** POST /app/v1/verification-process (form fields). */
export const VerificationForm = Type.Object({ code: Text(64) });
export type VerificationForm = Static<typeof VerificationForm>;

/** POST /app/v1/resend-verify-code: the app sends a fixed placeholder in `code`. */
export const ResendForm = Type.Object({ code: Type.Optional(Text(64)) });

/** POST /app/v1/fcm-token; a request without `platform` is of an Android build before it. */
export const FcmTokenRequest = Type.Object({
  token: NullableText(4096),
  platform: Type.Optional(PhonePushPlatform),
});
export type FcmTokenRequest = Static<typeof FcmTokenRequest>;

/** Answer of a successful /login-custom or /register. */
export const SessionAnswer = Envelope(SessionData);
export type SessionAnswer = Envelope<SessionData> & { status: 1 };

/** Answer of /app/v1/fcm-token: only `message` is read. */
export const FcmTokenAnswer = Type.Object({ status: Type.Integer(), message: Type.String() });
export type FcmTokenAnswer = Static<typeof FcmTokenAnswer> & { status: 0 | 1 };
