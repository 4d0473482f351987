import { debugLog, errorText } from '../platform/debug_log';

/**
 * Runs the handling of an answer; an error raised there (a missing key, a value of the
 * wrong type, a failed navigation) becomes one debug line, the prefix followed by the
 * error's text, and the operation ends without a message to the user. Error texts name
 * keys and types, never the values, so no secret reaches the log this way.
 */
export async function guard(prefix: string, handle: () => void | Promise<void>): Promise<void> {
  try {
    await handle();
  } catch (error) {
    debugLog(prefix + errorText(error));
  }
}

/**
 * Runs an action whose failure (no answer, a body that is not JSON, a value that does not
 * decode, an error in its handling) becomes one debug line with the prefix; the user sees
 * nothing.
 */
export async function logFailure(prefix: string, action: () => Promise<void>): Promise<void> {
  try {
    await action();
  } catch (error) {
    debugLog(prefix + errorText(error));
  }
}
