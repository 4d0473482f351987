/*
 * Imitates a video ad network in memory, with no real SDK behind it. A call writes its journal
 * entry and picks its scenario outcome at once, then answers through the callbacks after a delay.
 * The calls share two pieces of module state: a flag that a successful init raises and that load
 * and show check, and a set of placements that load fills and show empties. The working order is
 * therefore init, load, show, with a fresh load before the next show.
 */
import { fullScreenStage } from '../ad_sandbox/full_screen';
import { recordSandboxCall } from '../ad_sandbox/journal';
import { answerDelay, sandboxScenario } from '../ad_sandbox/scenario';
import type { UnityAds } from './unity_ads';

/**
 * A stand-in for the Unity Ads SDK that keeps its rules: a placement must be loaded
 * before it can be shown, a show uses the loaded ad up, and nothing shows before an
 * initialisation has completed. Errors carry the SDK's error kinds.
 */
let initialized = false;
const loaded = new Set<string>();

/**
 * The step runs from a timer, so no callback fires before the call that asked for it has returned.
 */
const later = (outcome: string, step: () => void) => setTimeout(step, answerDelay(outcome));

export const unityAdsSandbox: UnityAds = {
  init(gameId, _options, callbacks) {
    recordSandboxCall('unity', 'init', gameId);
    const outcome = sandboxScenario().unity.init;
    later(outcome, () => {
      // Checked ahead of the scenario outcome, so an id such as "12a" or an empty one fails even
      // when the scenario would succeed.
      if (!/^\d+$/.test(gameId)) {
        callbacks.onFailed('INVALID_ARGUMENT', `Unity Ads game id "${gameId}" is not valid`);
      } else if (outcome === 'fail') {
        callbacks.onFailed('INTERNAL_ERROR', 'sandbox: initialization failed');
      } else {
        initialized = true;
        callbacks.onComplete();
      }
    });
  },

  load(placementId, callbacks) {
    recordSandboxCall('unity', 'load', placementId);
    const outcome = sandboxScenario().unity.load;
    later(outcome, () => {
      // Tested when the answer is due, so a load requested while init is still pending can succeed
      // if init finishes first.
      if (!initialized) {
        callbacks.onFailed(placementId, 'INITIALIZE_FAILED', 'Unity Ads is not initialized');
      } else if (outcome === 'fail') {
        callbacks.onFailed(placementId, 'NO_FILL', `sandbox: no fill for ${placementId}`);
      } else {
        loaded.add(placementId);
        callbacks.onComplete(placementId);
      }
    });
  },

  showVideoAd(placementId, callbacks) {
    recordSandboxCall('unity', 'show', placementId);
    const outcome = sandboxScenario().unity.show;
    later(outcome, () => {
      const refuse = (error: string, message: string) =>
        callbacks.onFailed(placementId, error, message);
      if (!initialized) return refuse('NOT_INITIALIZED', 'Unity Ads is not initialized');
      if (!loaded.has(placementId)) return refuse('NOT_READY', `${placementId} is not loaded`);
      if (fullScreenStage.busy) return refuse('ALREADY_SHOWING', 'another ad is showing');
      // The ad is used up before the failure check, so a failed video needs a new load, while the
      // refusals above leave it loaded.
      loaded.delete(placementId);
      if (outcome === 'fail') return refuse('VIDEO_PLAYER_ERROR', 'sandbox: the video failed');
      callbacks.onStart(placementId);
      void fullScreenStage
        .present(
          {
            network: 'Unity Ads',
            format: placementId.startsWith('Rewarded') ? 'rewarded' : 'interstitial',
            label: placementId,
            skippable: true,
          },
          { onClick: () => callbacks.onClick(placementId), onCountdownEnd: () => undefined },
        )
        .then((exit) =>
          exit === 'completed'
            ? callbacks.onComplete(placementId)
            : callbacks.onSkipped(placementId),
        );
    });
  },
};

/** Back to a freshly started SDK (between tests). */
export function resetUnitySandbox(): void {
  initialized = false;
  loaded.clear();
}
