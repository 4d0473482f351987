import { fromArgb } from '../../../configuration/my_colors';

/**
 * An offer's colour text: "#" and six hex digits (opaque) or eight (the first two are the
 * alpha). A missing colour, or one of another form, gives the fallback instead of a colour
 * nobody chose (three digits would read as almost transparent).
 */
export function offerColour(text: string | undefined, fallback: string): string {
  const digits = (text ?? '').replace(/#/g, '');
  if (!/^([0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/.test(digits)) return fallback;
  // "0xFF" in front, then the lowest 32 bits: six digits become opaque.
  return fromArgb(Number(BigInt(`0xFF${digits}`) & 0xffffffffn));
}
