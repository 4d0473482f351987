import { loginApi } from '../../../controller/api';
import type { ScreenContext } from '../../../navigation/screen_context';
import { sessionStore } from '../../../controller/session_store';
import { showLoaderDialog, wrongSnackBar } from '../../../configuration/my_components';
import { debugLog, errorText } from '../../../platform/debug_log';
import { detach } from '../../../controller/detach';

/**
 * The "Login" button: both emptiness checks report; complete details are saved first,
 * so that the form and the automatic sign-in both send what the store holds.
 */
export async function signInAction(
  context: ScreenContext,
  email: string,
  password: string,
): Promise<void> {
  let complete = true;
  if (email === '') {
    wrongSnackBar(context, 'Please enter email/username.');
    complete = false;
  }
  if (password === '') {
    wrongSnackBar(context, 'Please enter password.');
    complete = false;
  }
  if (!complete) return;

  try {
    await sessionStore.writeEmail(email);
    await sessionStore.writePassword(password);
  } catch (error) {
    // Signing in with details the store could not keep would send the old ones.
    debugLog(`Error saving sign-in details: ${errorText(error)}`);
    wrongSnackBar(context, 'Could not save the sign-in details.');
    return;
  }
  showLoaderDialog(context);
  detach(loginApi(context));
}
