import { Platform, type ViewStyle } from 'react-native';

/**
 * For a box that shows one of several side-by-side pages. On the web "hidden" still lets the
 * browser scroll the box to bring a focused or clicked element of another page into view,
 * which leaves the pages shifted for good; "clip" cuts the same way and cannot be scrolled.
 */
export const clipped = (
  Platform.OS === 'web' ? { overflow: 'clip' } : { overflow: 'hidden' }
) as ViewStyle;
