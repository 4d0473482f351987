import { sessionStore } from '../../../controller/session_store';

export interface SavedDetails {
  email: string;
  password: string;
}

/** The saved sign-in details; a missing key, or a store that cannot answer, gives ''. */
export async function readSavedDetails(): Promise<SavedDetails> {
  try {
    const [email, password] = await Promise.all([
      sessionStore.readEmail(),
      sessionStore.readPassword(),
    ]);
    return { email: email ?? '', password: password ?? '' };
  } catch {
    return { email: '', password: '' };
  }
}
