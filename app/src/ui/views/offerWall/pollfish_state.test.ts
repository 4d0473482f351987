/*
 * Feeds single events to the surveys state step and compares the result on both tabs, because the
 * same event can leave different flags on each. A table covers the SDK events, and separate tests
 * cover the restart and the survey description text.
 */
import type { SurveyInfo } from '../../../platform/pollfish';
import {
  initialPollfishState,
  pollfishStep,
  surveyInfoText,
  type PollfishEvent,
  type PollfishState,
  type SurveyTab,
} from './pollfish_state';

const INFO: SurveyInfo = { surveyCPA: 40, surveyLOI: 5, rewardName: 'Points' };
/**
 * Only three of the seven possible values are set, so this text also shows that absent values
 * leave no line behind.
 */
const INFO_TEXT = 'SurveyInfo: \n\tsurveyCPA: 40\n\tsurveyLOI: 5\n\trewardName: Points\n';

/**
 * Starts from values that differ from the initial ones, so a field the step leaves alone can be
 * told from one it resets: credits stay 7 when untouched and become 0 when a survey comes without
 * a price.
 */
const ready = (tab: SurveyTab): PollfishState => ({
  ...initialPollfishState,
  tab,
  status: 'x',
  available: true,
  credits: 7,
});

type Row = [PollfishEvent, string, Partial<PollfishState>, Partial<PollfishState>];

describe('the surveys screen after each callback', () => {
  // Each row: the event, the status text, then the flags on "Rewarded Survey" and on "Offerwall".
  const rows: Row[] = [
    [
      { kind: 'received', info: INFO },
      `Survey Received: - ${INFO_TEXT.replace(/\n/g, ' ')}`,
      { credits: 40, available: true, completed: false },
      { credits: 40, available: true, completed: false },
    ],
    [
      { kind: 'received', info: undefined },
      'Offerwall Ready',
      { credits: 7, available: true, completed: false },
      { credits: 7, available: true, completed: false },
    ],
    [
      { kind: 'received', info: { surveyIR: 3 } },
      'Survey Received: - SurveyInfo:  \tsurveyIR: 3 ',
      { credits: 0, available: true },
      { credits: 0, available: true },
    ],
    [
      { kind: 'completed', info: INFO },
      `Survey Completed: - ${INFO_TEXT}`,
      { available: true, completed: false },
      { available: false, completed: true },
    ],
    [
      { kind: 'notEligible' },
      'User Not Eligible',
      { available: true },
      { available: false, completed: false },
    ],
    [
      { kind: 'rejected' },
      'User Rejected Survey',
      { available: true },
      { available: false, completed: false },
    ],
    [
      { kind: 'notAvailable' },
      'Survey Not Available',
      { available: false, completed: false },
      { available: false, completed: false },
    ],
    [{ kind: 'opened' }, 'Survey Panel Open', { available: true }, { available: true }],
    [{ kind: 'closed' }, 'Survey Panel Closed', { available: true }, { available: true }],
  ];

  // `toMatchObject` checks only the fields a row names. A row with just `available` says nothing
  // about `completed` or the credits.
  it.each(rows)('%j', (event, status, rewarded, offerwall) => {
    expect(pollfishStep(ready(0), event)).toMatchObject({ status, tab: 0, ...rewarded });
    expect(pollfishStep(ready(1), event)).toMatchObject({ status, tab: 1, ...offerwall });
  });

  it('starts over on initialisation but keeps the credits', () => {
    // `completed` is set to true beforehand, so the false in the result proves a reset. `toEqual`
    // then compares the whole state, including the tab that must survive.
    const after = pollfishStep({ ...ready(1), completed: true }, { kind: 'init' });
    expect(after).toEqual({
      status: 'Initializing Pollfish...',
      available: false,
      completed: false,
      tab: 1,
      credits: 7,
    });
  });

  it('writes every value of a survey description in its order', () => {
    // `remainingCompletes` is passed first but expected last: the order comes from the label
    // table, not from the object's keys.
    expect(
      surveyInfoText({
        remainingCompletes: 9,
        surveyCPA: 1,
        surveyIR: 2,
        surveyLOI: 3,
        surveyClass: 'c',
        rewardName: 'n',
        rewardValue: 4,
      }),
    ).toBe(
      'SurveyInfo: \n\tsurveyCPA: 1\n\tsurveyIR: 2\n\tsurveyLOI: 3\n\tsurveyClass: c\n' +
        '\trewardName: n\n\trewardValue: 4\n\tremainingCompletes: 9\n',
    );
    // With no description at all, the heading line still remains.
    expect(surveyInfoText(undefined)).toBe('SurveyInfo: \n');
  });
});
