/**
 * The platform's question whether the ad SDKs may track the user across apps (iOS's App
 * Tracking Transparency). Asked once, before the first ad is loaded; the SDKs read the
 * answer themselves, and a refusal only makes their ads less personal.
 */
export type TrackingAnswer = 'granted' | 'denied' | 'undetermined';

export interface Tracking {
  /** Asks when the user has not answered yet; otherwise resolves with the earlier answer. */
  requestPermission(): Promise<TrackingAnswer>;
}
