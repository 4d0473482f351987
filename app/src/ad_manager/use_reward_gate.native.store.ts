import { commonGateDeps, useScreenGate, type ClaimSource } from './gate_deps';
import { MaxRewardGate } from './max_reward_gate';
import type { RewardGateConfig } from './reward_gate';

/** The store gate's outside world in the running app (see metro.config.js). */
export const appGateDeps = commonGateDeps;

/**
 * The reward gate of a gate screen in a store build: AppLovin MAX's ad of the screen's
 * format, prepared when the screen mounts and closed with it.
 */
export function useRewardGate(
  setup: Omit<RewardGateConfig, 'claim'>,
  claim: (source: ClaimSource) => void,
): MaxRewardGate {
  return useScreenGate(
    (latest) => new MaxRewardGate({ ...setup, claim: latest }, appGateDeps()),
    claim,
  );
}
