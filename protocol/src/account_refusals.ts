/**
 * The refusal of every sign-in and request of an account an operator has blocked (HTTP 403).
 * The app knows it by this text and shows its own screen for it, before any game or ad.
 */
export const BLOCKED_ACCOUNT = 'This account has been blocked. Please contact support.';
