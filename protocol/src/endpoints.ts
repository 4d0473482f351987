/**
 * Every endpoint of the backend, as both sides speak it, with the schemas of its request and
 * of its answer. Paths are relative to the API root (the app's `apiBaseUrl`, the server's
 * `/api` prefix).
 */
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
import { DeleteAccountRequest, EarningsAnswer, EarningsQuery } from './account_control';
import { DashboardRecord, ReferList } from './dashboard';
import { MessageEnvelope } from './envelope';
import { GamesAnswer, LeaderBoardAnswer, PrivacyPolicyAnswer, ProfileRecord } from './home';
import {
  DailyRewardForm,
  DailyRewardsAnswer,
  OffersAnswer,
  PrizeClaimRequest,
  ScratchListAnswer,
  SpinListAnswer,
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
import { StatCountRequest } from './stat_count';

export type Method = 'GET' | 'POST';

/** json: a JSON object body; form: URL-encoded fields; none: no body. */
export type BodyForm = 'json' | 'form' | 'none';

export interface Endpoint {
  readonly method: Method;
  readonly path: string;
  /** Whether the request carries "Authorization: Bearer <token>". */
  readonly bearer: boolean;
  readonly body: BodyForm;
  /** The body's fields, for the endpoints that take a body. */
  readonly request?: TSchema;
  /** The query's parameters, for the endpoints whose query the schema checks. */
  readonly query?: TSchema;
  /** The answer of HTTP 200, in full. */
  readonly answer: TSchema;
}

interface Schemas<A extends TSchema, R extends TSchema | undefined, Q extends TSchema | undefined> {
  answer: A;
  request?: R;
  query?: Q;
}

const endpoint = <
  A extends TSchema,
  R extends TSchema | undefined = undefined,
  Q extends TSchema | undefined = undefined,
>(
  method: Method,
  path: string,
  bearer: boolean,
  body: BodyForm,
  schemas: Schemas<A, R, Q>,
) => ({
  method,
  path,
  bearer,
  body,
  answer: schemas.answer,
  request: schemas.request as R,
  query: schemas.query as Q,
});

/** The authenticated part of the API; every path below it carries the bearer header. */
export const AUTHENTICATED_PREFIX = '/app/v1/';

const message = { answer: MessageEnvelope };

export const endpoints = {
  login: endpoint('POST', '/login-custom', false, 'json', {
    request: LoginRequest,
    answer: SessionAnswer,
  }),
  register: endpoint('POST', '/register', false, 'json', {
    request: RegisterRequest,
    answer: SessionAnswer,
  }),
  forgotPassword: endpoint('POST', '/forgot-password', false, 'json', {
    request: ForgotPasswordRequest,
    ...message,
  }),
  settings: endpoint('POST', '/settings', false, 'none', { answer: SettingsAnswer }),
  dashboard: endpoint('GET', '/app/v1/get-data', true, 'none', { answer: DashboardRecord }),
  referList: endpoint('GET', '/app/v1/get-data/refer', true, 'none', { answer: ReferList }),
  fcmToken: endpoint('POST', '/app/v1/fcm-token', true, 'json', {
    request: FcmTokenRequest,
    answer: FcmTokenAnswer,
  }),
  verificationProcess: endpoint('POST', '/app/v1/verification-process', true, 'form', {
    request: VerificationForm,
    ...message,
  }),
  resendVerifyCode: endpoint('POST', '/app/v1/resend-verify-code', true, 'form', {
    request: ResendForm,
    ...message,
  }),
  profile: endpoint('GET', '/app/v1/profile', true, 'none', { answer: ProfileRecord }),
  leaderboard: endpoint('GET', '/app/v1/leaderboard', true, 'none', {
    answer: LeaderBoardAnswer,
  }),
  privacyPolicy: endpoint('GET', '/app/v1/pages/privacy-policy', true, 'none', {
    answer: PrivacyPolicyAnswer,
  }),
  dailyRewards: endpoint('GET', '/app/v1/daily-rewards', true, 'none', {
    answer: DailyRewardsAnswer,
  }),
  storeDailyReward: endpoint('POST', '/app/v1/daily-rewards', true, 'form', {
    request: DailyRewardForm,
    ...message,
  }),
  spins: endpoint('GET', '/app/v1/spins', true, 'none', { answer: SpinListAnswer }),
  storeSpin: endpoint('POST', '/app/v1/spins', true, 'json', {
    request: PrizeClaimRequest,
    ...message,
  }),
  scratch: endpoint('GET', '/app/v1/scratch', true, 'none', { answer: ScratchListAnswer }),
  storeScratch: endpoint('POST', '/app/v1/scratch', true, 'json', {
    request: PrizeClaimRequest,
    ...message,
  }),
  watchAndEarns: endpoint('GET', '/app/v1/watch-and-earns', true, 'none', {
    answer: WatchTasksAnswer,
  }),
  storeWatchAndEarn: endpoint('POST', '/app/v1/watch-and-earns', true, 'form', {
    request: WatchClaimForm,
    ...message,
  }),
  /** Followed by `?limit=` and a number, which the server reads itself. */
  games: endpoint('GET', '/app/v1/games', true, 'none', { answer: GamesAnswer }),
  offerwalls: endpoint('GET', '/app/v1/offerwalls', true, 'none', { answer: OffersAnswer }),
  /** The ad-click counter; see stat_count.ts. */
  statCount: endpoint('POST', '/app/v1/stat-count', true, 'json', {
    request: StatCountRequest,
    ...message,
  }),
  gifts: endpoint('GET', '/app/v1/gifts', true, 'none', { answer: GiftCatalogue }),
  giftHistories: endpoint('GET', '/app/v1/gift-histories', true, 'none', {
    answer: GiftHistoryAnswer,
  }),
  transaction: endpoint('POST', '/app/v1/transaction', true, 'form', {
    request: TransactionRequest,
    ...message,
  }),
  findUser: endpoint('POST', '/app/v1/find-user', true, 'form', {
    request: FindUserRequest,
    answer: FindUserAnswer,
  }),
  fundTransfer: endpoint('POST', '/app/v1/fund-transfer', true, 'form', {
    request: FundTransferRequest,
    answer: FundTransferAnswer,
  }),
  transferHistories: endpoint('GET', '/app/v1/transfer-histories', true, 'none', {
    answer: TransferHistoryAnswer,
  }),
  referSubmit: endpoint('POST', '/app/v1/refer-submit', true, 'form', {
    request: ReferSubmitRequest,
    ...message,
  }),
  /** Revokes the bearer token it is sent with. */
  logout: endpoint('POST', '/app/v1/logout', true, 'none', message),
  earnings: endpoint('GET', '/app/v1/earnings', true, 'none', {
    query: EarningsQuery,
    answer: EarningsAnswer,
  }),
  deleteAccount: endpoint('POST', '/app/v1/delete-account', true, 'form', {
    request: DeleteAccountRequest,
    ...message,
  }),
} as const satisfies Record<string, Endpoint>;
