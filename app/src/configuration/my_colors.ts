import type { TextStyle } from 'react-native';

/** "#RRGGBBAA" from a 32-bit ARGB value (alpha in the top byte). */
export function fromArgb(argb: number): string {
  const hex = (shift: number) => ((argb >>> shift) & 0xff).toString(16).padStart(2, '0');
  return `#${hex(16)}${hex(8)}${hex(0)}${hex(24)}`.toUpperCase();
}

const colors = {
  primaryColor: fromArgb(0xff00968a),
  errorRed: fromArgb(0xfff06a6a),
  textColor: fromArgb(0xffffffff),
  darkBackground: fromArgb(0xff111417),
  background: fromArgb(0xff1a1f24),
  grayLight: fromArgb(0xff8b97a2),
  tertiaryColor: fromArgb(0xff39d2c0),
  secondary: fromArgb(0xfff2a384),
  alertColorPrimary: fromArgb(0xff064c65),
  gameBg: fromArgb(0xe5343434),
} as const;

type Weight = NonNullable<TextStyle['fontWeight']>;

const style = (color: string, fontSize: number, fontWeight: Weight): TextStyle =>
  Object.freeze({ color, fontSize, fontWeight });

// Styles name the colour they take, so a change of the colour carries over to them.
const textStyles = {
  title1: style(colors.textColor, 24, '700'),
  title1Override: style(colors.tertiaryColor, 20, '700'),
  title2: style(colors.primaryColor, 28, '600'),
  title3: style(colors.textColor, 20, '600'),
  title3Override: style(colors.tertiaryColor, 14, '200'),
  subtitle1: style(colors.grayLight, 18, '600'),
  subtitle1Override: style(colors.textColor, 18, '200'),
  subtitle2Override: style(colors.tertiaryColor, 16, '200'),
  bodyText1: style(colors.grayLight, 14, '300'),
  bodyText1Override: Object.freeze({ ...style(colors.textColor, 14, '200'), letterSpacing: 1 }),
  bodyDText: style(colors.grayLight, 14, '400'),
  points: style(colors.textColor, 20, '700'),
  gameHeading: style(colors.textColor, 13, '300'),
  // A fixed white, deliberately not tied to textColor.
  titlesmalltwlve: style(fromArgb(0xffffffff), 12, '200'),
} as const;

/** The app's one dark look: ten colours and fourteen text styles. */
export const MyColors = Object.freeze({ ...colors, ...textStyles });
