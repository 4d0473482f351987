import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef } from 'react';
import type { ScreenContext } from '../../../navigation/screen_context';
import { exitAlertDialog } from '../../../configuration/my_components';
import { exitApp } from '../../../platform/app_exit';
import { backKeyMayCloseApp, onBackKey } from '../../../platform/back_key';

/** A second back press within this time of the previous one closes the app. */
const BACK_AGAIN_WINDOW_MS = 2000;

/**
 * The home shell's back key, while it is the topmost screen: a quick second press
 * leaves the app where the platform lets a key close it, any other press asks first.
 * Every press counts as the last one.
 */
export function useBackKeyRule(context: ScreenContext): void {
  const lastPress = useRef<number | null>(null);
  // The window opens when the shell is created.
  if (lastPress.current === null) lastPress.current = Date.now();

  useFocusEffect(
    useCallback(() => {
      const subscription = onBackKey(() => {
        const now = Date.now();
        const elapsed = now - (lastPress.current ?? now);
        lastPress.current = now;
        if (elapsed < BACK_AGAIN_WINDOW_MS && backKeyMayCloseApp()) {
          // The shell is the only screen: closing it closes the app.
          exitApp();
        } else {
          exitAlertDialog(context);
        }
        return true;
      });
      return () => subscription.remove();
    }, [context]),
  );
}
