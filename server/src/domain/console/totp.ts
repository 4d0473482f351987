import { generateSecret, generateURI, verifySync } from 'otplib';
import QRCode from 'qrcode';

/** RFC 6238 as authenticator apps speak it: SHA-1, six digits, 30-second steps. */
const PERIOD_SECONDS = 30;
const CODE_PATTERN = /^[0-9]{6}$/;
/** One step either side, for a phone's clock a little off. */
const TOLERANCE_SECONDS = PERIOD_SECONDS;

const ISSUER = 'Zentari console';

/** A new secret: 20 random bytes, base32. */
export const newTotpSecret = (): string => generateSecret();

export const otpauthUrl = (email: string, secret: string): string =>
  generateURI({ issuer: ISSUER, label: email, secret });

/** The QR code of the otpauth URL, as SVG markup. */
export const qrSvg = (url: string): Promise<string> =>
  QRCode.toString(url, { type: 'svg', errorCorrectionLevel: 'M', margin: 2 });

/**
 * The time step of a right code at `now` (milliseconds), or null. A code of a step at or
 * before `afterStep` is refused, so a code once taken cannot be taken again in its window.
 */
export function acceptedStep(
  secret: string,
  code: string,
  now: number,
  afterStep: number | null,
): number | null {
  const token = code.trim();
  if (!CODE_PATTERN.test(token)) return null;
  try {
    const result = verifySync({
      secret,
      token,
      epoch: Math.floor(now / 1000),
      period: PERIOD_SECONDS,
      epochTolerance: TOLERANCE_SECONDS,
      ...(afterStep === null ? {} : { afterTimeStep: afterStep }),
    });
    return result.valid && 'timeStep' in result ? result.timeStep : null;
  } catch {
    return null;
  }
}
