/**
 * The family the app's text is set in: the platform's own, which React Native and
 * react-native-web both spell "System". Text drawn by react-native-svg does not take it from
 * the screen, and a browser would set it in its serif default, so such text names it.
 */
export const appFontFamily = 'System';
