/*
 * Lists of react-admin validators shared by the catalogue's inputs; a list runs in order and the
 * first failure gives the message, so a missing value is reported before its range or pattern.
 */
import { maxLength, maxValue, minValue, number, regex, required } from 'react-admin';
import { ARGB_COLOUR, COLOUR, LINK, PRIZE } from './catalogue_fields';

/** The checks of the catalogue's fields, as the server makes them, for an answer as one types. */
export const prize = [required(), number(), minValue(PRIZE.min), maxValue(PRIZE.max)];
export const whole = [required(), number(), minValue(0)];
/**
 * Starts at 1, unlike the counts above, where 0 passes.
 */
export const itemId = [required(), number(), minValue(1)];
export const link = [
  required(),
  maxLength(2000),
  regex(LINK, 'An http(s) address, or {public_url}/… for a page of this server.'),
];
export const colour = [required(), regex(COLOUR, 'A colour as # and six hex digits.')];
export const argbColour = [
  required(),
  regex(ARGB_COLOUR, 'A colour as # and six hex digits (eight with the opacity first).'),
];
/**
 * The limit is inclusive: name(24) accepts 24 characters and refuses 25.
 */
export const name = (longest: number) => [required(), maxLength(longest)];
export const text = (longest = 2000) => [maxLength(longest)];
