/*
 * Holds the state of the surveys screen and the pure step that turns one event into the next
 * state. The step never changes the tab; it reads it, since completion, ineligibility and
 * rejection change the flags only on tab 1. Survey descriptions are turned into text here for the
 * status line.
 */
import type { SurveyInfo } from '../../../platform/pollfish';

/** 0 "Rewarded Survey", 1 "Offerwall". */
export type SurveyTab = 0 | 1;

export interface PollfishState {
  status: string;
  available: boolean;
  completed: boolean;
  tab: SurveyTab;
  credits: number;
}

export const initialPollfishState: PollfishState = {
  status: '',
  available: false,
  completed: false,
  tab: 0,
  credits: 0,
};

export type PollfishEvent =
  | { kind: 'init' }
  | { kind: 'received'; info: SurveyInfo | undefined }
  | { kind: 'completed'; info: SurveyInfo | undefined }
  | { kind: 'notEligible' }
  | { kind: 'rejected' }
  | { kind: 'notAvailable' }
  | { kind: 'opened' }
  | { kind: 'closed' };

/**
 * The array fixes the order of the lines, whatever order the keys of the survey object have.
 */
const labels: [keyof SurveyInfo, string][] = [
  ['surveyCPA', 'surveyCPA'],
  ['surveyIR', 'surveyIR'],
  ['surveyLOI', 'surveyLOI'],
  ['surveyClass', 'surveyClass'],
  ['rewardName', 'rewardName'],
  ['rewardValue', 'rewardValue'],
  ['remainingCompletes', 'remainingCompletes'],
];

/** "SurveyInfo: " and a line break, then a tab, label, ": ", value and line break per value. */
export function surveyInfoText(info: SurveyInfo | undefined): string {
  let text = 'SurveyInfo: \n';
  for (const [key, label] of labels) {
    const value = info?.[key];
    // Zero and empty strings are still written; only undefined and null are skipped.
    if (value !== undefined && value !== null) text += `\t${label}: ${String(value)}\n`;
  }
  return text;
}

/** The status line and flags after one SDK event (the table of the surveys screen). */
export function pollfishStep(state: PollfishState, event: PollfishEvent): PollfishState {
  const offerwall = state.tab === 1;
  switch (event.kind) {
    case 'init':
      return { ...state, available: false, completed: false, status: 'Initializing Pollfish...' };
    case 'received':
      // Without survey details the earlier credits stay as they were.
      if (event.info === undefined) {
        return { ...state, status: 'Offerwall Ready', completed: false, available: true };
      }
      // Line breaks become spaces to keep this status on one line. The credits are taken from
      // `surveyCPA`, so 40 gives 40 and a missing value gives 0, not the earlier amount.
      return {
        ...state,
        status: `Survey Received: - ${surveyInfoText(event.info).replace(/\n/g, ' ')}`,
        credits: event.info.surveyCPA ?? 0,
        completed: false,
        available: true,
      };
    // The credits are left alone, so the amount of the last received survey can still be shown as
    // earned. On tab 0 the flags stay too, and a survey that was available remains so.
    case 'completed':
      return {
        ...state,
        status: `Survey Completed: - ${surveyInfoText(event.info)}`,
        ...(offerwall ? { available: false, completed: true } : {}),
      };
    case 'notEligible':
      return {
        ...state,
        status: 'User Not Eligible',
        ...(offerwall ? { available: false, completed: false } : {}),
      };
    case 'rejected':
      return {
        ...state,
        status: 'User Rejected Survey',
        ...(offerwall ? { available: false, completed: false } : {}),
      };
    case 'notAvailable':
      return { ...state, status: 'Survey Not Available', available: false, completed: false };
    case 'opened':
      return { ...state, status: 'Survey Panel Open' };
    case 'closed':
      return { ...state, status: 'Survey Panel Closed' };
  }
}
