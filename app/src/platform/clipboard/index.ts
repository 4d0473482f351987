import { notImplemented } from '../not_implemented';

/** Puts a text on the system clipboard. */
export const copyText: (text: string) => Promise<void> = notImplemented('the clipboard');
