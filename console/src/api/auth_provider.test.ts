/*
 * Runs the auth provider against a faked server and checks the requests it sends and how its
 * promises settle. The provider remembers the last profile and the client remembers the CSRF
 * token, both in module variables, so one case could affect the next. The hook after each case
 * undoes the stubbed globals and drops the token; the remembered profile is replaced or forgotten
 * only by the provider's own calls.
 */
import { HttpError } from 'react-admin';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeServer, ok, refused } from '../test_fetch';
import { authProvider } from './auth_provider';
import { request, setCsrfToken } from './client';

const me = {
  operator: { id: 3, email: 'fin@example.com', role: 'finance' },
  csrf: 'csrf-from-me',
  rights: ['read', 'personal_data', 'decide_redemptions', 'export'],
};

afterEach(() => {
  vi.unstubAllGlobals();
  setCsrfToken(null);
});

describe('authProvider', () => {
  it('signs in with the code, then sends the session token on every write', async () => {
    const { sent } = fakeServer({
      'POST /api/console/sign-in/code': ok({ operator: me.operator, csrf: 'csrf-from-sign-in' }),
      'GET /api/console/me': ok(me),
      'POST /api/console/redemptions/pay': ok({ results: [] }),
    });
    await authProvider.login({ code: '123456' });
    await request('POST', '/redemptions/pay', { body: { ids: [1], reference: 'R1' } });
    expect(sent[0]?.body).toEqual({ code: '123456' });
    // login stores the sign-in's token and then reads /me, whose token replaces it, so the later
    // write carries the second one.
    expect(sent.at(-1)?.headers['x-csrf-token']).toBe('csrf-from-me');
    // The rights are read from /me again, while the identity comes from the profile that read has
    // just remembered.
    await expect(authProvider.getPermissions!({})).resolves.toEqual(me.rights);
    await expect(authProvider.getIdentity!()).resolves.toMatchObject({
      id: 3,
      fullName: 'fin@example.com',
    });
  });

  it('finishes an enrolment as a sign-in', async () => {
    const { sent } = fakeServer({
      'POST /api/console/enrolment/finish': ok({ operator: me.operator, csrf: 'c' }),
      'GET /api/console/me': ok(me),
    });
    await authProvider.login({ token: 'tok', password: 'a long password', code: '654321' });
    expect(sent[0]?.body).toEqual({ token: 'tok', password: 'a long password', code: '654321' });
  });

  it('treats an answer without a session as signed out, with no rights', async () => {
    fakeServer({ 'GET /api/console/me': refused(401, 'Sign in to the console.') });
    // checkAuth forgets the session and rethrows the 401; getPermissions turns the same status
    // into an empty list.
    await expect(authProvider.checkAuth({})).rejects.toMatchObject({ status: 401 });
    await expect(authProvider.getPermissions!({})).resolves.toEqual([]);
  });

  it('passes on a failure to read the rights that is not the lack of a session', async () => {
    fakeServer({ 'GET /api/console/me': refused(503, 'The server is busy.') });
    await expect(authProvider.getPermissions!({})).rejects.toMatchObject({ status: 503 });
  });

  it.each([
    [401, 'rejects: the sign-in page is shown', true],
    [403, 'resolves: the refusal is only notified', false],
    [409, 'resolves', false],
  ])('checkError of a %i %s', async (status, _what, rejects) => {
    // checkError looks at nothing but the error's status, so a bare HttpError is enough here.
    const result = authProvider.checkError(new HttpError('x', status));
    if (rejects) await expect(result).rejects.toBeDefined();
    else await expect(result).resolves.toBeUndefined();
  });
});
