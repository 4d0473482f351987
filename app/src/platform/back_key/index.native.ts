import { BackHandler, type NativeEventSubscription } from 'react-native';
import {
  addBackKeyHandler,
  askBackKeyHandlers,
  backKeyHandlerCount,
  type BackKeyHandler,
  type BackKeySubscription,
} from './back_key_press';

// One listener of the system's asks our handlers. It is added while there is a handler
// only: the navigation container's listener, which closes the topmost element, is then
// always the older one and is asked after ours, as the system asks the newest first.
let systemListener: NativeEventSubscription | null = null;

export function onBackKey(handler: BackKeyHandler): BackKeySubscription {
  const subscription = addBackKeyHandler(handler);
  systemListener ??= BackHandler.addEventListener('hardwareBackPress', askBackKeyHandlers);
  return {
    remove() {
      subscription.remove();
      if (backKeyHandlerCount() === 0) {
        systemListener?.remove();
        systemListener = null;
      }
    },
  };
}

/** A phone's back key closes an app the way the user left it; the launcher brings it back. */
export function backKeyMayCloseApp(): boolean {
  return true;
}

/** The system delivers the back key, and the navigation container closes the topmost element. */
export function startBackKeySource(): () => void {
  return () => undefined;
}
