/**
 * The profile's country row: the country the server named from the mobile number, or no row
 * at all where it could not tell, rather than a flag beside nothing.
 */
export function countryLabel(country: string): string | null {
  const text = country.trim();
  return text === '' ? null : text;
}
