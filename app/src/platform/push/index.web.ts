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

/**
 * The service worker hands a tapped message's screen to an open window, or opens the app at
 * `/?open=SCREEN`; both come here.
 */
export function onPushOpened(listener: (data: Record<string, unknown>) => void): () => void {
  if (typeof window === 'undefined') return () => {};
  const opened = new URLSearchParams(window.location.search).get('open');
  if (opened !== null) {
    window.history.replaceState(null, '', window.location.pathname + window.location.hash);
    setTimeout(() => listener({ screen: opened }), 0);
  }
  const worker = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  const onMessage = (event: MessageEvent) => {
    const data = event.data as { channel?: unknown; screen?: unknown } | null;
    if (data?.channel === 'zentari-push') listener({ screen: data.screen });
  };
  worker?.addEventListener('message', onMessage);
  return () => worker?.removeEventListener('message', onMessage);
}
