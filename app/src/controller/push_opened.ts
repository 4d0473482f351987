import { PUSH_SCREENS, type PushScreen } from '@zentari/protocol/wire';
import { onPushOpened } from '../platform/push';

/** The screen a tapped message names, if it is one a message may open. */
function screenOfPush(data: Record<string, unknown>): PushScreen | null {
  const screen = data.screen;
  return typeof screen === 'string' && (PUSH_SCREENS as readonly string[]).includes(screen)
    ? (screen as PushScreen)
    : null;
}

/** Opens the screen of each tapped push message that names one; returns the unsubscribe. */
export function openPushedScreens(open: (screen: PushScreen) => void): () => void {
  return onPushOpened((data) => {
    const screen = screenOfPush(data);
    if (screen !== null) open(screen);
  });
}
