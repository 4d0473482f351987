/**
 * The debug-line prefix of every guarded operation of the backend client: the guard writes
 * one of these followed by the error's text. Several operations share a prefix on purpose.
 */
export const guardPrefixes = {
  loginApi: 'Error from Login: ',
  ForgotApi: 'Error from Login: ',
  registerV2: 'Error from registration: ',
  storeDailyReward: 'Error from registration: ',
  verificationSubmit: 'Error from verification: ',
  verificationResend: 'Error from verification: ',
  getDashboard: 'Error from dashboard: ',
  getDailyReward: 'Error from dashboard: ',
  getWatchAndEarn: 'Error from dashboard: ',
  getGiftHistories: 'Error from dashboard: ',
  getPrivacyPolicies: 'Error from dashboard: ',
  getSpin: 'Error from get spin: ',
  availableSpin: 'Error from get spin: ',
  storeSpin: 'Error from store spin: ',
  getScratch: 'Error from get scratch: ',
  availableScratch: 'Error from get scratch: ',
  storeScratch: 'Error from get scratch: ',
  postWatchAndEarn: 'Error from transaction: ',
  transaction: 'Error from transaction: ',
  getGameAPI: 'Error from get game api: ',
  getOfferWall: 'Error from get offer wall: ',
  getLeaderBoard: 'Error from get leaderboard: ',
  getProfile: 'Error from get profile: ',
  getGiftPoints: 'Error from gift reward: ',
  fundTransferApi: 'Error from fund transfer: ',
  getFundTransferHistories: 'Error from fund transfer history: ',
  submitRefer: 'Error from refer code: ',
  getEarnings: 'Error from earnings: ',
  sandboxCallback: 'Error from sandbox callback: ',
} as const;

export type GuardedOperation = keyof typeof guardPrefixes;
