/*
 * Drives the app in-process through `inject`, as clients with their own install id and network
 * address would. The usual path is `phoneUser`: it registers through `registerFrom`, confirms the
 * mailed code, then reads the account back for its id and codes. The bearer token from
 * registration is what `postFormFrom` takes for later calls. A counter shared by the whole module
 * supplies an address when a caller names none.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { newUser } from './context';
import { DEVICE, get, json, postForm, type Harness } from './harness';

let lastAddress = 0;

/** A fresh address of its own, so registrations do not meet the per-address limit. */
export function freshAddress(): string {
  lastAddress += 1;
  return `198.${18 + ((lastAddress >> 16) & 1)}.${(lastAddress >> 8) & 255}.${lastAddress & 255}`;
}

export const newInstall = (): string => randomUUID();

/** Registers through the API from an install and an address; answers the envelope. */
export async function registerFrom(
  app: FastifyInstance,
  from: { install?: string | null; address?: string; header?: string },
  overrides: Parameters<typeof newUser>[0] = {},
) {
  const user = newUser(overrides);
  // `header` replaces the value sent, but the header goes out only when `install` is set too.
  const answer = await app.inject({
    method: 'POST',
    url: '/api/register',
    remoteAddress: from.address ?? freshAddress(),
    headers: from.install ? { 'x-install-id': from.header ?? from.install } : {},
    payload: { ...user, device_infos: DEVICE },
  });
  const body = json(answer.payload);
  // `data` can be null in the envelope, so `token` is undefined then and the caller decides
  // whether that is a failure.
  const token = (body.data as { access_token?: string } | null)?.access_token;
  return { user, body, token, httpStatus: answer.statusCode };
}

export async function signInFrom(
  app: FastifyInstance,
  from: { install?: string | null; address: string },
  login: string,
  password: string,
) {
  const answer = await app.inject({
    method: 'POST',
    url: '/api/login-custom',
    remoteAddress: from.address,
    headers: from.install ? { 'x-install-id': from.install } : {},
    payload: { email: login, password, device_infos: DEVICE },
  });
  return json(answer.payload);
}

/** A verified account registered through the API from an install and an address, signed in. */
export async function phoneUser(h: Harness, from: { install: string | null; address?: string }) {
  const { user, token, body } = await registerFrom(h.app, from);
  if (token === undefined) throw new Error(`registration refused: ${JSON.stringify(body)}`);
  // The code is read from the mailer below, so the outbox has to finish sending first.
  await h.app.mailOutbox.settled();
  await postForm(
    h.app,
    '/app/v1/verification-process',
    { code: h.mailer.lastCode(user.email) },
    token,
  );
  const record = json((await get(h.app, '/app/v1/get-data', token)).payload);
  return {
    ...user,
    id: Number(record.user_id),
    token,
    referCode: record.refer_code as string,
    security: Buffer.from(record.access_token as string, 'base64').toString('utf8'),
  };
}

export type PhoneUser = Awaited<ReturnType<typeof phoneUser>>;

/** A form request from an install, as the app sends it. */
export function postFormFrom(
  app: FastifyInstance,
  install: string | null,
  url: string,
  fields: Record<string, string>,
  token: string,
) {
  return app.inject({
    method: 'POST',
    url: `/api${url}`,
    payload: new URLSearchParams(fields).toString(),
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      authorization: `Bearer ${token}`,
      ...(install === null ? {} : { 'x-install-id': install }),
    },
  });
}
