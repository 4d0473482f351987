/*
 * Stands in for the server in tests. fakeServer stubs the global fetch, looks up an answer by
 * method and path, and returns it as a JSON response; ok and refused build such answers. The
 * returned sent array is the one the stub keeps filling, so a test can read it after each step.
 */
import { vi } from 'vitest';

export interface SentRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: unknown;
  credentials: RequestCredentials | undefined;
}

type Answer = { status?: number; envelope: { status: number; message: string; data: unknown } };

/** Replaces fetch with answers by "METHOD path" (the path without the query); records requests. */
export function fakeServer(answers: Record<string, Answer | ((sent: SentRequest) => Answer)>) {
  const sent: SentRequest[] = [];
  const fetchMock = vi.fn(async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = String(input);
    const request: SentRequest = {
      method: init.method ?? 'GET',
      url,
      headers: (init.headers ?? {}) as Record<string, string>,
      body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
      credentials: init.credentials,
    };
    // Recorded before the lookup, so a request without an answer is still listed in sent.
    sent.push(request);
    // A GET of '/api/users?page=2' is looked up as 'GET /api/users'; an answer that depends on the
    // query has to be a function and read sent.url.
    const key = `${request.method} ${url.split('?')[0]}`;
    const found = answers[key];
    if (found === undefined) throw new Error(`No answer for ${key}`);
    const answer = typeof found === 'function' ? found(request) : found;
    return new Response(JSON.stringify(answer.envelope), {
      status: answer.status ?? 200,
      headers: { 'content-type': 'application/json' },
    });
  });
  vi.stubGlobal('fetch', fetchMock);
  return { sent };
}

export const ok = (data: unknown): Answer => ({ envelope: { status: 1, message: 'OK', data } });

/**
 * The HTTP status and the envelope's status are separate: refused(422, 'Bad') answers with HTTP
 * 422 and an envelope status of 0.
 */
export const refused = (status: number, message: string, data: unknown = null): Answer => ({
  status,
  envelope: { status: 0, message, data },
});
