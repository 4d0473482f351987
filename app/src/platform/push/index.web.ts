import { DefaultFirebaseOptions } from '../../firebase_options';

// The web build has no Firebase options: asking for them raises the unsupported-platform
// error, so the registration ends at its first step.
export async function firebaseInitialize(): Promise<void> {
  const options = DefaultFirebaseOptions.currentPlatform;
  throw new Error(`Firebase messaging is not available on the web (project ${options.projectId})`);
}

export async function getPushToken(): Promise<string | null> {
  return null;
}

export function onTokenRefresh(
  _listener: (token: string) => void,
  _onError: (error: unknown) => void,
): () => void {
  return () => {};
}

/** Never asked on the web, whose registration ends before the token. */
export function pushPlatform(): 'android' | 'ios' {
  return 'android';
}
