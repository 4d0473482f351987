import type { AuthProvider } from 'react-admin';
import { request, setCsrfToken } from './client';
import type { Me, Right, SignedIn } from './types';

/** What the login page passes: the code after the password, or the enrolment's last step. */
type LoginParams = { code: string } | { token: string; password: string; code: string };

let me: Me | null = null;

async function loadMe(): Promise<Me> {
  me = await request<Me>('GET', '/me');
  setCsrfToken(me.csrf);
  return me;
}

function forget(): void {
  me = null;
  setCsrfToken(null);
}

/** The first step of the sign-in: the password; the server then asks for the code. */
export const submitPassword = (email: string, password: string): Promise<{ stage: string }> =>
  request('POST', '/sign-in', { body: { email, password } });

const statusOf = (error: unknown): number | undefined =>
  typeof error === 'object' && error !== null && 'status' in error
    ? (error as { status: number }).status
    : undefined;

export const authProvider: AuthProvider = {
  async login(params: LoginParams) {
    const signedIn =
      'token' in params
        ? await request<SignedIn>('POST', '/enrolment/finish', { body: params })
        : await request<SignedIn>('POST', '/sign-in/code', { body: { code: params.code } });
    setCsrfToken(signedIn.csrf);
    await loadMe();
  },
  async logout() {
    try {
      if (me !== null) await request('POST', '/sign-out');
    } catch {
      // The session may be gone already; the sign-in page is shown either way.
    }
    forget();
  },
  async checkAuth() {
    try {
      await loadMe();
    } catch (error) {
      forget();
      throw error;
    }
  },
  async checkError(error: unknown) {
    // 401: the session expired or was ended; 403 is a refusal the notification shows.
    if (statusOf(error) === 401) {
      forget();
      throw error;
    }
  },
  async getIdentity() {
    const current = me ?? (await loadMe());
    return {
      id: current.operator.id,
      fullName: current.operator.email,
      role: current.operator.role,
    };
  },
  // Asked afresh: an admin may have changed the role since the last screen. Without a session
  // there are no rights: a refusal here would send every page to the sign-in a few retries
  // later, the enrolment page too, which is for someone who has no session yet.
  async getPermissions(): Promise<Right[]> {
    try {
      return (await loadMe()).rights;
    } catch (error) {
      if (statusOf(error) !== 401) throw error;
      forget();
      return [];
    }
  },
};
