/*
 * Checks that offer colours come out as "#RRGGBBAA", with a leading alpha moved to the end, and
 * that missing or malformed text gives the fallback, even for one trailing space.
 */
import { offerColour } from './offer_colour';

const FALLBACK = '#1A1F24FF';

describe('the colour of an offer row', () => {
  it.each([
    ['#000000', '#000000FF'],
    ['#1E88E5', '#1E88E5FF'],
    ['#80FF0000', '#FF000080'],
    ['#dd000000', '#000000DD'],
    ['1E88E5', '#1E88E5FF'],
    ['##1E88E5', '#1E88E5FF'],
    [undefined, FALLBACK],
    ['', FALLBACK],
    ['#FFF', FALLBACK],
    ['#12345', FALLBACK],
    ['#GGGGGG', FALLBACK],
    ['#1E88E5 ', FALLBACK],
    ['red', FALLBACK],
  ])('%s gives %s', (text, colour) => {
    expect(offerColour(text, FALLBACK)).toBe(colour);
  });
});
