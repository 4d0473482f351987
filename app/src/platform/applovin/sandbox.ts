import type { AppLovinAds } from './applovin';

/**
 * A stand-in for the AppLovin MAX SDK: it answers asynchronously like the SDK, after a
 * short delay, and can be told to fail or to be slow so that start-up's handling of both
 * can be seen and tested.
 */
export type SandboxInitOutcome = 'ok' | 'fail' | 'slow';

export interface AppLovinSandboxBehaviour {
  initialize: SandboxInitOutcome;
  delayMs: number;
  slowMs: number;
}

const defaults: AppLovinSandboxBehaviour = { initialize: 'ok', delayMs: 150, slowMs: 4000 };
let behaviour: AppLovinSandboxBehaviour = { ...defaults };
let initializedWith: string | undefined;

export function setAppLovinSandbox(next: Partial<AppLovinSandboxBehaviour>): void {
  behaviour = { ...behaviour, ...next };
}

export function resetAppLovinSandbox(): void {
  behaviour = { ...defaults };
  initializedWith = undefined;
}

/** The key of the last successful initialisation, if any. */
export function sandboxInitializedWith(): string | undefined {
  return initializedWith;
}

const sdkKeyForm = /^[A-Za-z0-9_]{86}$/;

export const appLovinAdsSandbox: AppLovinAds = {
  initialize(sdkKey) {
    const { initialize: outcome, delayMs, slowMs } = behaviour;
    return new Promise((resolve, reject) => {
      setTimeout(
        () => {
          if (!sdkKeyForm.test(sdkKey)) {
            reject(new Error('AppLovin MAX: the SDK key is not 86 letters, digits or "_"'));
          } else if (outcome === 'fail') {
            reject(new Error('AppLovin MAX sandbox: initialisation failed'));
          } else {
            initializedWith = sdkKey;
            resolve();
          }
        },
        outcome === 'slow' ? slowMs : delayMs,
      );
    });
  },
};
