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
import { mySnackBar, showAlertDialog, wrongSnackBar } from '../navigation/screen_reports';
import { GlobalUnity } from '../ad_manager/unity_add_manager';
import { unityPlacements } from '../ad_manager/ad_management';
import { getDailyRewardFromJson, type DailyRewardData } from '../model/daily_reward';
import { getOfferWallFromJson } from '../model/offer_wall';
import { getWatchAndEarnFromJson, type WatchAndEarnData } from '../model/watch_and_earn';
import { detach } from './detach';
import { decodeBase64Text } from '../platform/codec';
import { debugLog, errorText } from '../platform/debug_log';
import { textAt, textForm, valueAt } from './answer_fields';
import { guardPrefixes } from './guard_prefixes';
import { fetchList } from './list_fetch';
import { requestJson, requestText } from './http';
import { claimFields } from './claim_fields';
import { dashboardController } from './dashboard_controller';
import { onEnvelope } from './envelope';
import { getScratchController } from './get_scratch_controller';
import { getSpinController } from './get_spin_controller';
import { registerController } from './register_controller';
import type { ScreenContext } from '../navigation/screen_context';
import { sessionStore } from './session_store';

/**
 * The backend client: one operation per backend call. An action reports on the screen it
 * is given; a failed request or a body that is not JSON rejects its promise, while an
 * error in the handling of an answer ends in the operation's debug line. An answer that ends
 * the session or finds the account blocked is no operation's to handle: the request layer
 * beneath every call acts on it (account_guard.ts) and the operation ends as after a failed
 * request.
 */

const messageOf = (answer: unknown) => textForm(valueAt(answer, ['message']));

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

/** Signs in with the saved details; the sign-in form and the splash screen both call it. */
export async function loginApi(context: ScreenContext): Promise<void> {
  const body: LoginRequest = {
    email: await sessionStore.readEmail(),
    password: await sessionStore.readPassword(),
    device_infos: registerController().deviceInfos(),
  };
  const { json } = await requestJson(routes.login, { body: { ...body } });
  await onEnvelope(json, guardPrefixes.loginApi, {
    success: async () => {
      context.replaceAll('Front');
      await storeSession(readSession(json));
      mySnackBar(context, 'Login Successful');
    },
    refusal: () => {
      wrongSnackBar(context, messageOf(json));
      context.pop();
    },
  });
}

export async function registerV2(
  context: ScreenContext,
  email: string,
  mobile: string,
  password: string,
  username: string,
): Promise<void> {
  const body: RegisterRequest = {
    username,
    email,
    device_infos: registerController().deviceInfos(),
    mobile,
    password,
  };
  const { json } = await requestJson(routes.register, { body: { ...body } });
  await onEnvelope(json, guardPrefixes.registerV2, {
    success: async () => {
      context.replaceAll('Front');
      await storeSession(readSession(json));
      await sessionStore.writeEmail(email);
      await sessionStore.writePassword(password);
      mySnackBar(context, 'Register Successful');
    },
    // A refused registration says why in `data`, not in `message`.
    refusal: () => {
      wrongSnackBar(context, textForm(valueAt(json, ['data'])));
      context.pop();
    },
  });
}

export async function ForgotApi(context: ScreenContext, email: string): Promise<void> {
  const body: ForgotPasswordRequest = { email };
  const { json } = await requestJson(routes.forgotPassword, { body: { ...body } });
  await onEnvelope(json, guardPrefixes.ForgotApi, {
    success: () => {
      context.replaceAll('Login');
      mySnackBar(context, messageOf(json));
    },
    refusal: () => {
      wrongSnackBar(context, messageOf(json));
      context.pop();
    },
  });
}

export async function verificationSubmit(context: ScreenContext, code: string): Promise<void> {
  const form: VerificationForm = { code };
  const { json } = await requestJson(routes.verificationProcess, { body: { ...form } });
  await onEnvelope(json, guardPrefixes.verificationSubmit, {
    success: () => {
      context.pop();
      mySnackBar(context, textAt(json, ['message']));
      context.replaceAll('Front');
    },
    refusal: () => debugLog('Error'),
  });
}

export async function verificationResend(context: ScreenContext): Promise<void> {
  const form: VerificationForm = { code: buildSettings.verificationResendPlaceholder };
  const { json } = await requestJson(routes.resendVerifyCode, { body: { ...form } });
  await onEnvelope(json, guardPrefixes.verificationResend, {
    success: () => {
      context.pop();
      mySnackBar(context, textAt(json, ['message']));
    },
    refusal: () => debugLog('Error'),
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

/**
 * A claim that fails (no answer, a body that is not JSON, a value that does not decode) is
 * written to the log with the claim's prefix; the user sees nothing.
 */
async function loggingFailure(prefix: string, claim: () => Promise<void>): Promise<void> {
  try {
    await claim();
  } catch (error) {
    debugLog(prefix + errorText(error));
  }
}

/** Claims the prize under the wheel's pointer. */
export const storeSpin = (context: ScreenContext): Promise<void> =>
  loggingFailure(guardPrefixes.storeSpin, () => claimSpin(context));

async function claimSpin(context: ScreenContext): Promise<void> {
  const spin = getSpinController();
  const body = await prizeClaim(spin.currentCode);
  const { json } = await requestJson(routes.storeSpin, { body: { ...body } });
  await onEnvelope(json, guardPrefixes.storeSpin, {
    success: async () => {
      detach(spin.getSpin());
      showAlertDialog(context);
      mySnackBar(context, `Spin Added ${messageOf(json)}`);
      await dashboardController().getDashboard(context);
    },
    refusal: () => {
      wrongSnackBar(context, messageOf(json));
      context.pop();
    },
  });
}

/** How long the scratch success dialog stands before a fresh scratch screen replaces the old. */
export const FRESH_SCRATCH_MS = 3000;

/** Claims the scratched card; on success a fresh scratch screen follows 3 seconds later. */
export const storeScratch = (context: ScreenContext, currentCode: string): Promise<void> =>
  loggingFailure(guardPrefixes.storeScratch, () => claimScratch(context, currentCode));

async function claimScratch(context: ScreenContext, currentCode: string): Promise<void> {
  const scratch = getScratchController();
  const body = await prizeClaim(currentCode);
  const { json } = await requestJson(routes.storeScratch, { body: { ...body } });
  await onEnvelope(json, guardPrefixes.storeScratch, {
    success: async () => {
      // A used code is refused the next time, so the fresh screen needs fresh ones.
      detach(scratch.refresh());
      context.push('ScratchWonDialog');
      setTimeout(() => {
        // The dialog and the old screen go; the fresh one stands on the home shell.
        if (context.isMounted()) context.replaceOnHomeShell('Scratch');
      }, FRESH_SCRATCH_MS);
      mySnackBar(context, 'Your scratch succssfully done.');
      await dashboardController().getDashboard(context);
    },
    refusal: () => {
      wrongSnackBar(context, messageOf(json));
      context.pop();
    },
  });
}

/** This week's days; nothing when the server refuses or the answer is not a list. */
export async function getDailyReward(): Promise<DailyRewardData[][] | undefined> {
  const { json } = await requestJson(routes.dailyRewards);
  return fetchList(json, 'getDailyReward', () => getDailyRewardFromJson(json).data);
}

/** Collects today's reward; on success the daily screen closes and one more ad runs. */
export const storeDailyReward = (context: ScreenContext): Promise<void> =>
  loggingFailure(guardPrefixes.storeDailyReward, () => claimDaily(context));

async function claimDaily(context: ScreenContext): Promise<void> {
  const { security_access } = await claimFields();
  const form: DailyRewardForm = { security_token: security_access };
  const { json } = await requestJson(routes.storeDailyReward, { body: { ...form } });
  await onEnvelope(json, guardPrefixes.storeDailyReward, {
    success: async () => {
      context.pop();
      mySnackBar(context, `store daily reward ${messageOf(json)}`);
      GlobalUnity.showVideoAd(unityPlacements.interstitial);
      await dashboardController().getDashboard(context);
    },
    refusal: () => wrongSnackBar(context, messageOf(json)),
  });
}

/** The visit tasks; nothing when the server refuses or the answer cannot be read. */
export async function getWatchAndEarn(): Promise<WatchAndEarnData[] | undefined> {
  const { json } = await requestJson(routes.watchAndEarns);
  return fetchList(json, 'getWatchAndEarn', () => getWatchAndEarnFromJson(json).data);
}

/**
 * Claims a visit (a task id, or "0" for the minute away). On success the dashboard record is
 * refreshed and a fresh list screen on the home shell replaces the stack, loader included.
 */
export const postWatchAndEarn = (context: ScreenContext, watchId: string): Promise<void> =>
  loggingFailure(guardPrefixes.postWatchAndEarn, () => claimWatch(context, watchId));

async function claimWatch(context: ScreenContext, watchId: string): Promise<void> {
  const { json } = await requestJson(routes.storeWatchAndEarn, {
    body: { sp_watch_id: watchId },
  });
  await onEnvelope(json, guardPrefixes.postWatchAndEarn, {
    success: async () => {
      mySnackBar(context, messageOf(json));
      detach(dashboardController().getDashboard(context));
      context.replaceOnHomeShell('WatchAdVisit');
    },
    refusal: () => wrongSnackBar(context, messageOf(json)),
  });
}

/** The server's own offers for the offer wall. */
export async function getOfferWall(): Promise<Partial<OfferWallData>[] | undefined> {
  const { json } = await requestJson(routes.offerwalls, { jsonHeaders: ['Content-Type'] });
  return fetchList(json, 'getOfferWall', () => getOfferWallFromJson(json).data);
}
