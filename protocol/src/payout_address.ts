/**
 * What a payout method or gift card asks for as its address, and the rules both the app and
 * the server hold an address to. A mobile number is checked with libphonenumber-js by each
 * side itself (the app loads it only when a sheet asks for a number).
 */

/** email: an e-mail address; mobile: a mobile number with its country code; text: any text. */
export const ADDRESS_KINDS = ['email', 'mobile', 'text'] as const;
export type AddressKind = (typeof ADDRESS_KINDS)[number];

/** The kind of an item that names none: any text, as every item was before kinds. */
export const DEFAULT_ADDRESS_KIND: AddressKind = 'text';

export const isAddressKind = (value: unknown): value is AddressKind =>
  (ADDRESS_KINDS as readonly unknown[]).includes(value);

export const EMAIL_MAX = 254;
const EMAIL_LOCAL_MAX = 64;
const EMAIL_PATTERN =
  /^[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+(\.[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+)*@([A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?\.)+[A-Za-z]{2,63}$/;

/** Whether a text (already trimmed) is an e-mail address as the server's accounts take one. */
export function isEmailAddress(text: string): boolean {
  const local = text.split('@')[0] ?? '';
  return text.length <= EMAIL_MAX && local.length <= EMAIL_LOCAL_MAX && EMAIL_PATTERN.test(text);
}

/** The sentences that refuse an address: left empty, or not of its kind's form. */
export const addressRefusals: Record<AddressKind, { empty: string; invalid: string }> = {
  email: {
    empty: 'Please enter an e-mail address.',
    invalid: 'Please enter a valid e-mail address, such as name@example.com.',
  },
  mobile: {
    empty: 'Please enter a mobile number.',
    invalid: 'Please enter a valid mobile number with its country code, such as +44 7400 123456.',
  },
  text: { empty: 'Please enter an address.', invalid: 'Please enter an address.' },
};
