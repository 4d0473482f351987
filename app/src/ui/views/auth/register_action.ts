import { register } from '../../../controller/api';
import { guardPrefixes } from '../../../controller/guard_prefixes';
import { onOutcome } from '../../../navigation/on_outcome';
import { mySnackBar } from '../../../navigation/screen_reports';
import type { ScreenContext } from '../../../navigation/screen_context';
import { showLoaderDialog, wrongSnackBar } from '../../../configuration/my_components';
import { detach } from '../../../controller/detach';

export interface RegistrationFields {
  username: string;
  email: string;
  mobile: string;
  password: string;
}

const emptyMessages: readonly [keyof RegistrationFields, string][] = [
  ['username', 'Please enter username.'],
  ['email', 'Please enter email.'],
  ['mobile', 'Please enter mobile.'],
  ['password', 'Please enter password.'],
];

/** The "Register" button: every empty field reports, in order; nothing is stored here. */
export function registerAction(context: ScreenContext, fields: RegistrationFields): void {
  // Filtering keeps the order of the table: with email and password empty, two messages show,
  // email first.
  const empty = emptyMessages.filter(([key]) => fields[key] === '');
  for (const [, message] of empty) wrongSnackBar(context, message);
  if (empty.length > 0) return;

  showLoaderDialog(context);
  // The username goes last here, unlike in the form; all four are strings, so the compiler would
  // not notice a swap.
  detach(registerV2(context, fields.email, fields.mobile, fields.password, fields.username));
}

export async function registerV2(
  context: ScreenContext,
  email: string,
  mobile: string,
  password: string,
  username: string,
): Promise<void> {
  await onOutcome(await register(email, mobile, password, username), guardPrefixes.registerV2, {
    ok: () => {
      context.replaceAll('Front');
      mySnackBar(context, 'Register Successful');
    },
    refused: (message) => {
      wrongSnackBar(context, message);
      context.pop();
    },
  });
}
