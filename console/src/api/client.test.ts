/*
 * Pins down what the request client puts on the wire and how it turns answers into data or errors.
 * A fake server records the method, URL, headers and body, and answers either an envelope or a
 * refusal. The last group checks the conversion of field names that the refusal errors rely on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeServer, ok, refused } from '../test_fetch';
import { fieldPath, request, setCsrfToken } from './client';

afterEach(() => {
  // Both the fetch stub and the CSRF token outlive a test, so both are reset here.
  vi.unstubAllGlobals();
  setCsrfToken(null);
});

describe('request', () => {
  it('sends the session cookie and the CSRF token on writes, and no token on reads', async () => {
    const { sent } = fakeServer({
      'GET /api/console/users': ok({ items: [], hasMore: false }),
      'POST /api/console/users/7/block': ok(null),
    });
    setCsrfToken('token-1');
    // The empty value is left out of the URL. The plus is escaped as %2B, because in a query a
    // bare plus means a space, which is how the space itself is written.
    await request('GET', '/users', { query: { q: '+1 555', page: 1, empty: '' } });
    await request('POST', '/users/7/block', { body: { reason: 'fraud' } });
    // The token is set before both calls, so its absence on the GET comes from the method, not
    // from a missing token.
    expect(sent.map((s) => [s.method, s.url, s.credentials, s.headers['x-csrf-token']])).toEqual([
      ['GET', '/api/console/users?q=%2B1+555&page=1', 'same-origin', undefined],
      ['POST', '/api/console/users/7/block', 'same-origin', 'token-1'],
    ]);
    expect(sent[1]?.body).toEqual({ reason: 'fraud' });
  });

  it('sends no content type for a write without a body', async () => {
    const { sent } = fakeServer({ 'POST /api/console/sign-out': ok(null) });
    await request('POST', '/sign-out');
    expect(sent[0]?.headers['content-type']).toBeUndefined();
  });

  it('answers the envelope data', async () => {
    fakeServer({ 'GET /api/console/me': ok({ rights: ['read'] }) });
    await expect(request('GET', '/me')).resolves.toEqual({ rights: ['read'] });
  });

  // The last column is the expected map of field errors. Without named fields the error's body is
  // the envelope itself, which has no errors entry, hence undefined. A pointer such as
  // /items/2/value becomes the key items.2.value.
  it.each([
    [401, 'Sign in again.', null, undefined],
    [403, 'Your role may not do that.', null, undefined],
    [
      400,
      'The points are over the limit.',
      { errors: [{ field: 'points', message: 'At most 5000.' }] },
      { points: 'At most 5000.' },
    ],
    [
      400,
      'The wheel is not valid.',
      { errors: [{ field: '/items/2/value', message: 'At least 1.' }] },
      { 'items.2.value': 'At least 1.' },
    ],
  ])(
    'a %i refusal is an HttpError with its message and field errors',
    async (status, message, data, errors) => {
      fakeServer({ 'POST /api/console/x': refused(status, message, data) });
      // The catch turns the rejection into a value, so status, message and body can be checked on
      // one error.
      const failure = await request('POST', '/x', { body: {} }).catch((e: unknown) => e);
      expect(failure).toMatchObject({ status, message });
      expect((failure as { body: { errors?: unknown } | null }).body?.errors).toEqual(errors);
    },
  );

  it('says the server cannot be reached when fetch fails', async () => {
    // A rejected fetch means no HTTP answer at all, which the client reports as status 0 with its
    // own message.
    vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new TypeError('Failed to fetch')));
    await expect(request('GET', '/me')).rejects.toMatchObject({
      status: 0,
      message: 'The server cannot be reached. Check the connection and try again.',
    });
  });
});

describe('fieldPath', () => {
  it.each([
    ['points', 'points'],
    ['/items/2/points', 'items.2.points'],
    ['/methods/0/payment_policies/1/name', 'methods.0.payment_policies.1.name'],
  ])('%s → %s', (field, path) => expect(fieldPath(field)).toBe(path));
});
