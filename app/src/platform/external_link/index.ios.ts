import { dismissBrowser } from 'expo-web-browser';
import { Linking } from 'react-native';

/**
 * iOS hands a universal link to the app that claims it; React Native's Linking cannot ask for
 * "that app or nothing", so an address no app claims opens in Safari.
 */
export async function openExternalApp(url: string): Promise<boolean> {
  try {
    if (!(await Linking.canOpenURL(url))) return false;
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}

export async function closeInAppBrowser(): Promise<void> {
  try {
    await dismissBrowser();
  } catch {
    // No Safari view is presented: nothing to close.
  }
}
