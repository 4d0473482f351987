/*
 * Sends the typed code, or the request for a new one, and passes the outcome to onOutcome with
 * that operation's guard prefix. Both success handlers begin with a pop, so the caller must have
 * opened its loader beforehand.
 */
import { resendVerification, submitVerification } from '../../../controller/api';
import { guardPrefixes } from '../../../controller/guard_prefixes';
import { onOutcome } from '../../../navigation/on_outcome';
import type { ScreenContext } from '../../../navigation/screen_context';
import { mySnackBar } from '../../../navigation/screen_reports';

// A refused code leaves the loader standing; the operation has written its line.

export async function verificationSubmit(context: ScreenContext, code: string): Promise<void> {
  await onOutcome(await submitVerification(code), guardPrefixes.verificationSubmit, {
    ok: ({ message }) => {
      context.pop();
      mySnackBar(context, message);
      context.replaceAll('Front');
    },
  });
}

export async function verificationResend(context: ScreenContext): Promise<void> {
  await onOutcome(await resendVerification(), guardPrefixes.verificationResend, {
    ok: ({ message }) => {
      // Takes down the loader only; the user stays where the new code is typed.
      context.pop();
      mySnackBar(context, message);
    },
  });
}
