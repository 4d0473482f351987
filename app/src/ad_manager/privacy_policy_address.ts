import { API_PREFIX } from '@zentari/protocol/wire';
import { buildSettings } from '../settings/build_settings';
import { sessionStore } from '../controller/session_store';

const webAddress = /^https?:\/\/[^\s/]+/;

/**
 * The privacy policy that the ad SDK's consent flow links to: the `privacy_policy_url` of
 * the settings document as the last start stored it. The SDK starts before this start's
 * settings document arrives, so the very first start uses the page the server publishes
 * at "/privacy-policy", beside its API, which is what that document names by default.
 */
export async function privacyPolicyAddress(
  readSetting: () => Promise<string | null> = sessionStore.readSetting,
  apiBaseUrl: string = buildSettings.apiBaseUrl,
): Promise<string> {
  const stored = storedAddress(await readSetting().catch(() => null));
  if (stored !== undefined) return stored;
  const serverRoot = apiBaseUrl.endsWith(API_PREFIX)
    ? apiBaseUrl.slice(0, -API_PREFIX.length)
    : (webAddress.exec(apiBaseUrl)?.[0] ?? apiBaseUrl);
  return `${serverRoot}/privacy-policy`;
}

function storedAddress(setting: string | null): string | undefined {
  if (setting === null) return undefined;
  try {
    const address: unknown = (JSON.parse(setting) as Record<string, unknown>)?.privacy_policy_url;
    return typeof address === 'string' && webAddress.test(address) ? address : undefined;
  } catch {
    return undefined;
  }
}
