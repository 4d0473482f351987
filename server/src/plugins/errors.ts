import type {
  FastifyBaseLogger,
  FastifyError,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
} from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { API_PREFIX, type BodyForm } from '@zentari/protocol';
import { isRetryableAbort } from '../db/retry';
import { isUnreachable } from '../db/unreachable';
import { FieldRefusal, Refusal } from '../domain/refusal';
import { refusal } from './envelope';
import { UNHASHED_CACHE_CONTROL } from './web_root';
import './augment';

export interface ErrorAnswer {
  httpStatus: number;
  message: string;
  retryAfterSeconds?: number;
  /** The fields at fault, answered in `data` on routes whose config asks for `fieldErrors`. */
  errors?: { field: string; message: string }[];
}

interface AjvError {
  instancePath: string;
  keyword: string;
  params: Record<string, unknown>;
  message?: string;
}

const TYPE_WORDS: Record<string, string> = {
  string: 'text',
  null: 'null',
  integer: 'a whole number',
  number: 'a number',
  boolean: 'true or false',
  object: 'an object',
  array: 'a list',
};

const typeWords = (type: unknown): string =>
  String(type)
    .split(',')
    .map((t) => TYPE_WORDS[t] ?? t)
    .join(' or ');

export const BODY_FORMS: Record<BodyForm, string> = {
  json: 'a JSON object (Content-Type: application/json)',
  form: 'form fields (Content-Type: application/x-www-form-urlencoded)',
  none: 'no body',
};

/** A sentence that says what is wrong with the request, from the first schema error. */
function describeValidation(
  errors: AjvError[],
  context: string | undefined,
  form: BodyForm,
): string {
  const error = errors[0];
  if (error === undefined) return 'The request is not valid.';
  const path = error.instancePath.replace(/^\//, '').replace(/\//g, '.');
  const where = context === 'querystring' ? 'parameter' : 'field';
  switch (error.keyword) {
    case 'required': {
      const missing = [path, String(error.params.missingProperty)].filter(Boolean).join('.');
      return `The ${where} "${missing}" is missing.`;
    }
    case 'type':
      if (path === '') return `The body must be ${BODY_FORMS[form]}.`;
      return `The ${where} "${path}" must be ${typeWords(error.params.type)}.`;
    case 'maxLength':
      return `The ${where} "${path}" is too long: at most ${String(error.params.limit)} characters.`;
    case 'enum': {
      const allowed = (error.params.allowedValues as unknown[]).map((v) => JSON.stringify(v));
      return `The ${where} "${path}" must be one of ${allowed.join(', ')}.`;
    }
    case 'minLength':
      return `The ${where} "${path}" is too short: at least ${String(error.params.limit)} characters.`;
    default:
      return `The ${where} "${path || 'body'}" is not valid: ${error.message ?? error.keyword}.`;
  }
}

/** The field of the first schema error: a top-level key, or a JSON pointer below it. */
function faultyField(errors: AjvError[]): string {
  const error = errors[0];
  if (error === undefined) return '';
  const missing = error.keyword === 'required' ? `/${String(error.params.missingProperty)}` : '';
  const pointer = `${error.instancePath}${missing}`;
  return /^\/[^/]+$/.test(pointer) ? pointer.slice(1) : pointer;
}

export const BUSY = 'The server is busy. Please try again in a moment.';
export const UNREACHABLE = 'The server cannot reach its data right now. Please try again shortly.';
const UNREACHABLE_RETRY_S = 5;

const routeBodyForm = (request: FastifyRequest): BodyForm =>
  (request.routeOptions.config as { bodyForm?: BodyForm } | undefined)?.bodyForm ?? 'json';

/** The envelope answer for any error a route or Fastify raises. */
export function describeError(error: FastifyError | Error, request: FastifyRequest): ErrorAnswer {
  if (error instanceof FieldRefusal) {
    return { httpStatus: error.httpStatus, message: error.message, errors: [...error.errors] };
  }
  if (error instanceof Refusal) {
    return {
      httpStatus: error.httpStatus,
      message: error.message,
      retryAfterSeconds: error.retryAfterSeconds,
    };
  }
  const fastifyError = error as FastifyError;
  if (fastifyError.validation) {
    const errors = fastifyError.validation as AjvError[];
    const message = describeValidation(
      errors,
      fastifyError.validationContext,
      routeBodyForm(request),
    );
    return { httpStatus: 400, message, errors: [{ field: faultyField(errors), message }] };
  }
  switch (fastifyError.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return { httpStatus: 400, message: 'The body is not valid JSON.' };
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return { httpStatus: 400, message: `The body is empty; it must be ${BODY_FORMS.json}.` };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return {
        httpStatus: 400,
        message: `The body must be ${BODY_FORMS[routeBodyForm(request)]}.`,
      };
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { httpStatus: 413, message: 'The body is too large.' };
  }
  // Still deadlocked or in conflict after the transaction's own retries: the request wrote
  // nothing and may simply be sent again.
  if (isRetryableAbort(error)) {
    return { httpStatus: 503, message: BUSY, retryAfterSeconds: 1 };
  }
  if (isUnreachable(error)) {
    return { httpStatus: 503, message: UNREACHABLE, retryAfterSeconds: UNREACHABLE_RETRY_S };
  }
  const status = fastifyError.statusCode ?? 500;
  if (status >= 400 && status < 500)
    return { httpStatus: status, message: 'The request is malformed.' };
  return { httpStatus: 500, message: 'Something went wrong on our side. Please try again later.' };
}

const refusalReasons = new WeakMap<FastifyRequest, string>();

/** Why the request was refused, for its log line; undefined when it was not. */
export const refusalReason = (request: FastifyRequest): string | undefined =>
  refusalReasons.get(request);

/** Sends the answer in the envelope; `data` carries the message too where the app shows `data`. */
export function sendError(
  error: FastifyError | Error,
  request: FastifyRequest,
  reply: FastifyReply,
  messageInData = false,
): FastifyReply {
  const answer = describeError(error, request);
  if (answer.httpStatus >= 500) {
    request.log.error({ err: error }, 'Request failed');
  } else {
    // Refusal texts and our validation sentences name fields, never their values.
    refusalReasons.set(request, answer.message);
  }
  if (answer.retryAfterSeconds !== undefined) reply.header('retry-after', answer.retryAfterSeconds);
  const fieldErrors =
    answer.errors !== undefined && request.routeOptions.config?.fieldErrors === true;
  const data = fieldErrors ? { errors: answer.errors } : messageInData ? answer.message : null;
  return reply
    .code(answer.httpStatus)
    .type('application/json; charset=utf-8')
    .send(refusal<unknown>(answer.message, data));
}

/** Whether a path (without its query) lies under the API prefix. */
const isApiPath = (path: string): boolean =>
  path === API_PREFIX || path.startsWith(`${API_PREFIX}/`);

const SLASH = 0x2f;
const QUERY = 0x3f;

/** `isApiPath` of a request's URL (path and query) without splitting it: the headers hook asks every request. */
export const isApiUrl = (url: string): boolean => {
  if (!url.startsWith(API_PREFIX)) return false;
  const next = url.charCodeAt(API_PREFIX.length);
  return Number.isNaN(next) || next === SLASH || next === QUERY;
};

export interface ErrorHandlingOptions {
  /** Answers unknown non-API GET paths with the web root's index.html (the web app's routes). */
  spaFallback: boolean;
}

/** Installed on the root instance, so every route and every unknown path answers in the envelope. */
export function installErrorHandling(app: FastifyInstance, options: ErrorHandlingOptions): void {
  app.setErrorHandler((error: FastifyError, request, reply) => sendError(error, request, reply));
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    const isApi = isApiPath(path);
    if (!isApi && options.spaFallback && (request.method === 'GET' || request.method === 'HEAD')) {
      return reply.header('cache-control', UNHASHED_CACHE_CONTROL).sendFile('index.html');
    }
    const message = isApi ? `There is no endpoint ${request.method} ${path}.` : 'Not found.';
    return reply.code(404).type('application/json; charset=utf-8').send(refusal(message));
  });
}

const PARSER_ANSWERS: Record<string, { httpStatus: number; message: string }> = {
  ERR_HTTP_REQUEST_TIMEOUT: { httpStatus: 408, message: 'The request took too long to arrive.' },
  HPE_HEADER_OVERFLOW: { httpStatus: 431, message: 'The request headers are too large.' },
  HPE_INVALID_CHUNK_SIZE: { httpStatus: 400, message: 'The chunked body is malformed.' },
};

const PARSER_MALFORMED = { httpStatus: 400, message: 'The request is malformed.' };

/**
 * Fastify's `clientErrorHandler`: a request Node's HTTP parser refused (a bad header, a bad
 * chunked body, headers over the limit, a deadline passed) never reaches a route, so its
 * answer is written to the socket here, in the envelope like every other refusal.
 */
export function answerClientError(
  this: { log: FastifyBaseLogger },
  error: NodeJS.ErrnoException,
  socket: Socket,
): void {
  // A reset connection has nobody left to answer.
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const answer = PARSER_ANSWERS[error.code ?? ''] ?? PARSER_MALFORMED;
  this.log.info(
    { code: error.code, remoteAddress: socket.remoteAddress, statusCode: answer.httpStatus },
    'Request refused by the HTTP parser',
  );
  if (socket.writable) {
    const body = JSON.stringify(refusal(answer.message));
    socket.write(
      [
        `HTTP/1.1 ${answer.httpStatus} ${STATUS_CODES[answer.httpStatus]}`,
        'Content-Type: application/json; charset=utf-8',
        `Content-Length: ${Buffer.byteLength(body)}`,
        'Cache-Control: no-store',
        'X-Content-Type-Options: nosniff',
        'Connection: close',
        '',
        body,
      ].join('\r\n'),
    );
  }
  socket.destroy();
}
