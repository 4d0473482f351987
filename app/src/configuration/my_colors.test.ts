/*
 * Checks the palette's colour conversion, its immutability and the legibility of two tab label
 * pairings.
 */
import { contrastRatio } from '../../test/contrast';
import { fromArgb, MyColors } from './my_colors';

describe('MyColors', () => {
  // The value 0xe5343434 has its top byte, E5, moved behind the three colour bytes; the zero row
  // proves that single digits are padded to two.
  it.each([
    [0xff00968a, '#00968AFF'],
    [0xe5343434, '#343434E5'],
    [0x00000000, '#00000000'],
  ])('writes ARGB %s with its alpha last, as %s', (argb, css) => {
    expect(fromArgb(argb)).toBe(css);
  });

  it('keeps the game tile backdrop translucent', () => {
    expect(MyColors.gameBg.slice(-2)).toBe('E5');
  });

  it('cannot be changed by a screen', () => {
    // `Object.freeze` is shallow, so a nested style is checked separately.
    expect(Object.isFrozen(MyColors)).toBe(true);
    expect(Object.isFrozen(MyColors.title1)).toBe(true);
  });
});

describe('contrast of text on the palette (WCAG AA asks 4.5:1 of small text)', () => {
  it.each([
    ['black on white', '#000000', '#FFFFFF', 21],
    ['a colour on itself', MyColors.primaryColor, MyColors.primaryColor, 1],
    ["the tab labels' salmon on the teal pill", MyColors.secondary, MyColors.primaryColor, 1.81],
  ])('measures %s as %d:1', (_pair, text, background, ratio) => {
    // Two digits of precision accept a difference below 0.005.
    expect(contrastRatio(text, background)).toBeCloseTo(ratio, 2);
  });

  it.each([
    ['a tab label on the dark bar', MyColors.secondary, MyColors.darkBackground],
    ['the selected tab label on the teal pill', MyColors.darkBackground, MyColors.primaryColor],
  ])('%s reads at 4.5:1 or more', (_pair, text, background) => {
    expect(contrastRatio(text, background)).toBeGreaterThanOrEqual(4.5);
  });
});
