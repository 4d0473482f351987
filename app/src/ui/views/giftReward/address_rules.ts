import { addressRefusals, isEmailAddress, type AddressKind } from '@zentari/protocol/wire';
import type { AutofillHint, KeyboardKind } from '../../../configuration/input_text';
import type { IconName } from '../../../configuration/icons';
import { loadMobileCheck } from './mobile_number';

/** How the redeem sheet names and types the address field of each kind. */
export interface AddressField {
  label: string;
  hint: string;
  icon: IconName;
  keyboard: KeyboardKind;
  autofillHint: AutofillHint;
}

export const addressFields: Record<AddressKind, AddressField> = {
  email: {
    label: 'E-MAIL ADDRESS *',
    hint: 'name@example.com',
    icon: 'email',
    keyboard: 'emailAddress',
    autofillHint: 'email',
  },
  mobile: {
    label: 'MOBILE NUMBER *',
    hint: '+44 7400 123456',
    icon: 'cellphone',
    keyboard: 'phone',
    autofillHint: 'telephoneNumber',
  },
  text: {
    label: 'ADDRESS *',
    hint: 'Enter address *',
    icon: 'wallet-giftcard',
    keyboard: 'text',
    autofillHint: 'addressCity',
  },
};

/** What an empty field of each kind is told; "text" keeps the sheet's first wording. */
const EMPTY: Record<AddressKind, string> = {
  email: addressRefusals.email.empty,
  mobile: addressRefusals.mobile.empty,
  text: 'Please enter an address',
};

/**
 * Why the typed address cannot be sent, or null when it can. The server holds it to the same
 * rules; checked here, a mistake is shown while the sheet is still open.
 */
export async function addressProblem(kind: AddressKind, typed: string): Promise<string | null> {
  const text = typed.trim();
  // Only an exactly empty text is empty for a free address: spaces are sent as typed.
  if (kind === 'text' ? typed === '' : text === '') return EMPTY[kind];
  switch (kind) {
    case 'email':
      return isEmailAddress(text) ? null : addressRefusals.email.invalid;
    case 'mobile': {
      const isMobileNumber = await loadMobileCheck();
      return isMobileNumber(text) ? null : addressRefusals.mobile.invalid;
    }
    case 'text':
      return null;
  }
}
