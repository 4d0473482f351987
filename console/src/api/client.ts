import { HttpError } from 'react-admin';

/** Where the server mounts the console's API. */
const API_ROOT = '/api/console';

interface FieldError {
  field: string;
  message: string;
}

interface Envelope {
  status: number;
  message: string;
  data: unknown;
}

// The session's CSRF token, from /me or the sign-in; every write sends it back.
let csrfToken: string | null = null;

export const setCsrfToken = (token: string | null): void => {
  csrfToken = token;
};

/** A JSON pointer ('/items/2/points') or a plain name as the dotted path a form field has. */
export const fieldPath = (field: string): string => field.replace(/^\//, '').split('/').join('.');

/**
 * The refusal as react-admin reads it: the message beside each named field (`body.errors`),
 * the envelope's message as the notification.
 */
export function refusalError(status: number, envelope: Envelope | null): HttpError {
  const message =
    envelope?.message ||
    (status === 0
      ? 'The server cannot be reached. Check the connection and try again.'
      : `The server answered ${status}.`);
  const data = envelope?.data as { errors?: FieldError[] } | null | undefined;
  const fields = Array.isArray(data?.errors) ? data.errors : [];
  const errors: Record<string, unknown> = {};
  for (const { field, message: text } of fields) errors[fieldPath(field)] = text;
  return new HttpError(message, status, fields.length > 0 ? { errors } : envelope);
}

const query = (params: Record<string, unknown> | undefined): string => {
  if (params === undefined) return '';
  const search = new URLSearchParams();
  for (const [name, value] of Object.entries(params)) {
    if (value === undefined || value === null || value === '') continue;
    search.set(name, String(value));
  }
  const text = search.toString();
  return text === '' ? '' : `?${text}`;
};

interface RequestOptions {
  query?: Record<string, unknown>;
  body?: unknown;
}

/** One call of the console API: the envelope's `data`, or an HttpError for a refusal. */
export async function request<T>(
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE',
  path: string,
  options: RequestOptions = {},
): Promise<T> {
  const headers: Record<string, string> = { accept: 'application/json' };
  // A write without a body sends no content type, so the server does not look for one.
  if (options.body !== undefined) headers['content-type'] = 'application/json';
  if (method !== 'GET' && csrfToken !== null) headers['x-csrf-token'] = csrfToken;
  let response: Response;
  try {
    response = await fetch(`${API_ROOT}${path}${query(options.query)}`, {
      method,
      headers,
      credentials: 'same-origin',
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
    });
  } catch {
    throw refusalError(0, null);
  }
  let envelope: Envelope | null = null;
  try {
    envelope = (await response.json()) as Envelope;
  } catch {
    envelope = null;
  }
  if (response.ok && envelope?.status === 1) return envelope.data as T;
  throw refusalError(response.status, envelope);
}
