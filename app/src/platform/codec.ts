/**
 * Standard Base64 (RFC 4648, "=" padding, no line breaks) and UTF-8, both strict: a
 * malformed input throws a `CodecError` instead of decoding to something else. Written
 * here rather than taken from the runtime because neither Hermes nor the browser offers
 * a strict Base64 decoder, and the app must behave the same on every platform.
 */
export class CodecError extends Error {
  override name = 'CodecError';
}

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const sextets = new Map<string, number>([...alphabet].map((char, index) => [char, index]));

export function base64Encode(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const b0 = bytes[i] ?? 0;
    const b1 = bytes[i + 1] ?? 0;
    const b2 = bytes[i + 2] ?? 0;
    const group = (b0 << 16) | (b1 << 8) | b2;
    out += alphabet[(group >> 18) & 63];
    out += alphabet[(group >> 12) & 63];
    out += i + 1 < bytes.length ? alphabet[(group >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? alphabet[group & 63] : '=';
  }
  return out;
}

export function base64Decode(text: string): Uint8Array<ArrayBuffer> {
  if (text.length % 4 !== 0) {
    throw new CodecError('Base64 text length is not a multiple of 4');
  }
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const bytes = new Uint8Array((text.length / 4) * 3 - padding);
  let written = 0;
  for (let i = 0; i < text.length; i += 4) {
    const isLast = i + 4 === text.length;
    let group = 0;
    for (let j = 0; j < 4; j += 1) {
      const char = text[i + j] ?? '';
      const padded = isLast && j >= 4 - padding;
      const value = padded ? 0 : sextets.get(char);
      if (value === undefined) {
        throw new CodecError(`invalid Base64 character at position ${i + j}`);
      }
      group = (group << 6) | value;
    }
    for (let shift = 16; shift >= 0 && written < bytes.length; shift -= 8) {
      bytes[written] = (group >> shift) & 255;
      written += 1;
    }
  }
  return bytes;
}

export function utf8Encode(text: string): Uint8Array<ArrayBuffer> {
  const out: number[] = [];
  for (const char of text) {
    let point = char.codePointAt(0) ?? 0;
    // A lone surrogate cannot be encoded; it becomes U+FFFD, as TextEncoder does.
    if (point >= 0xd800 && point <= 0xdfff) point = 0xfffd;
    if (point < 0x80) {
      out.push(point);
    } else if (point < 0x800) {
      out.push(0xc0 | (point >> 6), 0x80 | (point & 63));
    } else if (point < 0x10000) {
      out.push(0xe0 | (point >> 12), 0x80 | ((point >> 6) & 63), 0x80 | (point & 63));
    } else {
      out.push(
        0xf0 | (point >> 18),
        0x80 | ((point >> 12) & 63),
        0x80 | ((point >> 6) & 63),
        0x80 | (point & 63),
      );
    }
  }
  return Uint8Array.from(out);
}

/** Rejects truncated sequences, stray continuation bytes, overlong forms and surrogates. */
export function utf8Decode(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  while (i < bytes.length) {
    const lead = bytes[i] ?? 0;
    let length: number;
    let point: number;
    let min: number;
    if (lead < 0x80) {
      out += String.fromCharCode(lead);
      i += 1;
      continue;
    } else if (lead >= 0xc2 && lead <= 0xdf) {
      [length, point, min] = [2, lead & 0x1f, 0x80];
    } else if (lead >= 0xe0 && lead <= 0xef) {
      [length, point, min] = [3, lead & 0x0f, 0x800];
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      [length, point, min] = [4, lead & 0x07, 0x10000];
    } else {
      throw new CodecError(`invalid UTF-8 lead byte at position ${i}`);
    }
    if (i + length > bytes.length) {
      throw new CodecError(`truncated UTF-8 sequence at position ${i}`);
    }
    for (let k = 1; k < length; k += 1) {
      const next = bytes[i + k] ?? 0;
      if ((next & 0xc0) !== 0x80) {
        throw new CodecError(`invalid UTF-8 continuation byte at position ${i + k}`);
      }
      point = (point << 6) | (next & 63);
    }
    if (point < min || point > 0x10ffff || (point >= 0xd800 && point <= 0xdfff)) {
      throw new CodecError(`invalid UTF-8 code point at position ${i}`);
    }
    out += String.fromCodePoint(point);
    i += length;
  }
  return out;
}

/** Text → UTF-8 → Base64. */
export function encodeBase64Text(text: string): string {
  return base64Encode(utf8Encode(text));
}

/** Base64 → bytes → UTF-8 text; throws `CodecError` when either step fails. */
export function decodeBase64Text(base64: string): string {
  return utf8Decode(base64Decode(base64));
}
