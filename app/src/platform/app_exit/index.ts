import { notImplemented } from '../not_implemented';

/** Ends the app (the exit dialog, a quick second back press, the side menu's "Exit"). */
export const exitApp: () => void = notImplemented('closing the app');
