import { notImplemented } from '../not_implemented';

/** Ends the app (the exit dialog, a quick second back press, the side menu's "Exit"). */
export const exitApp: () => void = notImplemented('closing the app');

/** Whether the app can end itself here; where it cannot, nothing offers to. */
export const appCanExit: () => boolean = notImplemented('closing the app');
