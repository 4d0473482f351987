import type {
  DailyRewardForm,
  GameData,
  LeaderBoardData,
  OfferWallData,
  FcmTokenRequest,
  PrizeClaimRequest,
  ForgotPasswordRequest,
  LoginRequest,
  RegisterRequest,
  SessionData,
  StatCountRequest,
  StatPage,
  VerificationForm,
} from '@zentari/protocol';
import { routes } from '@zentari/protocol/wire';
import { buildSettings } from '../settings/build_settings';
import { getGameFromJson } from '../model/game';
import { getLeaderBoardFromJson } from '../model/leader_board';
import { getPrivacyPolicyFromJson } from '../model/privacy_policy';
import { getDailyRewardFromJson, type DailyRewardData } from '../model/daily_reward';
import { getOfferWallFromJson } from '../model/offer_wall';
import { getWatchAndEarnFromJson, type WatchAndEarnData } from '../model/watch_and_earn';
import { decodeBase64Text } from '../platform/codec';
import { debugLog } from '../platform/debug_log';
import { textAt, textForm, valueAt } from './answer_fields';
import { guardPrefixes } from './guard_prefixes';
import { fetchList } from './list_fetch';
import { requestJson, requestText } from './http';
import { claimFields } from './claim_fields';
import { outcomeOf, type Outcome, type Said } from './outcome';
import { registerController } from './register_controller';
import { sessionStore } from './session_store';

/**
 * The backend client: one operation per backend call. An operation answers what happened
 * (see outcome.ts) and the screen's action decides what the user sees; a failed request or
 * a body that is not JSON rejects its promise, while an error in the reading of an answer
 * ends in the operation's debug line and an `unread` outcome. An answer that ends the
 * session or finds the account blocked is no operation's to handle: the request layer
 * beneath every call reports it (account_guard.ts) and the operation ends as after a failed
 * request.
 */

const messageOf = (answer: unknown) => textForm(valueAt(answer, ['message']));

/** The server's `message` on either branch. */
const saidOrRefused = (answer: unknown) => ({
  success: () => ({ message: messageOf(answer) }),
  refusal: () => messageOf(answer),
});

/** Both values are checked before either is stored, so a bad answer keeps the old token. */
function readSession(answer: unknown): SessionData {
  return {
    access_token: textAt(answer, ['data', 'access_token']),
    tag: textAt(answer, ['data', 'tag']),
  };
}

async function storeSession(session: SessionData): Promise<void> {
  await sessionStore.writeToken(session.access_token);
  await sessionStore.writeTag(session.tag);
}

/** Signs in with the saved details; the session is stored before the outcome returns. */
export async function signIn(): Promise<Outcome> {
  const body: LoginRequest = {
    email: await sessionStore.readEmail(),
    password: await sessionStore.readPassword(),
    device_infos: registerController().deviceInfos(),
  };
  const { json } = await requestJson(routes.login, { body: { ...body } });
  return outcomeOf(json, guardPrefixes.loginApi, {
    success: async () => {
      await storeSession(readSession(json));
      return {};
    },
    refusal: () => messageOf(json),
  });
}

/** Registers; on success the session and the typed sign-in details are stored. */
export async function register(
  email: string,
  mobile: string,
  password: string,
  username: string,
): Promise<Outcome> {
  const body: RegisterRequest = {
    username,
    email,
    device_infos: registerController().deviceInfos(),
    mobile,
    password,
  };
  const { json } = await requestJson(routes.register, { body: { ...body } });
  return outcomeOf(json, guardPrefixes.registerV2, {
    success: async () => {
      await storeSession(readSession(json));
      await sessionStore.writeEmail(email);
      await sessionStore.writePassword(password);
      return {};
    },
    // A refused registration says why in `data`, not in `message`.
    refusal: () => textForm(valueAt(json, ['data'])),
  });
}

export async function askPasswordReset(email: string): Promise<Outcome<Said>> {
  const body: ForgotPasswordRequest = { email };
  const { json } = await requestJson(routes.forgotPassword, { body: { ...body } });
  return outcomeOf(json, guardPrefixes.ForgotApi, {
    success: () => ({ message: messageOf(json) }),
    refusal: () => messageOf(json),
  });
}

// A refused code is the form's to show; only a line is written here.
const refusalLine = (): string => {
  debugLog('Error');
  return '';
};

export async function submitVerification(code: string): Promise<Outcome<Said>> {
  const form: VerificationForm = { code };
  const { json } = await requestJson(routes.verificationProcess, { body: { ...form } });
  return outcomeOf(json, guardPrefixes.verificationSubmit, {
    success: () => ({ message: textAt(json, ['message']) }),
    refusal: refusalLine,
  });
}

export async function resendVerification(): Promise<Outcome<Said>> {
  const form: VerificationForm = { code: buildSettings.verificationResendPlaceholder };
  const { json } = await requestJson(routes.resendVerifyCode, { body: { ...form } });
  return outcomeOf(json, guardPrefixes.verificationResend, {
    success: () => ({ message: textAt(json, ['message']) }),
    refusal: refusalLine,
  });
}

/**
 * Fetches the settings document (Base64 of a UTF-8 JSON text) and keeps the decoded text
 * under "setting". Anything that does not decode, or is not JSON, rejects and leaves the
 * earlier value in place.
 */
export async function settingApi(): Promise<void> {
  const { text } = await requestText(routes.settings);
  const decoded = decodeBase64Text(text);
  JSON.parse(decoded);
  await sessionStore.writeSetting(decoded);
  debugLog(decoded);
}

/**
 * Hands the push token to the server, with the service it is for; only the answer's
 * `message` is read.
 */
export async function FcmTokenApi(
  token: string | null,
  platform?: FcmTokenRequest['platform'],
): Promise<void> {
  const body: FcmTokenRequest = platform === undefined ? { token } : { token, platform };
  const { json } = await requestJson(routes.fcmToken, { body: { ...body } });
  debugLog(`fcm token ${messageOf(json)}`);
}

/**
 * Counts one ad click on a gate screen. Callers do not wait for it; only the answer's
 * `message` is read, and a failed count is not retried.
 */
export async function statApi(page: StatPage, sp: number, un: number): Promise<void> {
  const body: StatCountRequest = { sp, un, page };
  const { json } = await requestJson(routes.statCount, { body: { ...body } });
  debugLog(`stat api ${messageOf(json)}`);
}

/** The catalogue's games; 0 asks for all of them. */
export async function getGameAPI(limit: number): Promise<Partial<GameData>[] | undefined> {
  const { text } = await requestText(routes.games, {
    query: `?limit=${limit}`,
    jsonHeaders: ['Content-Type'],
  });
  const json = JSON.parse(text) as unknown;
  debugLog(`from game ${text}`);
  return fetchList(json, 'getGameAPI', () => getGameFromJson(json).data);
}

export async function getLeaderBoard(): Promise<Partial<LeaderBoardData>[] | undefined> {
  const { json } = await requestJson(routes.leaderboard, { jsonHeaders: ['Content-Type'] });
  return fetchList(json, 'getLeaderBoard', () => getLeaderBoardFromJson(json).data);
}

/** The privacy policy in Markdown. */
export async function getPrivacyPolicies(): Promise<string | undefined> {
  const { json } = await requestJson(routes.privacyPolicy);
  return fetchList(json, 'getPrivacyPolicies', () => getPrivacyPolicyFromJson(json).data);
}

/** The spin or scratch claim of the prize whose code is given (Base64). */
async function prizeClaim(codeBase64: string): Promise<PrizeClaimRequest> {
  const fields = await claimFields(codeBase64);
  return {
    code: fields.code ?? '',
    security_access: fields.security_access,
    build_number: fields.build_number,
  };
}

/** Claims the prize whose code is given (Base64), the one under the wheel's pointer. */
export async function claimSpin(codeBase64: string): Promise<Outcome<Said>> {
  const body = await prizeClaim(codeBase64);
  const { json } = await requestJson(routes.storeSpin, { body: { ...body } });
  return outcomeOf(json, guardPrefixes.storeSpin, saidOrRefused(json));
}

/** Claims the scratched card whose code is given (Base64). */
export async function claimScratch(codeBase64: string): Promise<Outcome> {
  const body = await prizeClaim(codeBase64);
  const { json } = await requestJson(routes.storeScratch, { body: { ...body } });
  return outcomeOf(json, guardPrefixes.storeScratch, {
    success: () => ({}),
    refusal: () => messageOf(json),
  });
}

/** This week's days; nothing when the server refuses or the answer is not a list. */
export async function getDailyReward(): Promise<DailyRewardData[][] | undefined> {
  const { json } = await requestJson(routes.dailyRewards);
  return fetchList(json, 'getDailyReward', () => getDailyRewardFromJson(json).data);
}

/** Collects today's reward. */
export async function claimDailyReward(): Promise<Outcome<Said>> {
  const { security_access } = await claimFields();
  const form: DailyRewardForm = { security_token: security_access };
  const { json } = await requestJson(routes.storeDailyReward, { body: { ...form } });
  return outcomeOf(json, guardPrefixes.storeDailyReward, saidOrRefused(json));
}

/** The visit tasks; nothing when the server refuses or the answer cannot be read. */
export async function getWatchAndEarn(): Promise<WatchAndEarnData[] | undefined> {
  const { json } = await requestJson(routes.watchAndEarns);
  return fetchList(json, 'getWatchAndEarn', () => getWatchAndEarnFromJson(json).data);
}

/** Claims a visit: a task id, or "0" for the minute away. */
export async function claimVisit(watchId: string): Promise<Outcome<Said>> {
  const { json } = await requestJson(routes.storeWatchAndEarn, {
    body: { sp_watch_id: watchId },
  });
  return outcomeOf(json, guardPrefixes.postWatchAndEarn, saidOrRefused(json));
}

/** The server's own offers for the offer wall. */
export async function getOfferWall(): Promise<Partial<OfferWallData>[] | undefined> {
  const { json } = await requestJson(routes.offerwalls, { jsonHeaders: ['Content-Type'] });
  return fetchList(json, 'getOfferWall', () => getOfferWallFromJson(json).data);
}
