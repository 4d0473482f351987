import { ForgotApi } from '../../../controller/api';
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
