/*
 * Pins down the sign-up field checks as tables of input and expected result. A check returns null
 * for an accepted value and otherwise the message for the user, so the wording is part of what is
 * tested.
 */
import { describe, expect, it } from 'vitest';
import {
  checkEmail,
  checkMobile,
  checkPassword,
  checkUserName,
  normalizeMobile,
} from '../src/domain/validation';

describe('account field rules', () => {
  // Both length limits are inclusive: 3 and 30 characters pass, 2 and 31 fail. Blanks alone get
  // the same message as an empty name.
  it.each([
    ['alice_e2e', null],
    ['Bob.Smith-2', null],
    ['abc', null],
    ['a'.repeat(30), null],
    ['', 'Please enter a user name.'],
    ['   ', 'Please enter a user name.'],
    ['ab', 'The user name must have 3 to 30 characters.'],
    ['a'.repeat(31), 'The user name must have 3 to 30 characters.'],
    ['_alice', expect.stringContaining('must start with a letter or a digit')],
    ['al ice', expect.stringContaining('may contain only letters')],
    ['alice@home', expect.stringContaining('may contain only letters')],
    ['zoë', expect.stringContaining('may contain only letters')],
  ])('user name %j', (name, expected) => {
    // `toEqual` is needed because some rows expect a `stringContaining` matcher, which `toBe`
    // would compare by identity.
    expect(checkUserName(name)).toEqual(expected);
  });

  // Surrounding blanks are accepted, inner ones are not. In the last row each label has only 60
  // characters, but the whole domain reaches 5 × 61 + 4 = 309.
  it.each([
    ['alice@example.test', null],
    ['  alice@example.test ', null],
    ['first.last+tag@mail.example.co.uk', null],
    ['', 'Please enter your e-mail address.'],
    ['alice', 'Please enter a valid e-mail address.'],
    ['alice@', 'Please enter a valid e-mail address.'],
    ['alice@example', 'Please enter a valid e-mail address.'],
    ['al ice@example.test', 'Please enter a valid e-mail address.'],
    ['alice..b@example.test', 'Please enter a valid e-mail address.'],
    ['alice@-example.test', 'Please enter a valid e-mail address.'],
    [`${'a'.repeat(65)}@example.test`, 'Please enter a valid e-mail address.'],
    [`a@${`${'b'.repeat(60)}.`.repeat(5)}test`, 'Please enter a valid e-mail address.'],
  ])('e-mail %j', (email, expected) => {
    expect(checkEmail(email)).toBe(expected);
  });

  // Only digits count towards the length: the sixth row has 16 after its plus sign, one too many.
  it.each([
    ['+15550100200', null],
    ['0170 123 45 67', null],
    ['(555) 010-0200', null],
    ['', 'Please enter your mobile number.'],
    ['12345', expect.stringContaining('7 to 15 digits')],
    ['+1234567890123456', expect.stringContaining('7 to 15 digits')],
    ['call me', expect.stringContaining('7 to 15 digits')],
    ['++15550100200', expect.stringContaining('7 to 15 digits')],
  ])('mobile %j', (mobile, expected) => {
    expect(checkMobile(mobile)).toEqual(expected);
  });

  it('stores a mobile number without its separators', () => {
    // The leading plus survives; blanks, brackets and the hyphen go.
    expect(normalizeMobile('+1 (555) 010-0200')).toBe('+15550100200');
  });

  // Eight blanks pass, so a password is not trimmed before it is measured. The limits are
  // inclusive at 8 and 256.
  it.each([
    ['12345678', null],
    ['        ', null],
    ['x'.repeat(64), null],
    ['x'.repeat(256), null],
    ['1234567', 'The password must have at least 8 characters.'],
    ['', 'The password must have at least 8 characters.'],
    ['x'.repeat(257), 'The password must have at most 256 characters.'],
    // Counted in characters, not UTF-16 units: four emoji are four characters.
    ['😀😀😀😀', 'The password must have at least 8 characters.'],
  ])('password of length %#', (password, expected) => {
    expect(checkPassword(password)).toBe(expected);
  });
});
