import { reportSandboxCompletion } from '../ad_sandbox/completions';
import { fullScreenStage } from '../ad_sandbox/full_screen';
import { recordSandboxCall } from '../ad_sandbox/journal';
import { sandboxScenario } from '../ad_sandbox/scenario';
import type { Pollfish, PollfishCallbacks, PollfishInit, SurveyInfo } from './pollfish';

/** The survey the sandbox offers when it gives a description. */
const SANDBOX_SURVEY: SurveyInfo = {
  surveyCPA: 40,
  surveyIR: 80,
  surveyLOI: 5,
  surveyClass: 'Sandbox',
  rewardName: 'Points',
  rewardValue: 40,
  remainingCompletes: 100,
};

/**
 * A stand-in for the Pollfish SDK: after initialisation it offers a survey with or without
 * its description, or has none; its panel completes, rejects or finds the user not eligible.
 */
class PollfishSandbox implements Pollfish {
  private callbacks: PollfishCallbacks | undefined;
  private offered: SurveyInfo | undefined;
  private available = false;
  private generation = 0;

  init(params: PollfishInit, callbacks: PollfishCallbacks): void {
    recordSandboxCall(
      'pollfish',
      'init',
      `${params.offerwallMode ? 'offerwall' : 'rewarded'} user ${params.requestUuid}`,
    );
    this.callbacks = callbacks;
    this.available = false;
    const generation = ++this.generation;
    const { survey } = sandboxScenario().pollfish;
    setTimeout(() => {
      // A later initialisation replaces this one and its answer.
      if (generation !== this.generation) return;
      if (survey === 'none') return callbacks.onSurveyNotAvailable();
      this.available = true;
      this.offered = survey === 'description' ? { ...SANDBOX_SURVEY } : undefined;
      callbacks.onSurveyReceived(this.offered);
    }, sandboxScenario().delayMs);
  }

  show(): void {
    recordSandboxCall('pollfish', 'show');
    const callbacks = this.callbacks;
    if (callbacks === undefined || !this.available || fullScreenStage.busy) return;
    callbacks.onPanelOpened();
    void fullScreenStage
      .present(
        { network: 'Pollfish', format: 'survey panel', label: 'survey', skippable: false },
        { onClick: () => undefined, onCountdownEnd: () => undefined },
      )
      .then(() => {
        callbacks.onPanelClosed();
        const { finish } = sandboxScenario().pollfish;
        if (finish === 'complete') {
          this.available = false;
          // What Pollfish would tell our server: the survey's reward (the sandbox's own when
          // the survey came without a description).
          reportSandboxCompletion(
            'pollfish',
            this.offered?.rewardValue ?? SANDBOX_SURVEY.rewardValue ?? 0,
          );
          callbacks.onSurveyCompleted(this.offered);
        } else if (finish === 'reject') callbacks.onUserRejectedSurvey();
        else callbacks.onUserNotEligible();
      });
  }

  reset(): void {
    this.callbacks = undefined;
    this.offered = undefined;
    this.available = false;
    this.generation += 1;
  }
}

export const pollfishSandbox = new PollfishSandbox();
