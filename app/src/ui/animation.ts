import { Platform } from 'react-native';

/** The web has no native animation driver. */
export const nativeDriver = Platform.OS !== 'web';
