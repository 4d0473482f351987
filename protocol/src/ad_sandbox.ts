import { Type, type Static } from '@sinclair/typebox';
import { callbackNetworks, type CallbackNetwork } from './ad_sandbox_networks';

/**
 * POST /app/v1/sandbox-callback: an offer or survey completed in the ad sandbox. The server
 * sends itself the network's signed callback for the signed-in user, as the network would;
 * only a server in development mode does (see the server's settings). `transaction_id`
 * names the completion, so a repeat of it is credited once.
 */
export const SandboxCallbackRequest = Type.Object({
  network: Type.Unsafe<CallbackNetwork>({ type: 'string', enum: [...callbackNetworks] }),
  transaction_id: Type.String({ minLength: 1, maxLength: 64, pattern: '^[A-Za-z0-9_-]+$' }),
  points: Type.Integer({ minimum: 1, maximum: 1_000_000 }),
});
export type SandboxCallbackRequest = Static<typeof SandboxCallbackRequest>;
