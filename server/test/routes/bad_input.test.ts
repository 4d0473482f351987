/*
 * Sends the app one bad request per table row, on each dialect, and expects a JSON envelope with
 * status 0 and an exact message. The table is built while the tests are collected, before there is
 * an app or a user, so a row that needs a signed-in user carries a marker header. The runner takes
 * the marker off and puts the real bearer token in its place. A last ordinary request shows that
 * the app survived all the refusals.
 */
import type { InjectOptions } from 'fastify';
import { beforeAll, describe, expect, it } from 'vitest';
import { dialects } from '../support/database';
import { appSuite, DEVICE, json, registered } from '../support/harness';

const JSON_TYPE = { 'content-type': 'application/json' };
const FORM_TYPE = { 'content-type': 'application/x-www-form-urlencoded' };
/**
 * A complete registration that rows spread and then spoil in one field, so that the message has to
 * be about that field.
 */
const registration = {
  username: 'someone',
  email: 'someone@example.test',
  device_infos: DEVICE,
  mobile: '+15550100200',
  password: 'long enough',
};

/**
 * The parts are the test's title, the request to inject, the expected HTTP status and the expected
 * message.
 */
type Case = [string, InjectOptions, number, string];

/** Marks a request to be sent with the suite's bearer token. */
const SIGNED_IN = 'x-test-signed-in';
/**
 * Copies the request and its headers, so a shared header object such as FORM_TYPE is never
 * changed. Headers already given are kept: the repeated form field needs its content type to reach
 * the form parser.
 */
const signedIn = (options: InjectOptions): InjectOptions => ({
  ...options,
  headers: { ...options.headers, [SIGNED_IN]: '1' },
});

describe.each(dialects)('bad input on %s', (dialect) => {
  const h = appSuite(dialect);
  let token: string;
  // Runs after the table below has been built, so no row may read the token directly; there it
  // would still be undefined.
  beforeAll(async () => {
    token = (await registered(h.app)).token;
  });

  // A string payload goes out exactly as written, while an object is sent as JSON with the
  // matching content type. The sizes are chosen to hit different limits: a user name of 50,000
  // characters stays below 64 KiB (65,536 bytes) and is refused as a field with 400, while an
  // e-mail of 70,000 is over it and the whole body is refused with 413. Sign-in accepts null for
  // its e-mail and the reset request does not, hence "text or null" in one message and "text" in
  // the other.
  const cases: Case[] = [
    [
      'a body that is not JSON',
      { method: 'POST', url: '/api/login-custom', headers: JSON_TYPE, payload: '{"email": "a",' },
      400,
      'The body is not valid JSON.',
    ],
    [
      'an empty JSON body',
      { method: 'POST', url: '/api/forgot-password', headers: JSON_TYPE, payload: '' },
      400,
      'The body is empty; it must be a JSON object (Content-Type: application/json).',
    ],
    [
      'a JSON list instead of an object',
      { method: 'POST', url: '/api/login-custom', headers: JSON_TYPE, payload: '[1,2]' },
      400,
      'The body must be a JSON object (Content-Type: application/json).',
    ],
    [
      'JSON null',
      { method: 'POST', url: '/api/forgot-password', headers: JSON_TYPE, payload: 'null' },
      400,
      'The body must be a JSON object (Content-Type: application/json).',
    ],
    [
      'plain text',
      {
        method: 'POST',
        url: '/api/login-custom',
        headers: { 'content-type': 'text/plain' },
        payload: 'email=a',
      },
      400,
      'The body must be a JSON object (Content-Type: application/json).',
    ],
    [
      'form fields to a JSON endpoint',
      {
        method: 'POST',
        url: '/api/forgot-password',
        headers: FORM_TYPE,
        payload: 'email=a%40b.test',
      },
      400,
      'The body must be a JSON object (Content-Type: application/json).',
    ],
    [
      'an unknown content type',
      {
        method: 'POST',
        url: '/api/register',
        headers: { 'content-type': 'application/xml' },
        payload: '<x/>',
      },
      400,
      'The body must be a JSON object (Content-Type: application/json).',
    ],
    [
      'no body at all',
      { method: 'POST', url: '/api/login-custom' },
      400,
      'The body must be a JSON object (Content-Type: application/json).',
    ],
    [
      'a missing field',
      { method: 'POST', url: '/api/login-custom', payload: { email: 'a', password: 'b' } },
      400,
      'The field "device_infos" is missing.',
    ],
    [
      'a number for text',
      {
        method: 'POST',
        url: '/api/login-custom',
        payload: { email: 12345, password: 'b', device_infos: DEVICE },
      },
      400,
      'The field "email" must be text or null.',
    ],
    [
      'an object for text',
      { method: 'POST', url: '/api/forgot-password', payload: { email: { $ne: '' } } },
      400,
      'The field "email" must be text.',
    ],
    [
      'true for text',
      { method: 'POST', url: '/api/register', payload: { ...registration, password: true } },
      400,
      'The field "password" must be text.',
    ],
    [
      'a huge password',
      {
        method: 'POST',
        url: '/api/login-custom',
        payload: { email: 'a', password: 'p'.repeat(5000), device_infos: DEVICE },
      },
      400,
      'The field "password" is too long: at most 1024 characters.',
    ],
    [
      'a huge user name',
      {
        method: 'POST',
        url: '/api/register',
        payload: { ...registration, username: 'u'.repeat(50_000) },
      },
      400,
      'The field "username" is too long: at most 100 characters.',
    ],
    [
      'a body over 64 KiB',
      { method: 'POST', url: '/api/forgot-password', payload: { email: 'e'.repeat(70_000) } },
      413,
      'The body is too large.',
    ],
    [
      'a push token of the wrong type',
      signedIn({ method: 'POST', url: '/api/app/v1/fcm-token', payload: { token: ['a'] } }),
      400,
      'The field "token" must be text or null.',
    ],
    [
      'a repeated form field',
      signedIn({
        method: 'POST',
        url: '/api/app/v1/verification-process',
        headers: FORM_TYPE,
        payload: 'code=111111&code=222222',
      }),
      400,
      'The field "code" must be text.',
    ],
    [
      'an unknown endpoint',
      { method: 'GET', url: '/api/app/v1/nothing-here?x=1' },
      404,
      'There is no endpoint GET /api/app/v1/nothing-here.',
    ],
    [
      'a known path with the wrong method',
      { method: 'GET', url: '/api/login-custom' },
      404,
      'There is no endpoint GET /api/login-custom.',
    ],
    ['a malformed URL', { method: 'GET', url: '/api/%zz' }, 400, 'The request is malformed.'],
  ];

  it.each(cases)(
    'answers %s with the envelope, status 0',
    async (_what, request, httpStatus, message) => {
      // Separates the marker from the headers that are really sent. Many rows have no headers at
      // all, and the empty object lets the destructuring work for them.
      const { [SIGNED_IN]: withToken, ...headers } = request.headers ?? {};
      // The headers come after the spread request and replace its own, so the marker cannot slip
      // back in.
      const answer = await h.app.inject({
        ...request,
        headers: withToken ? { ...headers, authorization: `Bearer ${token}` } : headers,
      });
      expect(answer.statusCode).toBe(httpStatus);
      // This must hold even where no route handles the request, as with the unknown endpoint and
      // the malformed URL.
      expect(answer.headers['content-type']).toMatch(/^application\/json/);
      // Registration is the one endpoint whose refusals the app reads from `data`.
      const data = request.url === '/api/register' ? message : null;
      expect(json(answer.payload)).toEqual({ status: 0, message, data });
    },
  );

  // Depends on running after the table, which Vitest's default of running a file's tests in order
  // provides.
  it('still answers normally after all of that', async () => {
    // This endpoint accepts a POST with neither body nor token, so an answer other than 200 would
    // point at the app and not at the request.
    const answer = await h.app.inject({ method: 'POST', url: '/api/settings' });
    expect(answer.statusCode).toBe(200);
  });
});
