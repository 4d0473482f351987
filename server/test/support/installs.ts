import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { newUser } from './context';
import { DEVICE, json } from './harness';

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
  const answer = await app.inject({
    method: 'POST',
    url: '/api/register',
    remoteAddress: from.address ?? freshAddress(),
    headers: from.install ? { 'x-install-id': from.header ?? from.install } : {},
    payload: { ...user, device_infos: DEVICE },
  });
  const body = json(answer.payload);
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
