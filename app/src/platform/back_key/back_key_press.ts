/** Answers whether it used the press; a press nobody uses closes the topmost element. */
export type BackKeyHandler = () => boolean;

export interface BackKeySubscription {
  remove(): void;
}

// One list on every platform, so a screen's handler is asked the same way whichever key
// (the phone's, Escape, the browser's back button) made the press.
const handlers: BackKeyHandler[] = [];

export function addBackKeyHandler(handler: BackKeyHandler): BackKeySubscription {
  handlers.push(handler);
  return {
    remove() {
      const index = handlers.indexOf(handler);
      if (index !== -1) handlers.splice(index, 1);
    },
  };
}

export const backKeyHandlerCount = (): number => handlers.length;

/** Asks the handlers, newest first, until one uses the press. */
export function askBackKeyHandlers(): boolean {
  return [...handlers].reverse().some((handler) => handler());
}

/**
 * A back press where the app itself stands in for the system: the handlers first, then
 * `closeTopmost`. Answers whether anything used it.
 */
export function pressBackKey(closeTopmost: () => boolean): boolean {
  return askBackKeyHandlers() || closeTopmost();
}

/** Browsers have no back key of the system's; Escape stands in for it. */
export function pressBackKeyFromKeyboard(key: string, closeTopmost: () => boolean): boolean {
  return key === 'Escape' && pressBackKey(closeTopmost);
}

/** What the history guard needs of the browser window. */
export interface HistoryWindow {
  history: Pick<History, 'state' | 'pushState'>;
  addEventListener(type: 'popstate', listener: () => void): void;
  removeEventListener(type: 'popstate', listener: () => void): void;
}

const GUARD_KEY = 'zentariBackGuard';

const onGuard = (win: HistoryWindow): boolean =>
  (win.history.state as Record<string, unknown> | null)?.[GUARD_KEY] === true;

/**
 * Turns the browser's back button into the app's back key. The app's screens are not
 * browser history: one guard entry lies above the page's own entry while the app runs,
 * so a back press lands on the page's entry, where the guard is put back at once and the
 * app makes its back move. History therefore never grows, back never leaves the app and
 * forward has nothing to reopen. A reload finds the guard already in place.
 */
export function guardBrowserBack(win: HistoryWindow, onBack: () => void): () => void {
  const pushGuard = () => win.history.pushState({ [GUARD_KEY]: true }, '');
  if (!onGuard(win)) pushGuard();
  const listener = () => {
    if (onGuard(win)) return;
    // Before the move, which may leave the page (a quick second back press on the shell).
    pushGuard();
    onBack();
  };
  win.addEventListener('popstate', listener);
  return () => win.removeEventListener('popstate', listener);
}
