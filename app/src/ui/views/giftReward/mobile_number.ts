// The mobile-number check of libphonenumber-js. A phone has its whole bundle at hand, so it is
// imported as it is; the web fetches it when first asked (mobile_number.web.ts).
import { isValidPhoneNumber } from 'libphonenumber-js/mobile';

/** Whether a text is a mobile number written with its country code ("+44 7400 123456"). */
export const loadMobileCheck = (): Promise<(text: string) => boolean> =>
  Promise.resolve(isValidPhoneNumber);
