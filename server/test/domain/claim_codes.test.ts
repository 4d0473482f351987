/*
 * Issues a claim code for one account, game, day and prize, and reads it back against the values
 * the reader expects. Each refusal case alters either the text or one expected value and leaves
 * the rest valid, so a failing row points at a single check.
 */
import { describe, expect, it } from 'vitest';
import {
  INVALID_CODE,
  issueCode,
  readCode,
  STALE_CODE,
  type CodeSubject,
} from '../../src/domain/claim_codes';
import { deriveKeys } from '../../src/domain/secrets';
import { TEST_SECRET } from '../support/context';

const keys = deriveKeys(TEST_SECRET);
const items = [
  { key: '#E53935', value: 10 },
  { key: '#43A047', value: 50 },
];
const subject: CodeSubject = {
  game: 'spin',
  accountId: 7,
  day: '2025-01-15',
  index: 1,
  prize: items[1]!,
};
const expected = { game: 'spin' as const, accountId: 7, today: '2025-01-15', items };

describe('claim codes', () => {
  it('reads back the item of a code and gives each code its own id', () => {
    const first = readCode(keys, issueCode(keys, subject), expected);
    const second = readCode(keys, issueCode(keys, subject), expected);
    expect(first.index).toBe(1);
    expect(first.id).not.toBe(second.id);
  });

  it('shows neither the account, the game nor the prize in its text', () => {
    const code = issueCode(keys, subject);
    // The word boundaries around 50 keep the test from failing when those digits merely sit inside
    // a longer run of letters or digits.
    expect(code).not.toMatch(/spin|E53935|43A047|\b50\b|\|7\|/);
  });

  const code = issueCode(keys, subject);
  // The index stands in the code as plain text between dots. Turning `.1.` into `.0.` names the
  // other existing item, so the refusal cannot come from an index out of range.
  const swapped = code.replace(/\.1\./, '.0.');
  // Picks a letter that differs from the present last one, so the signature changes whatever the
  // code ends in.
  const lastChar = code.at(-1) === 'A' ? 'B' : 'A';
  it.each([
    ['another account', code, { ...expected, accountId: 8 }, INVALID_CODE],
    ['the other game', code, { ...expected, game: 'scratch' as const }, INVALID_CODE],
    [
      'a changed prize',
      code,
      { ...expected, items: [items[0]!, { key: '#43A047', value: 51 }] },
      INVALID_CODE,
    ],
    [
      'an item the catalogue no longer has',
      code,
      { ...expected, items: [items[0]!] },
      INVALID_CODE,
    ],
    ['another index', swapped, expected, INVALID_CODE],
    ['a changed signature', code.slice(0, -1) + lastChar, expected, INVALID_CODE],
    ['another day', code, { ...expected, today: '2025-01-16' }, STALE_CODE],
    ['an empty text', '', expected, INVALID_CODE],
    ['a very long text', 'z1.'.repeat(5000), expected, INVALID_CODE],
    ['the Base64 form itself', Buffer.from(code).toString('base64'), expected, INVALID_CODE],
  ])('refuses a code checked against %s', (_what, text, against, message) => {
    expect(() => readCode(keys, text, against)).toThrow(message);
  });
});
