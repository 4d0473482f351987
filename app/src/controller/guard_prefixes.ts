/**
 * The debug-line prefix of every guarded operation of the backend client: the guard writes
 * one of these followed by the error's text. Several operations share a prefix on purpose.
 */
/**
 * The prefixes of a prize game's operations, by its name: reading its list (and the count of
 * plays left) and its claim. A new game's controller and claim take theirs from here, so it
 * stays exported while only the wheel and the cards, in this file, use it.
 * @public
 */
export const prizeGamePrefixes = (game: string) =>
  ({ list: `Error from get ${game}: `, claim: `Error from store ${game}: ` }) as const;

const spin = prizeGamePrefixes('spin');
const scratch = prizeGamePrefixes('scratch');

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
  getSpin: spin.list,
  availableSpin: spin.list,
  storeSpin: spin.claim,
  getScratch: scratch.list,
  availableScratch: scratch.list,
  // Reads as its list's, as the scratch claim's line always has.
  storeScratch: scratch.list,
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
