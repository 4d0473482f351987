const alpha2 = /^[A-Za-z]{2}$/;

/** CLDR's code for an unknown region. */
const unknownRegion = 'ZZ';

/** Regional indicator symbol letter A; the letters follow it in order. */
const indicatorA = 0x1f1e6;

/** The flag of an ISO 3166-1 alpha-2 code: its two letters as regional indicator symbols. */
export function flagEmoji(code: string): string {
  return String.fromCodePoint(
    ...[...code.toUpperCase()].map((letter) => indicatorA + letter.charCodeAt(0) - 65),
  );
}

/**
 * The English name of a region, undefined where there is none; null where the platform cannot
 * name regions (Hermes has no Intl.DisplayNames), so the code has to stand for itself.
 */
function regionName(code: string): string | undefined | null {
  if (typeof Intl.DisplayNames !== 'function') return null;
  try {
    return new Intl.DisplayNames(['en-US'], { type: 'region', fallback: 'none' }).of(code);
  } catch {
    return undefined;
  }
}

/**
 * The profile's country row: the flag and the name for a two-letter code, an older stored
 * text as it stands, and nothing (no row) where the country is unknown.
 */
export function countryLabel(country: string): string | null {
  const text = country.trim();
  if (text === '') return null;
  if (!alpha2.test(text)) return text;
  const code = text.toUpperCase();
  if (code === unknownRegion) return null;
  const name = regionName(code);
  if (name === undefined) return null;
  return `${flagEmoji(code)} ${name ?? code}`;
}
