/**
 * What the sandbox ad networks do, call by call. A development build, a test or a
 * browser session picks one, so that every fallback path can be run on purpose.
 *
 * - `ok` / `fill`: the call succeeds after the usual short delay;
 * - `fail`: the call reports its failure callback (or rejects);
 * - `slow`: it succeeds, but only after `slowMs`;
 * - `not-displayed`: a Start.io show that the SDK refuses (answers false);
 * - `refused`: the same without the not-displayed callback, as an SDK may answer.
 */
type InitOutcome = 'ok' | 'fail' | 'slow';
export type LoadOutcome = 'fill' | 'fail' | 'slow';
type ShowOutcome = 'ok' | 'fail';
type StartioShowOutcome = 'ok' | 'fail' | 'not-displayed' | 'refused';
/** A Pollfish survey offered with its description, without one (the survey list), or none. */
type SurveyOutcome = 'description' | 'bare' | 'none';
/** How the user leaves the Pollfish panel. */
type SurveyFinish = 'complete' | 'reject' | 'not-eligible';

export interface SandboxScenario {
  unity: { init: InitOutcome; load: LoadOutcome; show: ShowOutcome; banner: LoadOutcome };
  applovin: {
    initialize: InitOutcome;
    interstitial: LoadOutcome;
    rewarded: LoadOutcome;
    show: ShowOutcome;
    /** The banner and medium-rectangle views. */
    adView: LoadOutcome;
  };
  startio: {
    banner: LoadOutcome;
    mrec: LoadOutcome;
    native: LoadOutcome;
    interstitial: LoadOutcome;
    rewarded: LoadOutcome;
    show: StartioShowOutcome;
  };
  tapjoy: { connect: InitOutcome; content: LoadOutcome };
  pollfish: { survey: SurveyOutcome; finish: SurveyFinish };
  /** Delay of an ordinary asynchronous SDK answer. */
  delayMs: number;
  /** Delay of a `slow` answer. */
  slowMs: number;
  /** Length of a full-screen placeholder ad's countdown. */
  adSeconds: number;
}

export type SandboxNetwork = 'unity' | 'applovin' | 'startio' | 'tapjoy' | 'pollfish';

export const defaultScenario: SandboxScenario = {
  unity: { init: 'ok', load: 'fill', show: 'ok', banner: 'fill' },
  applovin: {
    initialize: 'ok',
    interstitial: 'fill',
    rewarded: 'fill',
    show: 'ok',
    adView: 'fill',
  },
  startio: {
    banner: 'fill',
    mrec: 'fill',
    native: 'fill',
    interstitial: 'fill',
    rewarded: 'fill',
    show: 'ok',
  },
  tapjoy: { connect: 'ok', content: 'fill' },
  pollfish: { survey: 'description', finish: 'complete' },
  delayMs: 150,
  slowMs: 4000,
  adSeconds: 5,
};

/** The outcomes each call accepts, which is also what a scenario text is checked against. */
const allowed: { [N in SandboxNetwork]: Record<keyof SandboxScenario[N], readonly string[]> } = {
  unity: {
    init: ['ok', 'fail', 'slow'],
    load: ['fill', 'fail', 'slow'],
    show: ['ok', 'fail'],
    banner: ['fill', 'fail', 'slow'],
  },
  applovin: {
    initialize: ['ok', 'fail', 'slow'],
    interstitial: ['fill', 'fail', 'slow'],
    rewarded: ['fill', 'fail', 'slow'],
    show: ['ok', 'fail'],
    adView: ['fill', 'fail', 'slow'],
  },
  startio: {
    banner: ['fill', 'fail', 'slow'],
    mrec: ['fill', 'fail', 'slow'],
    native: ['fill', 'fail', 'slow'],
    interstitial: ['fill', 'fail', 'slow'],
    rewarded: ['fill', 'fail', 'slow'],
    show: ['ok', 'fail', 'not-displayed', 'refused'],
  },
  tapjoy: { connect: ['ok', 'fail', 'slow'], content: ['fill', 'fail', 'slow'] },
  pollfish: {
    survey: ['description', 'bare', 'none'],
    finish: ['complete', 'reject', 'not-eligible'],
  },
};

const numberKeys = ['delayMs', 'slowMs', 'adSeconds'] as const;

export class ScenarioError extends Error {}

/**
 * Reads a scenario text such as
 * "unity.init=fail,applovin.interstitial=fail,startio.show=not-displayed,adSeconds=1":
 * every entry changes one call of `base`. An unknown call or outcome is an error
 * that names it, so a typo never silently runs the happy path.
 */
export function parseScenario(textForm: string, base: SandboxScenario = defaultScenario) {
  const next = cloneScenario(base);
  for (const entry of textForm.split(',').map((part) => part.trim())) {
    if (entry === '') continue;
    const [key = '', value = ''] = entry.split('=').map((part) => part.trim());
    const numberKey = numberKeys.find((name) => name === key);
    if (numberKey) {
      const amount = Number(value);
      if (value === '' || !Number.isInteger(amount) || amount < 0) {
        throw new ScenarioError(`${key} needs a whole number, not "${value}"`);
      }
      next[numberKey] = amount;
      continue;
    }
    const [network, call] = key.split('.');
    if (!isNetwork(network) || call === undefined || !(call in allowed[network])) {
      throw new ScenarioError(`unknown sandbox call "${key}"`);
    }
    const outcomes = (allowed[network] as Record<string, readonly string[]>)[call] ?? [];
    if (!outcomes.includes(value)) {
      throw new ScenarioError(`${key} takes ${outcomes.join(' | ')}, not "${value}"`);
    }
    (next[network] as Record<string, string>)[call] = value;
  }
  return next;
}

function isNetwork(name: string | undefined): name is SandboxNetwork {
  return name !== undefined && Object.hasOwn(allowed, name);
}

function cloneScenario(scenario: SandboxScenario): SandboxScenario {
  return {
    ...scenario,
    unity: { ...scenario.unity },
    applovin: { ...scenario.applovin },
    startio: { ...scenario.startio },
    tapjoy: { ...scenario.tapjoy },
    pollfish: { ...scenario.pollfish },
  };
}

let current: SandboxScenario = cloneScenario(defaultScenario);

export function sandboxScenario(): SandboxScenario {
  return current;
}

export function setSandboxScenario(next: SandboxScenario): void {
  current = cloneScenario(next);
}

/** Changes a few calls of the current scenario. */
export function updateSandboxScenario(textForm: string): void {
  setSandboxScenario(parseScenario(textForm, current));
}

export function resetSandboxScenario(): void {
  setSandboxScenario(defaultScenario);
}

/** How long an answer with this outcome takes. */
export function answerDelay(outcome: string): number {
  return outcome === 'slow' ? current.slowMs : current.delayMs;
}
