import { buildSettings } from '../../../src/configuration/build_settings';

/** One request as it went over the wire. */
export interface SentRequest {
  method: string;
  /** The path below the API root, e.g. "/login-custom". */
  path: string;
  headers: Record<string, string>;
  body: string | undefined;
}

/** An answer: an object or list is sent as JSON, a text as it stands. */
export interface Reply {
  status?: number;
  body: unknown;
}

/** A reply, a function of the request, or 'hang' for a request that never gets an answer. */
export type Handler = Reply | ((request: SentRequest) => Reply) | 'hang';

export interface FakeServer {
  readonly requests: SentRequest[];
  /** The requests sent to `route` ("METHOD /path"), in order. */
  sentTo(route: string): SentRequest[];
  /** Sets or replaces the answer of `route`. */
  answer(route: string, handler: Handler): void;
}

function headersOf(init: RequestInit | undefined): Record<string, string> {
  const headers = init?.headers;
  if (!headers) return {};
  if (headers instanceof Headers) return Object.fromEntries(headers.entries());
  if (Array.isArray(headers)) return Object.fromEntries(headers);
  return { ...(headers as Record<string, string>) };
}

/**
 * Replaces `fetch` with a scripted server. A route without an answer fails like an
 * unreachable host.
 */
export function installFakeServer(script: Record<string, Handler> = {}): FakeServer {
  const handlers = new Map<string, Handler>(Object.entries(script));
  const requests: SentRequest[] = [];

  const fakeFetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = String(input instanceof Request ? input.url : input);
    const method = init?.method ?? 'GET';
    const path = url.startsWith(buildSettings.apiBaseUrl)
      ? url.slice(buildSettings.apiBaseUrl.length)
      : url;
    const request: SentRequest = {
      method,
      path,
      headers: headersOf(init),
      body: typeof init?.body === 'string' ? init.body : undefined,
    };
    requests.push(request);
    const handler = handlers.get(`${method} ${path.split('?')[0]}`);
    if (handler === undefined) throw new TypeError('Network request failed');
    if (handler === 'hang') return new Promise<Response>(() => undefined);
    const reply = typeof handler === 'function' ? handler(request) : handler;
    const text = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
    const status = reply.status ?? 200;
    return {
      status,
      ok: status >= 200 && status < 300,
      text: async () => text,
      json: async () => JSON.parse(text) as unknown,
    } as Response;
  };
  global.fetch = jest.fn(fakeFetch) as typeof fetch;

  return {
    requests,
    sentTo: (route) => requests.filter((r) => `${r.method} ${r.path.split('?')[0]}` === route),
    answer: (route, handler) => handlers.set(route, handler),
  };
}

/** The JSON body of a request. */
export const jsonBody = (request: SentRequest | undefined): unknown =>
  request?.body === undefined ? undefined : (JSON.parse(request.body) as unknown);

/** The fields of a URL-encoded form body. */
export const formBody = (request: SentRequest | undefined): Record<string, string> =>
  Object.fromEntries(new URLSearchParams(request?.body ?? ''));

/** What "/settings" answers: Base64 of a small JSON document. */
export const settingsReply: Reply = { body: btoa('{"app_name":"Zentari"}') };
