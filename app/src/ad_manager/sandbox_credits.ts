import { useEffect } from 'react';
import type { CallbackNetwork } from '@zentari/protocol/wire';
import { detach } from '../controller/detach';
import { sandboxCallback } from './sandbox_credit_action';
import type { ScreenContext } from '../navigation/screen_context';
import { onSandboxCompletion } from '../platform/ad_sandbox/completions';
import { adSettings } from '../settings/ad_settings';

/**
 * While the screen that shows a network's offers or surveys is open, what the sandbox of
 * that network completes is credited as the network's callback would credit it. Builds
 * without the sandboxes have nothing to report.
 */
export function useSandboxCredits(context: ScreenContext, network: CallbackNetwork): void {
  useEffect(() => {
    if (!adSettings.adSandbox) return undefined;
    return onSandboxCompletion((completion) => {
      if (completion.network === network) detach(sandboxCallback(context, completion));
    });
  }, [context, network]);
}
