/**
 * What the request layer learns of the account, for the navigation to act on: the session
 * forgotten on this device (signed out, deleted, ended), the server's word on an ended
 * session, a blocked account with the server's word.
 */
export type AccountEvent =
  { kind: 'signedOut' } | { kind: 'ended'; message: string } | { kind: 'blocked'; message: string };

type Listener = (event: AccountEvent) => void;

const listeners = new Set<Listener>();

/** Hears every account event from now on; answers the stop. */
export function onAccountEvent(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function announceAccountEvent(event: AccountEvent): void {
  for (const listener of [...listeners]) listener(event);
}
