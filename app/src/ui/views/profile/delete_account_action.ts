import { deleteAccount } from '../../../controller/account_api';
import type { ScreenContext } from '../../../navigation/screen_context';
import { mySnackBar, wrongSnackBar } from '../../../navigation/screen_reports';

/** Deletes the account; on success signs out and shows the server's message. */
export async function deleteAccountApi(context: ScreenContext, password: string): Promise<void> {
  const outcome = await deleteAccount(password);
  if (outcome.kind === 'ok') mySnackBar(context, outcome.message);
  else if (outcome.kind === 'refused') wrongSnackBar(context, outcome.message);
}
