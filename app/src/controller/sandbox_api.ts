import type { SandboxCallbackRequest } from '@zentari/protocol';
import { routes } from '@zentari/protocol/wire';
import type { SandboxCompletion } from '../platform/ad_sandbox/completions';
import { mySnackBar, wrongSnackBar } from '../navigation/screen_reports';
import type { ScreenContext } from '../navigation/screen_context';
import { textForm, valueAt } from './answer_fields';
import { dashboardController } from './dashboard_controller';
import { detach } from './detach';
import { onEnvelope } from './envelope';
import { guardPrefixes } from './guard_prefixes';
import { requestJson } from './http';

/**
 * Asks the server to credit an offer or survey completed in the ad sandbox, as the network
 * would have it credited; the server's word shows in a snack bar, and a credit refreshes
 * the dashboard record so that the new balance shows.
 */
export async function sandboxCallback(
  context: ScreenContext,
  completion: SandboxCompletion,
): Promise<void> {
  const body: SandboxCallbackRequest = {
    network: completion.network,
    transaction_id: completion.transactionId,
    points: completion.points,
  };
  const { json } = await requestJson(routes.sandboxCallback, { body: { ...body } });
  const message = () => textForm(valueAt(json, ['message']));
  await onEnvelope(json, guardPrefixes.sandboxCallback, {
    success: () => {
      mySnackBar(context, message());
      detach(dashboardController().getDashboard(context));
    },
    refusal: () => wrongSnackBar(context, message()),
  });
}
