/** What the SDK tells of a survey; every value may be missing. */
export interface SurveyInfo {
  surveyCPA?: number;
  surveyIR?: number;
  surveyLOI?: number;
  surveyClass?: string;
  rewardName?: string;
  rewardValue?: number;
  remainingCompletes?: number;
}

export interface PollfishInit {
  apiKey: string;
  indicatorPosition: number;
  indicatorPadding: number;
  rewardMode: boolean;
  releaseMode: boolean;
  offerwallMode: boolean;
  /**
   * The SDK's request UUID, our account id: the network's server-to-server callback carries it
   * back, so it names the account it pays.
   */
  requestUuid: string;
}

/** The seven callbacks the surveys screen registers with each initialisation. */
export interface PollfishCallbacks {
  /** With a description for one survey; without one when the survey list is ready. */
  onSurveyReceived(info: SurveyInfo | undefined): void;
  onSurveyCompleted(info: SurveyInfo | undefined): void;
  onPanelOpened(): void;
  onPanelClosed(): void;
  onUserNotEligible(): void;
  onUserRejectedSurvey(): void;
  onSurveyNotAvailable(): void;
}

export interface Pollfish {
  /** Initialises the SDK; the callbacks replace those of the last initialisation. */
  init(params: PollfishInit, callbacks: PollfishCallbacks): void;
  /** Opens the SDK's survey panel. */
  show(): void;
}
