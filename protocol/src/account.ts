import type { Envelope, Status } from './envelope';

/** POST /login-custom. `email` holds an e-mail address or a user name. */
export interface LoginRequest {
  email: string | null;
  password: string | null;
  /** Base64 of "androidId,model,brand,id". */
  device_infos: string;
}

/** `data` of a successful sign-in or registration. */
export interface SessionData {
  /** The bearer token. */
  access_token: string;
  tag: string;
}

/** POST /register. */
export interface RegisterRequest {
  username: string;
  email: string;
  device_infos: string;
  mobile: string;
  password: string;
}

/**
 * `data` of a refused registration: a sentence the app shows as it stands.
 */
export type RegisterRefusalData = string;

/** POST /forgot-password. */
export interface ForgotPasswordRequest {
  email: string;
}

/** POST /app/v1/verification-process and /app/v1/resend-verify-code (form fields). */
export interface VerificationForm {
  code: string;
}

/** POST /app/v1/fcm-token. */
export interface FcmTokenRequest {
  token: string | null;
}

/** Answer of /app/v1/fcm-token: only `message` is read. */
export interface MessageAnswer {
  message: string;
}

/** Answer of a successful /login-custom or /register. */
export type SessionAnswer = Envelope<SessionData> & { status: 1 };

/** Answer of /app/v1/fcm-token. */
export interface FcmTokenAnswer extends MessageAnswer {
  status: Status;
}
