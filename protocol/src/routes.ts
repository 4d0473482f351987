/**
 * Every endpoint of the backend as a client calls it: method, path and the form of its body,
 * with no schema, so a client's first screens load without the schema builder. Paths are
 * relative to the API root (the app's `apiBaseUrl`, the server's `/api` prefix).
 */
import { prizeGameNames, type PrizeClaimName, type PrizeListName } from './prize_games';

/** Where the server mounts the API; the web build's API root is its origin followed by this. */
export const API_PREFIX = '/api';

/** The authenticated part of the API; every path below it carries the bearer header. */
export const AUTHENTICATED_PREFIX = '/app/v1/';

export type Method = 'GET' | 'POST';

/** json: a JSON object body; form: URL-encoded fields; none: no body. */
export type BodyForm = 'json' | 'form' | 'none';

export interface Route {
  readonly method: Method;
  readonly path: string;
  /** Whether the request carries "Authorization: Bearer <token>". */
  readonly bearer: boolean;
  readonly body: BodyForm;
}

const route = (method: Method, path: string, bearer: boolean, body: BodyForm) =>
  ({ method, path, bearer, body }) as const;

/** A prize game lists at its path and takes a claim (JSON) there. */
const prizeRoutes = Object.fromEntries(
  prizeGameNames.flatMap(({ list, claim, path }) => [
    [list, route('GET', path, true, 'none')],
    [claim, route('POST', path, true, 'json')],
  ]),
) as Record<PrizeListName | PrizeClaimName, Route>;

export const routes = {
  login: route('POST', '/login-custom', false, 'json'),
  register: route('POST', '/register', false, 'json'),
  forgotPassword: route('POST', '/forgot-password', false, 'json'),
  settings: route('POST', '/settings', false, 'none'),
  dashboard: route('GET', '/app/v1/get-data', true, 'none'),
  referList: route('GET', '/app/v1/get-data/refer', true, 'none'),
  fcmToken: route('POST', '/app/v1/fcm-token', true, 'json'),
  webPushKey: route('GET', '/app/v1/web-push', true, 'none'),
  webPushSubscribe: route('POST', '/app/v1/web-push', true, 'json'),
  notificationSwitches: route('GET', '/app/v1/notifications', true, 'none'),
  setNotificationSwitches: route('POST', '/app/v1/notifications', true, 'json'),
  verificationProcess: route('POST', '/app/v1/verification-process', true, 'form'),
  resendVerifyCode: route('POST', '/app/v1/resend-verify-code', true, 'form'),
  profile: route('GET', '/app/v1/profile', true, 'none'),
  leaderboard: route('GET', '/app/v1/leaderboard', true, 'none'),
  privacyPolicy: route('GET', '/app/v1/pages/privacy-policy', true, 'none'),
  dailyRewards: route('GET', '/app/v1/daily-rewards', true, 'none'),
  storeDailyReward: route('POST', '/app/v1/daily-rewards', true, 'form'),
  ...prizeRoutes,
  watchAndEarns: route('GET', '/app/v1/watch-and-earns', true, 'none'),
  storeWatchAndEarn: route('POST', '/app/v1/watch-and-earns', true, 'form'),
  /** Followed by `?limit=` and a number, which the server reads itself. */
  games: route('GET', '/app/v1/games', true, 'none'),
  offerwalls: route('GET', '/app/v1/offerwalls', true, 'none'),
  /** The ad-click counter; see stat_count.ts. */
  statCount: route('POST', '/app/v1/stat-count', true, 'json'),
  gifts: route('GET', '/app/v1/gifts', true, 'none'),
  giftHistories: route('GET', '/app/v1/gift-histories', true, 'none'),
  transaction: route('POST', '/app/v1/transaction', true, 'form'),
  findUser: route('POST', '/app/v1/find-user', true, 'form'),
  fundTransfer: route('POST', '/app/v1/fund-transfer', true, 'form'),
  transferHistories: route('GET', '/app/v1/transfer-histories', true, 'none'),
  referSubmit: route('POST', '/app/v1/refer-submit', true, 'form'),
  /** Revokes the bearer token it is sent with. */
  logout: route('POST', '/app/v1/logout', true, 'none'),
  earnings: route('GET', '/app/v1/earnings', true, 'none'),
  deleteAccount: route('POST', '/app/v1/delete-account', true, 'form'),
  /** The ad sandbox's stand-in for a network's callback; see ad_sandbox.ts. */
  sandboxCallback: route('POST', '/app/v1/sandbox-callback', true, 'json'),
} as const satisfies Record<string, Route>;

export type RouteName = keyof typeof routes;
