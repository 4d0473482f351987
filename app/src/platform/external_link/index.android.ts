import { startActivityAsync } from 'expo-intent-launcher';

// Intent.FLAG_ACTIVITY_NEW_TASK: the other app runs in its own task, so the result comes back at
// once. Intent.FLAG_ACTIVITY_REQUIRE_NON_BROWSER (Android 11 and later): only an app that is not
// a web browser may take the address; when none claims it the start fails.
const NEW_TASK = 0x10000000;
const REQUIRE_NON_BROWSER = 0x00000400;

export async function openExternalApp(url: string): Promise<boolean> {
  try {
    await startActivityAsync('android.intent.action.VIEW', {
      data: url,
      flags: NEW_TASK | REQUIRE_NON_BROWSER,
    });
    return true;
  } catch {
    return false;
  }
}

/** This app opens no Custom Tab, so there is never an in-app browser view to close. */
export async function closeInAppBrowser(): Promise<void> {}
