import { fromArgb, MyColors } from './my_colors';

describe('MyColors', () => {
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
    expect(Object.isFrozen(MyColors)).toBe(true);
    expect(Object.isFrozen(MyColors.title1)).toBe(true);
  });
});
