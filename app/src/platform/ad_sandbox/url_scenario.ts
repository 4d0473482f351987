import { Platform } from 'react-native';
import { debugLog } from '../debug_log';
import { ScenarioError, setSandboxScenario, parseScenario, defaultScenario } from './scenario';

/**
 * On the web, the page address may choose the sandbox scenario without a rebuild:
 * `?ads=unity.init=fail,applovin.interstitial=fail,adSeconds=1`. A scenario that does not
 * parse is reported in the developer log and the default one stays.
 */
export function applyScenarioFromUrl(search = webSearch()): void {
  const text = new URLSearchParams(search).get('ads');
  if (text === null) return;
  try {
    setSandboxScenario(parseScenario(text, defaultScenario));
    debugLog(`Ad sandbox scenario: ${text}`);
  } catch (error) {
    if (!(error instanceof ScenarioError)) throw error;
    debugLog(`Ad sandbox scenario ignored: ${error.message}`);
  }
}

function webSearch(): string {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return '';
  return window.location.search;
}
