import type { FakeServer, Reply, SentRequest } from '../../fake_server';

/** An answer that never comes. */
export const noAnswer = (): Reply => new Promise<never>(() => undefined);

/** The requests sent to `route` ("METHOD /path"), in order. */
export const sentTo = (server: FakeServer, route: string): SentRequest[] =>
  server.requests.filter((request) => request.route === route);

/** The JSON body of a request. */
export const jsonBody = (request: SentRequest | undefined): unknown =>
  request?.body === undefined ? undefined : (JSON.parse(request.body) as unknown);

/** The fields of a URL-encoded form body. */
export const formBody = (request: SentRequest | undefined): Record<string, string> =>
  Object.fromEntries(new URLSearchParams(request?.body ?? ''));

/** What "/settings" answers: Base64 of a small JSON document. */
export const settingsReply: Reply = { body: btoa('{"app_name":"Zentari"}') };

/**
 * What the home shell asks for when it opens, left unanswered so that a test of another
 * screen ends on the shell without following it further.
 */
export function quietShell(server: FakeServer): void {
  server.answer('GET /app/v1/get-data', noAnswer());
  server.answer('POST /app/v1/fcm-token', noAnswer());
}
