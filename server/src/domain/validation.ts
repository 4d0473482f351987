/*
 * Checks what a user types into the account fields and turns names, e-mail addresses and mobile
 * numbers into the form they are compared in. The checks return only a sentence or null, never the
 * cleaned text, so a caller that stores a value has to trim or normalise it itself.
 */
import { EMAIL_MAX, isEmailAddress } from '@zentari/protocol';

/** The account fields' rules; each check answers a sentence for the user, or null. */
export const FIELD_LIMITS = {
  nameMin: 3,
  nameMax: 30,
  emailMax: EMAIL_MAX,
  passwordMin: 8,
  passwordMax: 256,
  mobileDigitsMin: 7,
  mobileDigitsMax: 15,
} as const;

/**
 * A name of digits alone, such as "1234567", passes and can equal another account's mobile number;
 * the recipient search in `transfers.ts` therefore tries the name first.
 */
const NAME_PATTERN = /^[A-Za-z0-9][A-Za-z0-9_.-]*$/;
/**
 * The "g" flag makes the replacement take out every separator: "+49 (151) 234-567" becomes
 * "+49151234567".
 */
const MOBILE_SEPARATORS = /[\s().-]/g;

export const nameKey = (name: string): string => name.trim().toLowerCase();
export const emailKey = (email: string): string => email.trim().toLowerCase();

export function checkUserName(name: string): string | null {
  const text = name.trim();
  if (text === '') return 'Please enter a user name.';
  if (text.length < FIELD_LIMITS.nameMin || text.length > FIELD_LIMITS.nameMax) {
    return `The user name must have ${FIELD_LIMITS.nameMin} to ${FIELD_LIMITS.nameMax} characters.`;
  }
  if (!NAME_PATTERN.test(text)) {
    return 'The user name may contain only letters, digits, "_", "." and "-", and must start with a letter or a digit.';
  }
  return null;
}

export function checkEmail(email: string): string | null {
  const text = email.trim();
  if (text === '') return 'Please enter your e-mail address.';
  if (!isEmailAddress(text)) {
    return 'Please enter a valid e-mail address.';
  }
  return null;
}

/** The number as stored: digits with an optional leading "+", separators removed. */
export const normalizeMobile = (mobile: string): string => mobile.replace(MOBILE_SEPARATORS, '');

export function checkMobile(mobile: string): string | null {
  if (mobile.trim() === '') return 'Please enter your mobile number.';
  // Input of separators alone, such as "()-", gets past the empty check but normalises to "" and
  // fails the pattern below. The leading "+" does not count towards the 7 to 15 digits.
  const digits = normalizeMobile(mobile);
  const { mobileDigitsMin: min, mobileDigitsMax: max } = FIELD_LIMITS;
  if (!new RegExp(`^\\+?\\d{${min},${max}}$`).test(digits)) {
    return `Please enter a valid mobile number: ${min} to ${max} digits, optionally starting with "+".`;
  }
  return null;
}

export function checkPassword(password: string): string | null {
  // Spreading counts code points, so an emoji outside the basic plane counts as one character, not
  // two. Nothing is trimmed: spaces belong to the password.
  const length = [...password].length;
  if (length < FIELD_LIMITS.passwordMin) {
    return `The password must have at least ${FIELD_LIMITS.passwordMin} characters.`;
  }
  if (length > FIELD_LIMITS.passwordMax) {
    return `The password must have at most ${FIELD_LIMITS.passwordMax} characters.`;
  }
  return null;
}
