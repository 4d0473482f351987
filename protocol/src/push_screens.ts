/** The screens of the app that a push message may open (routes that take no params). */
export const PUSH_SCREENS = [
  'DailyReward',
  'Spin',
  'Scratch',
  'Games',
  'OfferWall',
  'WatchAdVisit',
  'FundTransfer',
  'Earnings',
  'ProfilePage',
] as const;
export type PushScreen = (typeof PUSH_SCREENS)[number];
