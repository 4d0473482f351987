import { randomUuid } from '../platform/random_id';
import { debugLog, errorText } from '../platform/debug_log';
import { sessionStore } from './session_store';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

let current: Promise<string | null> | undefined;

async function readOrMake(): Promise<string | null> {
  try {
    const stored = await sessionStore.readInstallId();
    if (stored !== null && UUID.test(stored)) return stored;
    const made = randomUuid();
    await sessionStore.writeInstallId(made);
    return made;
  } catch (error) {
    // A store that fails (a browser without WebCrypto) must not stop the request: it goes
    // without the id, as an older app's does.
    debugLog(`Install id not available: ${errorText(error)}`);
    return null;
  }
}

/** This install's id, made and stored on the first call; null when it cannot be kept. */
export function installId(): Promise<string | null> {
  current ??= readOrMake();
  return current;
}

/** Forgets the id read, so a test starts as a fresh install. */
export function forgetInstallIdForTests(): void {
  current = undefined;
}
