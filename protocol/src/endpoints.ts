/**
 * Every endpoint of the backend, as both sides speak it. Paths are relative to the
 * API root (the app's `apiBaseUrl`, the server's `/api` prefix).
 */
export type Method = 'GET' | 'POST';

/** json: a JSON object body; form: URL-encoded fields; none: no body. */
export type BodyForm = 'json' | 'form' | 'none';

export interface Endpoint {
  readonly method: Method;
  readonly path: string;
  /** Whether the request carries "Authorization: Bearer <token>". */
  readonly bearer: boolean;
  readonly body: BodyForm;
}

const endpoint = (method: Method, path: string, bearer: boolean, body: BodyForm): Endpoint => ({
  method,
  path,
  bearer,
  body,
});

/** The authenticated part of the API; every path below it carries the bearer header. */
export const AUTHENTICATED_PREFIX = '/app/v1/';

export const endpoints = {
  login: endpoint('POST', '/login-custom', false, 'json'),
  register: endpoint('POST', '/register', false, 'json'),
  forgotPassword: endpoint('POST', '/forgot-password', false, 'json'),
  settings: endpoint('POST', '/settings', false, 'none'),
  dashboard: endpoint('GET', '/app/v1/get-data', true, 'none'),
  referList: endpoint('GET', '/app/v1/get-data/refer', true, 'none'),
  fcmToken: endpoint('POST', '/app/v1/fcm-token', true, 'json'),
  verificationProcess: endpoint('POST', '/app/v1/verification-process', true, 'form'),
  resendVerifyCode: endpoint('POST', '/app/v1/resend-verify-code', true, 'form'),
  profile: endpoint('GET', '/app/v1/profile', true, 'none'),
  leaderboard: endpoint('GET', '/app/v1/leaderboard', true, 'none'),
  privacyPolicy: endpoint('GET', '/app/v1/pages/privacy-policy', true, 'none'),
  dailyRewards: endpoint('GET', '/app/v1/daily-rewards', true, 'none'),
  storeDailyReward: endpoint('POST', '/app/v1/daily-rewards', true, 'form'),
  spins: endpoint('GET', '/app/v1/spins', true, 'none'),
  storeSpin: endpoint('POST', '/app/v1/spins', true, 'json'),
  scratch: endpoint('GET', '/app/v1/scratch', true, 'none'),
  storeScratch: endpoint('POST', '/app/v1/scratch', true, 'json'),
  watchAndEarns: endpoint('GET', '/app/v1/watch-and-earns', true, 'none'),
  storeWatchAndEarn: endpoint('POST', '/app/v1/watch-and-earns', true, 'form'),
  /** Followed by `?limit=` and a number. */
  games: endpoint('GET', '/app/v1/games', true, 'none'),
  offerwalls: endpoint('GET', '/app/v1/offerwalls', true, 'none'),
  /** The ad-click counter; see stat_count.ts. */
  statCount: endpoint('POST', '/app/v1/stat-count', true, 'json'),
  gifts: endpoint('GET', '/app/v1/gifts', true, 'none'),
  giftHistories: endpoint('GET', '/app/v1/gift-histories', true, 'none'),
  transaction: endpoint('POST', '/app/v1/transaction', true, 'form'),
  findUser: endpoint('POST', '/app/v1/find-user', true, 'form'),
  fundTransfer: endpoint('POST', '/app/v1/fund-transfer', true, 'form'),
  transferHistories: endpoint('GET', '/app/v1/transfer-histories', true, 'none'),
  referSubmit: endpoint('POST', '/app/v1/refer-submit', true, 'form'),
  /** Revokes the bearer token it is sent with. */
  logout: endpoint('POST', '/app/v1/logout', true, 'none'),
  /** Optionally followed by `?before=` and the `next` cursor of the previous page. */
  earnings: endpoint('GET', '/app/v1/earnings', true, 'none'),
  deleteAccount: endpoint('POST', '/app/v1/delete-account', true, 'form'),
} as const satisfies Record<string, Endpoint>;
