import { buildSettings } from '../src/settings/build_settings';

/**
 * A scripted stand-in for the backend at the app's network boundary (global `fetch`).
 * Each test says what a route answers; every request is recorded as it went out.
 */
export interface SentRequest {
  /** Method and path below `apiBaseUrl`, e.g. "POST /login-custom". */
  route: string;
  url: string;
  method: string;
  /** Every header but the install id, which every request carries and most tests ignore. */
  headers: Record<string, string>;
  /** The `X-Install-Id` header, when sent. */
  installId: string | undefined;
  body: string | undefined;
}

/** An answer: an object or list is sent as JSON, a text as it stands; header names in lower case. */
export interface Answer {
  status?: number;
  body: unknown;
  headers?: Record<string, string>;
}

export type Reply =
  | Answer
  /** The request itself fails (no connection). */
  | { networkError: string }
  /** An answer that arrives when the test releases it. */
  | Promise<Answer>;

export interface FakeServer {
  requests: SentRequest[];
  /** Queues answers for a route; the last one keeps answering. */
  answer(route: string, ...replies: Reply[]): void;
}

/** Installs the fake for every test of the calling file. */
export function installFakeServer(): FakeServer {
  const queues = new Map<string, Reply[]>();
  const server: FakeServer = {
    requests: [],
    answer(route, ...replies) {
      queues.set(route, replies);
    },
  };
  const original = globalThis.fetch;

  beforeEach(() => {
    server.requests.length = 0;
    queues.clear();
    globalThis.fetch = (async (input: RequestInfo | URL, init: RequestInit = {}) => {
      const url = String(input);
      const method = init.method ?? 'GET';
      const path = url.startsWith(buildSettings.apiBaseUrl)
        ? url.slice(buildSettings.apiBaseUrl.length).split('?')[0]
        : url;
      const route = `${method} ${path}`;
      const { 'X-Install-Id': installId, ...sent } = {
        ...(init.headers as Record<string, string> | undefined),
      };
      server.requests.push({
        route,
        url,
        method,
        headers: sent,
        installId,
        body: typeof init.body === 'string' ? init.body : undefined,
      });
      const queue = queues.get(route);
      const next = queue && (queue.length > 1 ? queue.shift() : queue[0]);
      if (next === undefined) throw new TypeError(`fake server: nothing scripted for ${route}`);
      if ('networkError' in next) throw new TypeError(next.networkError);
      const { status = 200, body, headers = {} } = await next;
      const text = typeof body === 'string' ? body : JSON.stringify(body);
      const header = (name: string) => headers[name.toLowerCase()] ?? null;
      return { status, headers: { get: header }, text: async () => text } as unknown as Response;
    }) as typeof fetch;
  });

  afterEach(() => {
    globalThis.fetch = original;
  });

  return server;
}

/** A reply that waits until `release` is called, for requests that overlap. */
export function heldReply(): {
  reply: Promise<Answer>;
  release: (answer: Answer) => void;
} {
  let release!: (answer: Answer) => void;
  const reply = new Promise<Answer>((resolve) => {
    release = resolve;
  });
  return { reply, release };
}
