import { Refusal } from './refusal';

/** At most 15 digits: every such number is exact in a JavaScript number and a 64-bit column. */
const WHOLE = /^[0-9]{1,15}$/;

/**
 * A count typed by a person, checked as text: digits only (no sign, exponent, decimal point,
 * spaces or hex), so "1e3", "-5", "0x10" and "12.0" are refused instead of read as something.
 */
export function parseWholeNumber(text: string, what: string): number {
  if (text === '') throw new Refusal(`Please enter ${what}.`);
  if (!WHOLE.test(text)) {
    throw new Refusal(`${capitalize(what)} must be a whole number written with digits only.`);
  }
  return Number(text);
}

const capitalize = (text: string): string => text.charAt(0).toUpperCase() + text.slice(1);
