import { getCountries, getCountryCallingCode, parsePhoneNumberFromString } from 'libphonenumber-js';

/** The countries of each calling code; most codes have one, "1" has some twenty. */
let countriesByCode: Map<string, string[]> | undefined;

function countriesOf(callingCode: string): string[] {
  if (countriesByCode === undefined) {
    countriesByCode = new Map();
    for (const country of getCountries()) {
      const code = getCountryCallingCode(country);
      countriesByCode.set(code, [...(countriesByCode.get(code) ?? []), country]);
    }
  }
  return countriesByCode.get(callingCode) ?? [];
}

const names = new Intl.DisplayNames(['en'], { type: 'region' });

/**
 * The country of a mobile number in the international form, by its English name (the form the
 * app compares, "Bangladesh"): the one the number's digits name or, failing that, the only
 * country of its calling code. Empty when that is not known: no "+", a code shared by several
 * countries that the digits do not settle, or one of no country.
 */
export function countryOfMobile(mobile: string): string {
  if (!mobile.startsWith('+')) return '';
  const number = parsePhoneNumberFromString(mobile);
  if (number === undefined) return '';
  const candidates = countriesOf(number.countryCallingCode);
  const country = number.country ?? (candidates.length === 1 ? candidates[0] : undefined);
  return country === undefined ? '' : (names.of(country) ?? '');
}
