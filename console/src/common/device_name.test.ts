/*
 * Runs deviceName over a table of values, each with the text it must show: decoded where the value
 * is Base64 of printable text, unchanged otherwise.
 */
import { describe, expect, it } from 'vitest';
import { deviceName } from './device_name';

/**
 * btoa refuses characters above U+00FF, so the text is turned into UTF-8 bytes first, one
 * character a byte.
 */
const base64 = (text: string) => btoa(String.fromCharCode(...new TextEncoder().encode(text)));

describe('deviceName', () => {
  // The value "test" fits the Base64 pattern, but its first byte, 0xB5, cannot start a UTF-8
  // character, so the decoder throws and the value comes back as it was.
  it.each([
    ['the web build', base64('null,null,null,null'), 'null,null,null,null'],
    [
      'a phone',
      base64('TP1A.220624.014,Pixel 7,google,TP1A'),
      'TP1A.220624.014,Pixel 7,google,TP1A',
    ],
    ['a model with accents', base64('id,Téléphone Ü,brand,id'), 'id,Téléphone Ü,brand,id'],
    [
      'markup, kept as text',
      base64('<img src=x onerror=alert(1)>'),
      '<img src=x onerror=alert(1)>',
    ],
    ['a masked value', '***', '***'],
    ['not Base64', 'Pixel 7', 'Pixel 7'],
    ['Base64 of bytes that are not UTF-8', 'test', 'test'],
    ['Base64 of control characters', base64('a\u0000b\u001bc'), base64('a\u0000b\u001bc')],
    ['Base64 of blanks', base64('   '), base64('   ')],
    ['nothing', '', ''],
  ])('%s', (_what, value, shown) => expect(deviceName(value)).toBe(shown));
});
