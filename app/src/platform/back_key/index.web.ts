import {
  addBackKeyHandler,
  guardBrowserBack,
  pressBackKey,
  pressBackKeyFromKeyboard,
} from './back_key_press';

export const onBackKey = addBackKeyHandler;

/**
 * A page cannot close its tab, and leaving it loses the user's place with nothing to
 * reopen it by: on the web no key press leaves (and the exit dialog offers no "Exit").
 */
export function backKeyMayCloseApp(): boolean {
  return false;
}

/** Escape and the browser's back button are the web's back key. */
export function startBackKeySource(closeTopmost: () => boolean): () => void {
  const keyListener = (event: KeyboardEvent) => {
    if (pressBackKeyFromKeyboard(event.key, closeTopmost)) event.preventDefault();
  };
  document.addEventListener('keydown', keyListener);
  const stopGuard = guardBrowserBack(window, () => void pressBackKey(closeTopmost));
  return () => {
    document.removeEventListener('keydown', keyListener);
    stopGuard();
  };
}
