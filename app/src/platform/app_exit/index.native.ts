/*
 * Ends the app through React Native's BackHandler, so exiting can be offered.
 */
import { BackHandler } from 'react-native';

export function exitApp(): void {
  BackHandler.exitApp();
}

export function appCanExit(): boolean {
  return true;
}
