/*
 * Checks what `requestText` and `requestJson` put on the wire and how they settle. A table of
 * request kinds is crossed with a stored and an absent token, and the request recorded by the fake
 * server is compared part by part. The remaining tests cover the bearer rule over the whole
 * endpoint catalogue, the lifetime of the token and the install id, and the failures that reject
 * as opposed to the statuses that are returned.
 */
import { AUTHENTICATED_PREFIX, endpoints, type Endpoint } from '@zentari/protocol';
import { captureDebugLines } from '../../test/debug_lines';
import { installFakeServer } from '../../test/fake_server';
import { buildSettings } from '../settings/build_settings';
import { requestJson, requestText, type RequestOptions } from './http';
import { forgetInstallIdForTests } from './install_id';
import { sessionStore } from './session_store';
import { secureStoreState } from '../../test/native_mocks';

const server = installFakeServer();
/**
 * Lowercase only: the third group must start with 4 (the version) and the fourth with 8, 9, a or b
 * (the variant).
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
// Drops the id held in memory, so that a test reads the secure store again instead of inheriting
// the id of the test before.
beforeEach(forgetInstallIdForTests);
captureDebugLines();

const json = { 'Content-Type': 'application/json' };
const form = { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' };

/**
 * The expected request. `url` leaves out the base URL, `headers` leaves out Authorization and the
 * install id, which are checked separately, and an undefined `body` means that none is sent.
 */
interface ConventionCase {
  name: string;
  endpoint: Endpoint;
  options: RequestOptions;
  url: string;
  headers: Record<string, string>;
  body: string | undefined;
}

/**
 * The form row shows both encoding steps: "12 34&5=é" first becomes "12%2034%265%3D%C3%A9", then
 * each %20 turns into "+", giving "12+34%265%3D%C3%A9". The JSON rows show that a null value is
 * sent as null and not dropped.
 */
const conventions: ConventionCase[] = [
  {
    name: 'sign-in: JSON, no bearer',
    endpoint: endpoints.login,
    options: { body: { email: 'a b@x.io', password: null, device_infos: 'bnVsbA==' } },
    url: '/login-custom',
    headers: json,
    body: '{"email":"a b@x.io","password":null,"device_infos":"bnVsbA=="}',
  },
  {
    name: 'settings: bodiless POST, no bearer, no content type',
    endpoint: endpoints.settings,
    options: {},
    url: '/settings',
    headers: {},
    body: undefined,
  },
  {
    name: 'dashboard: bodiless GET with the JSON headers',
    endpoint: endpoints.dashboard,
    options: { jsonHeaders: ['Content-Type', 'Accept'] },
    url: '/app/v1/get-data',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: undefined,
  },
  {
    name: 'verification: form fields, URL-encoded',
    endpoint: endpoints.verificationProcess,
    options: { body: { code: '12 34&5=é' } },
    url: '/app/v1/verification-process',
    headers: form,
    body: 'code=12+34%265%3D%C3%A9',
  },
  {
    name: 'push token: JSON with bearer',
    endpoint: endpoints.fcmToken,
    options: { body: { token: null } },
    url: '/app/v1/fcm-token',
    headers: json,
    body: '{"token":null}',
  },
  {
    name: 'games: bodiless GET with its query',
    endpoint: endpoints.games,
    options: { query: '?limit=10' },
    url: '/app/v1/games?limit=10',
    headers: {},
    body: undefined,
  },
];

/**
 * Label, stored token and expected header. Without a token the header is still sent, as "Bearer "
 * with its trailing space.
 */
const tokens: [string, string | null, string][] = [
  ['a stored token', 'tok-7f3a', 'Bearer tok-7f3a'],
  ['no stored token', null, 'Bearer '],
];

describe('request conventions', () => {
  // Six conventions times two token states make twelve cases. For endpoints without a bearer both
  // states must give the same request.
  const cases = conventions.flatMap((c) =>
    tokens.map(([tokenCase, token, bearer]) => ({ ...c, tokenCase, token, bearer })),
  );

  it.each(cases)('$name, with $tokenCase', async (c) => {
    if (c.token !== null) await sessionStore.writeToken(c.token);
    // The route is registered without its query, so the games request with "?limit=10" is still
    // answered by the plain path.
    server.answer(`${c.endpoint.method} ${c.endpoint.path}`, { body: { status: 1 } });

    await requestJson(c.endpoint, c.options);

    expect(server.requests).toHaveLength(1);
    const [sent] = server.requests;
    expect(sent?.method).toBe(c.endpoint.method);
    expect(sent?.url).toBe(buildSettings.apiBaseUrl + c.url);
    // An exact comparison, so a stray header fails too, for example a content type on the bodiless
    // settings request.
    expect(sent?.headers).toEqual(
      c.endpoint.bearer ? { ...c.headers, Authorization: c.bearer } : c.headers,
    );
    expect(sent?.installId).toMatch(UUID_V4);
    expect(sent?.body).toBe(c.body);
  });

  it.each(Object.entries(endpoints))(
    '%s carries the bearer header exactly when its path is under /app/v1/',
    async (_name, endpoint) => {
      await sessionStore.writeToken('tok-1');
      server.answer(`${endpoint.method} ${endpoint.path}`, { body: {} });
      // `encodeBody` throws both when a JSON or form endpoint gets no body and when a bodiless one
      // gets any, so the argument has to follow the endpoint's kind.
      const body = endpoint.body === 'none' ? undefined : {};

      await requestText(endpoint, { body });

      const authorization = server.requests[0]?.headers.Authorization;
      // Ties the catalogue's `bearer` flag to the path: an endpoint whose flag disagrees with its
      // prefix fails here.
      expect(authorization).toBe(
        endpoint.path.startsWith(AUTHENTICATED_PREFIX) ? 'Bearer tok-1' : undefined,
      );
    },
  );

  it('uses the token stored by the latest sign-in, read anew for each request', async () => {
    server.answer('GET /app/v1/profile', { body: {} });
    await sessionStore.writeToken('first');
    await requestText(endpoints.profile);
    // Not awaited, so the request started right behind it must already carry the new token.
    void sessionStore.writeToken('second');
    await requestText(endpoints.profile);

    expect(server.requests.map((r) => r.headers.Authorization)).toEqual([
      'Bearer first',
      'Bearer second',
    ]);
  });

  it('names the install on every request with one id, made once and kept in the secure store', async () => {
    server.answer('GET /app/v1/profile', { body: {} });
    await requestText(endpoints.profile);
    // Started only after the first has finished. Two identical GETs under way together may be
    // served by one request, and there would be no second id to compare.
    await requestText(endpoints.profile);
    const sent = server.requests.map((r) => r.installId);
    expect(sent[0]).toMatch(UUID_V4);
    expect(sent[1]).toBe(sent[0]);
    expect(await sessionStore.readInstallId()).toBe(sent[0]);

    // A later start reads the stored id instead of making another.
    forgetInstallIdForTests();
    await requestText(endpoints.profile);
    expect(server.requests[2]?.installId).toBe(sent[0]);
  });

  // The last column selects the expectation: undefined wants a fresh UUID, an error wants no
  // header while the request still goes out. The settings endpoint has no bearer, so no token is
  // read for its headers and the failing store matters only for the install id.
  it.each([
    ['a stored value that is not a UUID is replaced', 'not-a-uuid', undefined],
    ['a secure store that fails leaves the header out', null, new Error('keystore locked')],
  ])('%s', async (_case, stored, failure) => {
    if (stored !== null) await sessionStore.writeInstallId(stored);
    if (failure !== undefined) secureStoreState.failure = failure;
    server.answer('POST /settings', { body: {} });
    await requestText(endpoints.settings);
    const header = server.requests[0]?.installId;
    if (failure === undefined) expect(header).toMatch(UUID_V4);
    else expect(header).toBeUndefined();
  });

  // The number 42 makes `formEncode` throw while the body is being built, which happens before
  // `fetch` is called.
  it('refuses a form field that is not a text, before sending anything', async () => {
    await expect(requestText(endpoints.referSubmit, { body: { refer_code: 42 } })).rejects.toThrow(
      'form field "refer_code" must be a text',
    );
    expect(server.requests).toHaveLength(0);
  });

  it('rejects when the request itself fails', async () => {
    server.answer('POST /login-custom', { networkError: 'Network request failed' });
    await expect(requestJson(endpoints.login, { body: {} })).rejects.toThrow(
      'Network request failed',
    );
  });

  it('rejects a body that is not JSON, whatever the HTTP status', async () => {
    // The text must arrive as it stands: were it quoted as a JSON string, `JSON.parse` would
    // accept it.
    server.answer('GET /app/v1/get-data', { status: 200, body: '<html>busy</html>' });
    await expect(requestJson(endpoints.dashboard)).rejects.toThrow(SyntaxError);
  });

  it('returns the HTTP status without judging it', async () => {
    // No token is stored by this test, and the 401 passes the account check, so it comes back
    // beside its parsed body instead of rejecting.
    server.answer('GET /app/v1/get-data', { status: 401, body: { message: 'Unauthenticated.' } });
    await expect(requestJson(endpoints.dashboard)).resolves.toEqual({
      httpStatus: 401,
      json: { message: 'Unauthenticated.' },
    });
  });
});
