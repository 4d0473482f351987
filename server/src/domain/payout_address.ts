import { addressRefusals, isEmailAddress, type AddressKind } from '@zentari/protocol';
import { parsePhoneNumberFromString } from 'libphonenumber-js/mobile';
import { Refusal } from './refusal';

/**
 * The address of a redemption as it is stored, or a refusal in the words the app uses: an
 * e-mail address as typed (trimmed), a mobile number in its international form
 * (+447400123456), so that an operator pays out to one spelling of it.
 */
export function payoutAddress(kind: AddressKind, typed: string): string {
  const text = typed.trim();
  const refusals = addressRefusals[kind];
  if (text === '') throw new Refusal(refusals.empty);
  switch (kind) {
    case 'email':
      if (!isEmailAddress(text)) throw new Refusal(refusals.invalid);
      return text;
    case 'mobile': {
      const number = parsePhoneNumberFromString(text);
      if (number === undefined || !number.isValid()) throw new Refusal(refusals.invalid);
      return number.number;
    }
    case 'text':
      return text;
  }
}
