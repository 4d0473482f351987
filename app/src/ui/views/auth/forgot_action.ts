import { askPasswordReset } from '../../../controller/api';
import { guardPrefixes } from '../../../controller/guard_prefixes';
import { onOutcome } from '../../../navigation/on_outcome';
import { mySnackBar } from '../../../navigation/screen_reports';
import type { ScreenContext } from '../../../navigation/screen_context';
import { showLoaderDialog, wrongSnackBar } from '../../../configuration/my_components';
import { detach } from '../../../controller/detach';

/** The "To send" button: the address goes as typed; emptiness is the only check. */
export function forgotAction(context: ScreenContext, email: string): void {
  if (email === '') {
    wrongSnackBar(context, 'Please enter email/username.');
    return;
  }
  showLoaderDialog(context);
  detach(ForgotApi(context, email));
}

export async function ForgotApi(context: ScreenContext, email: string): Promise<void> {
  await onOutcome(await askPasswordReset(email), guardPrefixes.ForgotApi, {
    ok: ({ message }) => {
      context.replaceAll('Login');
      mySnackBar(context, message);
    },
    refused: (message) => {
      wrongSnackBar(context, message);
      context.pop();
    },
  });
}
