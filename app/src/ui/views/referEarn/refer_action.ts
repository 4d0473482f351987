import { guardPrefixes } from '../../../controller/guard_prefixes';
import { sendReferCode } from '../../../controller/spending_api';
import { onOutcome } from '../../../navigation/on_outcome';
import type { ScreenContext } from '../../../navigation/screen_context';
import { mySnackBar, wrongSnackBar } from '../../../navigation/screen_reports';

/** Sends a refer code; the caller has opened the loader, which this closes on an answer. */
export async function submitRefer(context: ScreenContext, code: string): Promise<void> {
  await onOutcome(await sendReferCode(code), guardPrefixes.submitRefer, {
    ok: ({ message }) => {
      context.pop();
      mySnackBar(context, `Refer Code ${message}`);
    },
    refused: (message) => {
      wrongSnackBar(context, message);
      context.pop();
    },
  });
}
