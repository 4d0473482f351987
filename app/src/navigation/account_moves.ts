import { onAccountEvent, type AccountEvent } from '../controller/account_events';
import { snackSlot } from './snack_slot';
import { replaceAllRoutes, topRouteName } from './stack_moves';

function show(event: AccountEvent): void {
  switch (event.kind) {
    case 'signedOut':
      replaceAllRoutes('Login');
      return;
    case 'ended':
      snackSlot.show('error', event.message);
      return;
    case 'blocked':
      if (topRouteName() !== 'Blocked') replaceAllRoutes('Blocked', { message: event.message });
  }
}

/**
 * Follows the account wherever a request learns of it: a forgotten session leads to the
 * sign-in form, with the server's word when it ended the session; a blocked account to its
 * own screen. Answers the stop.
 */
export function followAccount(): () => void {
  return onAccountEvent(show);
}
