/*
 * Holds the Base64 and UTF-8 codec to its strictness: known pairs must convert in both directions,
 * and malformed input must throw `CodecError` instead of decoding to something close. Each
 * encoding is tested alone first, then the two are chained through the text helpers.
 */
import {
  base64Decode,
  base64Encode,
  CodecError,
  decodeBase64Text,
  encodeBase64Text,
  utf8Decode,
  utf8Encode,
} from './codec';

describe('Base64', () => {
  // RFC 4648, section 10.
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg=='],
    ['fooba', 'Zm9vYmE='],
    ['foobar', 'Zm9vYmFy'],
  ])('encodes %j as %j and back', (text, base64) => {
    // These texts are ASCII, so a char code is exactly one byte and the Base64 cases do not depend
    // on `utf8Encode`.
    const bytes = Uint8Array.from([...text].map((char) => char.charCodeAt(0)));
    expect(base64Encode(bytes)).toBe(base64);
    expect(Array.from(base64Decode(base64))).toEqual(Array.from(bytes));
  });

  it('round-trips every byte value', () => {
    // 256 bytes are 85 groups of three and one byte over, so this round trip also ends in "=="
    // padding.
    const bytes = Uint8Array.from({ length: 256 }, (_, index) => index);
    expect(Array.from(base64Decode(base64Encode(bytes)))).toEqual(Array.from(bytes));
  });

  // The rows fail at different checks: "Zm9" on its length, while "Zg=a" has a valid length but no
  // padding at its end, so its "=" is looked up in the alphabet and not found.
  it.each([
    ['a length that is not a multiple of 4', 'Zm9'],
    ['missing padding', 'Zg'],
    ['padding in the middle', 'Zg==Zm9v'],
    ['three padding characters', 'Z==='],
    ['a character after padding', 'Zg=a'],
    ['the URL-safe alphabet', 'Zm9-'],
    ['a line break', 'Zm9v\nZm9v'],
    ['a blank', 'Zm 9v'],
    ['non-ASCII', 'Zm9é'],
  ])('rejects %s', (_case, text) => {
    expect(() => base64Decode(text)).toThrow(CodecError);
  });
});

describe('UTF-8', () => {
  it.each([
    ['ASCII', 'X,M,B,X', [0x58, 0x2c, 0x4d, 0x2c, 0x42, 0x2c, 0x58]],
    ['two bytes', 'é', [0xc3, 0xa9]],
    ['three bytes', '€', [0xe2, 0x82, 0xac]],
    ['four bytes', '𝄞', [0xf0, 0x9d, 0x84, 0x9e]],
  ])('encodes and decodes %s', (_case, text, bytes) => {
    expect(Array.from(utf8Encode(text))).toEqual(bytes);
    expect(utf8Decode(Uint8Array.from(bytes))).toBe(text);
  });

  // Some rows get past the lead byte check: E0 80 AF decodes to 0x2F, below the three-byte minimum
  // of 0x800, and F4 90 80 80 to 0x110000, just above the limit.
  it.each([
    ['a truncated sequence', [0xc3]],
    ['a stray continuation byte', [0x80]],
    ['an overlong form', [0xc0, 0xaf]],
    ['an overlong three-byte form', [0xe0, 0x80, 0xaf]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['a code point above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['a bad continuation byte', [0xe2, 0x28, 0xa1]],
    ['an invalid lead byte', [0xff]],
  ])('rejects %s', (_case, bytes) => {
    expect(() => utf8Decode(Uint8Array.from(bytes))).toThrow(CodecError);
  });
});

describe('Base64 text', () => {
  it('round-trips a JSON document with non-ASCII text', () => {
    const text = '{"app_name":"Zentari","note":"Grüße €"}';
    expect(decodeBase64Text(encodeBase64Text(text))).toBe(text);
  });

  it('rejects Base64 whose bytes are not UTF-8', () => {
    // The Base64 here is valid, so the error must come from the UTF-8 step: C3 calls for a
    // continuation byte and 28 is not one.
    expect(() => decodeBase64Text(base64Encode(Uint8Array.from([0xc3, 0x28])))).toThrow(CodecError);
  });
});
