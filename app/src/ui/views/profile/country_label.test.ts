/*
 * Checks the label for codes, padded codes, plain names, blanks and unknown codes, and again with
 * the platform's region names taken away.
 */
import { countryLabel, flagEmoji } from './country_label';

describe('the country row', () => {
  it.each<[string, string | null]>([
    ['NO', '\u{1F1F3}\u{1F1F4} Norway'],
    ['us', '\u{1F1FA}\u{1F1F8} United States'],
    [' GB ', '\u{1F1EC}\u{1F1E7} United Kingdom'],
    ['Norway', 'Norway'],
    ['', null],
    ['   ', null],
    ['ZZ', null],
    ['QQ', null],
  ])('for "%s" shows %j', (country, label) => {
    expect(countryLabel(country)).toBe(label);
  });

  it('names the country by its code where the platform cannot name regions', () => {
    const displayNames = Intl.DisplayNames;
    try {
      Object.defineProperty(Intl, 'DisplayNames', { value: undefined, configurable: true });
      expect(countryLabel('NO')).toBe(`${flagEmoji('NO')} NO`);
    } finally {
      // Intl is shared by the whole test environment, so the saved constructor goes back even when
      // the expectation throws.
      Object.defineProperty(Intl, 'DisplayNames', { value: displayNames, configurable: true });
    }
  });
});
