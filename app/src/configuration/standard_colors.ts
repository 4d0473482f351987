import { fromArgb } from './my_colors';

/**
 * The platform's standard Material shades that a few controls use as they stand
 * ("in red", "light green", "in amber"...), outside the app's own palette.
 */
export const StandardColors = Object.freeze({
  red: fromArgb(0xfff44336),
  lightGreen: fromArgb(0xff8bc34a),
  green: fromArgb(0xff4caf50),
  amber: fromArgb(0xffffc107),
  blue: fromArgb(0xff2196f3),
  grey: fromArgb(0xff9e9e9e),
  black: fromArgb(0xff000000),
  white: fromArgb(0xffffffff),
  translucentWhite: fromArgb(0x8affffff),
  scrim: fromArgb(0x8a000000),
  lightSurface: fromArgb(0xfffafafa),
  dialogSurface: fromArgb(0xffffffff),
});
