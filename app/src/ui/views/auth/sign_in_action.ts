import { signIn } from '../../../controller/api';
import { guardPrefixes } from '../../../controller/guard_prefixes';
import { onOutcome } from '../../../navigation/on_outcome';
import { mySnackBar } from '../../../navigation/screen_reports';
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

/** Signs in with the saved details; the sign-in form and the splash screen both call it. */
export async function loginApi(context: ScreenContext): Promise<void> {
  await onOutcome(await signIn(), guardPrefixes.loginApi, {
    ok: () => {
      context.replaceAll('Front');
      mySnackBar(context, 'Login Successful');
    },
    refused: (message) => {
      wrongSnackBar(context, message);
      context.pop();
    },
  });
}
