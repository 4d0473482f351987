import type { DeleteAccountRequest } from '@zentari/protocol';
import { routes } from '@zentari/protocol/wire';
import { parseCursor, parseEarnings, type EarningData } from '../model/earning';
import { textForm, valueAt } from './answer_fields';
import { AccountStopped, forgetSession } from './account_guard';
import { envelopeStatus } from './envelope';
import { requestJson } from './http';
import { fetchList } from './list_fetch';
import type { Outcome, Said } from './outcome';

/** The backend calls of the account itself: its history, signing out and deletion. */

export interface EarningsPage {
  entries: EarningData[];
  next: string | null;
}

/** One page of the history, older than `before` when given; nothing after a refusal. */
export async function getEarnings(before?: string): Promise<EarningsPage | undefined> {
  const query = before === undefined ? undefined : `?before=${encodeURIComponent(before)}`;
  const { json } = await requestJson(routes.earnings, { query });
  return fetchList(json, 'getEarnings', () => ({
    entries: parseEarnings(valueAt(json, ['data'])),
    next: parseCursor(valueAt(json, ['next'])),
  }));
}

/** Revokes the token on the server; a request that fails still signs out here. */
export async function signOut(): Promise<void> {
  try {
    await requestJson(routes.logout);
  } catch (error) {
    // Ended already: the guard has signed out and said why.
    if (error instanceof AccountStopped && error.verdict === 'ended') return;
    // Offline or refused: the token is forgotten here all the same.
  }
  await forgetSession();
}

/** Deletes the account; on success signs out. Answers the server's message. */
export async function deleteAccount(password: string): Promise<Outcome<Said>> {
  const form: DeleteAccountRequest = { password };
  const { json } = await requestJson(routes.deleteAccount, { body: { ...form } });
  const message = textForm(valueAt(json, ['message']));
  const status = envelopeStatus(json);
  if (status === 1) {
    await forgetSession();
    return { kind: 'ok', message };
  }
  return status === 0 ? { kind: 'refused', message } : { kind: 'unread' };
}
