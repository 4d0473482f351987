import type { BodyForm } from '@zentari/protocol';
import type { FastifyContextConfig, FastifyRequest } from 'fastify';
import { Refusal } from '../domain/refusal';
import { BODY_FORMS } from './errors';

const MEDIA_TYPES: Partial<Record<BodyForm, string>> = {
  json: 'application/json',
  form: 'application/x-www-form-urlencoded',
};

/**
 * Each route takes its body in the one form the protocol gives it, so a JSON body sent to a
 * form endpoint (or the reverse) is refused (thrown) instead of half understood.
 */
export function checkBodyForm(request: FastifyRequest, config: FastifyContextConfig): void {
  const form = config.bodyForm;
  const expected = form === undefined ? undefined : MEDIA_TYPES[form];
  const sent = request.headers['content-type'];
  if (expected === undefined || sent === undefined) return;
  const mediaType = sent.split(';')[0]?.trim().toLowerCase();
  if (mediaType !== expected) throw new Refusal(`The body must be ${BODY_FORMS[form!]}.`);
}
