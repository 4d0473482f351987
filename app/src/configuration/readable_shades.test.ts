/*
 * Checks every entry of `ReadableShades` against the colour under the same key in `shadeOf`: the
 * shade must reach 4.5:1 with white where that colour falls short, and must differ from it in
 * lightness alone. The `hsl` helper supplies the hue, saturation and lightness for the second
 * check.
 */
import { contrastRatio } from '../../test/contrast';
import { ReadableShades, shadeOf } from './readable_shades';

/** Hue and saturation in degrees and per cent, lightness in per cent, of "#RRGGBB". */
function hsl(color: string): [number, number, number] {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(color.slice(at, at + 2), 16) / 255) as [
    number,
    number,
    number,
  ];
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const d = max - min;
  // A grey has no hue, and for black or white the saturation below would be 0 / 0.
  if (d === 0) return [0, 0, l * 100];
  const s = d / (1 - Math.abs(2 * l - 1));
  // Adding 6 before the remainder keeps a red-led hue from going negative when blue exceeds green.
  // For "#E51B0D", (27 - 13) / 216 gives 0.065, so a hue of about 4 degrees.
  const h = max === r ? ((g - b) / d + 6) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return [h * 60, s * 100, l * 100];
}

describe('the readable shades', () => {
  it.each(Object.entries(ReadableShades))(
    '%s reads at 4.5:1 or more with white, where its colour does not',
    (name, shade) => {
      const colour = shadeOf[name as keyof typeof shadeOf];
      expect(contrastRatio(shade, '#FFFFFF')).toBeGreaterThanOrEqual(4.5);
      expect(contrastRatio(colour.slice(0, 7), '#FFFFFF')).toBeLessThan(4.5);
    },
  );

  it.each(Object.entries(ReadableShades))('%s is its colour, darker', (name, shade) => {
    const [h, s, l] = hsl(shadeOf[name as keyof typeof shadeOf].slice(0, 7));
    const [shadeH, shadeS, shadeL] = hsl(shade);
    // The slack of 3 absorbs rounding to whole channel values. The difference is linear, so hues
    // of 359 and 1 would count as 358 apart.
    expect(Math.abs(shadeH - h)).toBeLessThan(3);
    expect(Math.abs(shadeS - s)).toBeLessThan(3);
    expect(shadeL).toBeLessThan(l);
  });
});
