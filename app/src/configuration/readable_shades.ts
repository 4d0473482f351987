import { MyColors } from './my_colors';
import { StandardColors } from './standard_colors';

/**
 * Darker shades of colours that carry white text, or that are text on a white dialog: each
 * keeps its colour's hue and saturation, with the lightness lowered only until it reads at
 * 4.5:1 against white, as text of these sizes needs.
 */
export const ReadableShades = Object.freeze({
  /** Of `primaryColor` (3.7:1 with white). */
  teal: '#008277',
  /** Of the standard red (3.7:1). */
  red: '#E51B0D',
  /** Of the standard green (2.8:1): the standard button, "Verify Email Address". */
  green: '#39843C',
  /** Of the standard light green (2.1:1): "Login" and "Register". */
  lightGreen: '#587F2A',
  /** Of the standard blue of the surveys button (3.7:1). */
  blue: '#1777CA',
  /** Of `secondary` (2.0:1): with `teal`, the points card's gradient under its white text. */
  salmon: '#CC4916',
});

/** The shade each one stands for, for the check that it is the same colour, darker. */
export const shadeOf = {
  teal: MyColors.primaryColor,
  red: StandardColors.red,
  green: StandardColors.green,
  lightGreen: StandardColors.lightGreen,
  blue: '#1E88E5',
  salmon: MyColors.secondary,
} as const satisfies Record<keyof typeof ReadableShades, string>;
