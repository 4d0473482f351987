import { startIo } from '../platform/startio';
import { unityAds } from '../platform/unity_ads';
import { commonGateDeps, useScreenGate, type ClaimSource } from './gate_deps';
import { RewardGate, type RewardGateConfig, type RewardGateDeps } from './reward_gate';

/** The gate's outside world in the running app. */
export function appGateDeps(): RewardGateDeps {
  return { ...commonGateDeps(), unity: unityAds, startIo };
}

/**
 * The reward gate of a gate screen: prepared when the screen mounts, closed with it.
 * The screen supplies its setup (see `gateSetups`) and its claim operation.
 */
export function useRewardGate(
  setup: Omit<RewardGateConfig, 'claim'>,
  claim: (source: ClaimSource) => void,
): RewardGate {
  return useScreenGate(
    (latest) => new RewardGate({ ...setup, claim: latest }, appGateDeps()),
    claim,
  );
}
