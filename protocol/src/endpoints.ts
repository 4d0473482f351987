/** Every endpoint of the backend, as both sides speak it, with the schemas of its request and answer. */
import type { TSchema } from '@sinclair/typebox';
import {
  FcmTokenAnswer,
  FcmTokenRequest,
  ForgotPasswordRequest,
  LoginRequest,
  RegisterRequest,
  ResendForm,
  SessionAnswer,
  VerificationForm,
} from './account';
import {
  NotificationSwitchesAnswer,
  NotificationSwitchesRequest,
  WebPushKeyAnswer,
  WebPushSubscribeRequest,
} from './push';
import { DeleteAccountRequest, EarningsAnswer, EarningsQuery } from './account_control';
import { DashboardRecord, ReferList } from './dashboard';
import { MessageEnvelope } from './envelope';
import { GamesAnswer, LeaderBoardAnswer, PrivacyPolicyAnswer, ProfileRecord } from './home';
import {
  DailyRewardForm,
  DailyRewardsAnswer,
  OffersAnswer,
  PrizeClaimRequest,
  PrizeListAnswer,
  WatchClaimForm,
  WatchTasksAnswer,
} from './rewards';
import { SettingsAnswer } from './settings';
import {
  FindUserAnswer,
  FindUserRequest,
  FundTransferAnswer,
  FundTransferRequest,
  GiftCatalogue,
  GiftHistoryAnswer,
  ReferSubmitRequest,
  TransactionRequest,
  TransferHistoryAnswer,
} from './spending';
import {
  prizeGameNames,
  type PrizeClaimName,
  type PrizeListName,
  type PrizeRemaining,
} from './prize_games';
import { routes, type Route, type RouteName } from './routes';
import { StatCountRequest } from './stat_count';
import { SandboxCallbackRequest } from './ad_sandbox';

/**
 * The common shape against which the `endpoints` table below is checked. `endpoint` writes
 * `request` and `query` on every entry it builds, with undefined where no schema was given, so
 * code that asks whether an endpoint takes a body must test the value and not whether the key
 * exists.
 */
export interface Endpoint extends Route {
  /** The body's fields, for the endpoints that take a body. */
  readonly request?: TSchema;
  /** The query's parameters, for the endpoints whose query the schema checks. */
  readonly query?: TSchema;
  /** The answer of HTTP 200, in full. */
  readonly answer: TSchema;
}

/**
 * R and Q may be undefined so that the absence of a body or query schema shows in the type of the
 * finished entry, not only in its value.
 */
interface Schemas<A extends TSchema, R extends TSchema | undefined, Q extends TSchema | undefined> {
  /**
   * The one schema that cannot be left out, so an entry without an answer does not compile.
   */
  answer: A;
  /**
   * Being optional, this reads as `R | undefined` even when R is a schema, which is why `endpoint`
   * casts it back to R.
   */
  request?: R;
  query?: Q;
}

/**
 * Joins a route from `routes` with its schemas; the schemas are spread last, so they would win
 * over a route key of the same name. When a call omits `request`, nothing lets the compiler infer
 * R and it falls to its default, undefined, which makes the cast true: `gifts` gets a `request`
 * typed undefined, `login` one typed as `LoginRequest`. Without the defaults both would widen to
 * `TSchema | undefined`.
 */
const endpoint = <
  N extends RouteName,
  A extends TSchema,
  R extends TSchema | undefined = undefined,
  Q extends TSchema | undefined = undefined,
>(
  name: N,
  schemas: Schemas<A, R, Q>,
) => ({
  ...routes[name],
  answer: schemas.answer,
  request: schemas.request as R,
  query: schemas.query as Q,
});

/**
 * Spread beside a request schema, or passed alone as `logout` does, for endpoints whose `data` is
 * null. All of them share the one `MessageEnvelope` object, so it must not be altered for a single
 * endpoint.
 */
const message = { answer: MessageEnvelope };

/**
 * `Object.fromEntries` forgets which key holds which value, so this type restores it through a
 * cast. The compiler does not compare the two: a change to how `prizeEndpoints` is built must be
 * made here as well.
 */
type PrizeEndpoints = {
  /**
   * Ties each list to its own counter key: for `spins`, `PrizeRemaining` is `avail_spin`, so the
   * answer's `profile` is typed with `avail_spin` and not `avail_scratch`. R and Q keep their
   * undefined defaults.
   */
  [L in PrizeListName]: ReturnType<
    typeof endpoint<L, ReturnType<typeof PrizeListAnswer<PrizeRemaining<L>>>>
  >;
} & {
  /**
   * The third type argument marks claims as taking a body, for `storeSpin` and `storeScratch`
   * alike.
   */
  [C in PrizeClaimName]: ReturnType<
    typeof endpoint<C, typeof MessageEnvelope, typeof PrizeClaimRequest>
  >;
};

/** Each prize game's list, whose `profile` holds its plays left today, and its claim. */
const prizeEndpoints = Object.fromEntries(
  prizeGameNames.flatMap(({ list, claim, remaining }) => [
    [list, endpoint(list, { answer: PrizeListAnswer(remaining) })],
    [claim, endpoint(claim, { request: PrizeClaimRequest, ...message })],
  ]),
) as PrizeEndpoints;

/**
 * `satisfies` makes a missing or unknown route name a compile error, yet leaves each entry its own
 * schema types, which an annotation would widen to `Endpoint`. It does not compare a key with the
 * name passed to `endpoint`, so the two must be kept equal by hand.
 */
export const endpoints = {
  login: endpoint('login', {
    request: LoginRequest,
    answer: SessionAnswer,
  }),
  register: endpoint('register', {
    request: RegisterRequest,
    answer: SessionAnswer,
  }),
  forgotPassword: endpoint('forgotPassword', {
    request: ForgotPasswordRequest,
    ...message,
  }),
  settings: endpoint('settings', { answer: SettingsAnswer }),
  dashboard: endpoint('dashboard', { answer: DashboardRecord }),
  referList: endpoint('referList', { answer: ReferList }),
  fcmToken: endpoint('fcmToken', {
    request: FcmTokenRequest,
    answer: FcmTokenAnswer,
  }),
  webPushKey: endpoint('webPushKey', { answer: WebPushKeyAnswer }),
  webPushSubscribe: endpoint('webPushSubscribe', {
    request: WebPushSubscribeRequest,
    ...message,
  }),
  notificationSwitches: endpoint('notificationSwitches', { answer: NotificationSwitchesAnswer }),
  setNotificationSwitches: endpoint('setNotificationSwitches', {
    request: NotificationSwitchesRequest,
    answer: NotificationSwitchesAnswer,
  }),
  verificationProcess: endpoint('verificationProcess', {
    request: VerificationForm,
    ...message,
  }),
  resendVerifyCode: endpoint('resendVerifyCode', {
    request: ResendForm,
    ...message,
  }),
  profile: endpoint('profile', { answer: ProfileRecord }),
  leaderboard: endpoint('leaderboard', {
    answer: LeaderBoardAnswer,
  }),
  privacyPolicy: endpoint('privacyPolicy', {
    answer: PrivacyPolicyAnswer,
  }),
  dailyRewards: endpoint('dailyRewards', {
    answer: DailyRewardsAnswer,
  }),
  storeDailyReward: endpoint('storeDailyReward', {
    request: DailyRewardForm,
    ...message,
  }),
  ...prizeEndpoints,
  watchAndEarns: endpoint('watchAndEarns', {
    answer: WatchTasksAnswer,
  }),
  storeWatchAndEarn: endpoint('storeWatchAndEarn', {
    request: WatchClaimForm,
    ...message,
  }),
  games: endpoint('games', { answer: GamesAnswer }),
  offerwalls: endpoint('offerwalls', { answer: OffersAnswer }),
  statCount: endpoint('statCount', {
    request: StatCountRequest,
    ...message,
  }),
  gifts: endpoint('gifts', { answer: GiftCatalogue }),
  giftHistories: endpoint('giftHistories', {
    answer: GiftHistoryAnswer,
  }),
  transaction: endpoint('transaction', {
    request: TransactionRequest,
    ...message,
  }),
  findUser: endpoint('findUser', {
    request: FindUserRequest,
    answer: FindUserAnswer,
  }),
  fundTransfer: endpoint('fundTransfer', {
    request: FundTransferRequest,
    answer: FundTransferAnswer,
  }),
  transferHistories: endpoint('transferHistories', {
    answer: TransferHistoryAnswer,
  }),
  referSubmit: endpoint('referSubmit', {
    request: ReferSubmitRequest,
    ...message,
  }),
  logout: endpoint('logout', message),
  earnings: endpoint('earnings', {
    query: EarningsQuery,
    answer: EarningsAnswer,
  }),
  deleteAccount: endpoint('deleteAccount', {
    request: DeleteAccountRequest,
    ...message,
  }),
  sandboxCallback: endpoint('sandboxCallback', {
    request: SandboxCallbackRequest,
    ...message,
  }),
} as const satisfies Record<RouteName, Endpoint>;
