import { settingApi } from '../../../controller/api';
import { loginApi } from '../auth/sign_in_action';
import type { ScreenContext } from '../../../navigation/screen_context';
import { detach } from '../../../controller/detach';
import type { SavedDetails } from './saved_details';

/** How long the splash screen stays before it decides. */
export const SPLASH_DECISION_MS = 3000;

/**
 * Complete saved details start the automatic sign-in, which reports on the splash
 * screen; anything less shows the sign-in form. The settings are fetched either way.
 */
export async function decideFirstScreen(
  context: ScreenContext,
  saved: Promise<SavedDetails>,
): Promise<void> {
  // Normally read long before; awaiting covers a store slower than the timer.
  const { email, password } = await saved;
  if (email !== '' && password !== '') {
    detach(loginApi(context));
  } else {
    context.replaceAll('Login');
  }
  detach(settingApi());
}
