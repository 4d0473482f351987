import { routes, type Route } from '@zentari/protocol/wire';
import { buildSettings } from '../settings/build_settings';
import { installId } from './install_id';
import { stopOnAccountAnswer } from './account_guard';
import { sessionStore } from './session_store';
import { singleton } from './controllers';
import { SharedReads } from './shared_reads';

/** Headers that some bodiless requests add; they change nothing on the app's side. */
type JsonHeader = 'Content-Type' | 'Accept';

export interface RequestOptions {
  /** The object a JSON or form request sends (form values must be texts). */
  body?: Record<string, unknown>;
  /** Appended to the path as it stands, e.g. "?limit=10". */
  query?: string;
  jsonHeaders?: readonly JsonHeader[];
}

export interface TextAnswer {
  httpStatus: number;
  text: string;
}

export interface JsonAnswer {
  httpStatus: number;
  json: unknown;
}

/** URL-encoded name=value pairs, as an HTML form sends them. */
function formEncode(fields: Record<string, unknown>): string {
  const encode = (part: string) => encodeURIComponent(part).replace(/%20/g, '+');
  return Object.entries(fields)
    .map(([name, value]) => {
      if (typeof value !== 'string') {
        throw new TypeError(`form field "${name}" must be a text`);
      }
      return `${encode(name)}=${encode(value)}`;
    })
    .join('&');
}

function encodeBody(
  endpoint: Route,
  body: Record<string, unknown> | undefined,
  headers: Record<string, string>,
): string | undefined {
  switch (endpoint.body) {
    case 'json':
      if (body === undefined) throw new TypeError(`${endpoint.path} needs a JSON body`);
      headers['Content-Type'] = 'application/json';
      return JSON.stringify(body);
    case 'form':
      if (body === undefined) throw new TypeError(`${endpoint.path} needs form fields`);
      headers['Content-Type'] = 'application/x-www-form-urlencoded; charset=utf-8';
      return formEncode(body);
    case 'none':
      if (body !== undefined) throw new TypeError(`${endpoint.path} takes no body`);
      return undefined;
  }
}

/**
 * Sends one request of the catalogue: `apiBaseUrl` + path, the bearer header when the
 * endpoint has one ("Bearer " and nothing after it when no token is stored, so the server
 * answers as for any signed-out request), the install id (`X-Install-Id`) when the app has
 * one, and the body in the endpoint's form. A failed request rejects, and so does an answer
 * that ends the session or finds the account blocked (account_guard.ts); any other HTTP status
 * is returned, not judged.
 */
export async function requestText(
  endpoint: Route,
  options: RequestOptions = {},
): Promise<TextAnswer> {
  const headers: Record<string, string> = {};
  // Read anew for every request: a sign-in's token is used from the next request on.
  const token = endpoint.bearer ? ((await sessionStore.readToken()) ?? '') : '';
  if (endpoint.bearer) headers.Authorization = `Bearer ${token}`;
  for (const name of options.jsonHeaders ?? []) headers[name] = 'application/json';
  // Every request names the install, so the server can tell phones apart.
  const install = await installId();
  if (install !== null) headers['X-Install-Id'] = install;
  const body = encodeBody(endpoint, options.body, headers);
  const url = buildSettings.apiBaseUrl + endpoint.path + (options.query ?? '');
  const send = async (): Promise<TextAnswer> => {
    const response = await fetch(url, { method: endpoint.method, headers, body });
    const text = await response.text();
    // An ended session or a blocked account is not the operation's to handle.
    await stopOnAccountAnswer(endpoint, token, {
      httpStatus: response.status,
      challenge: response.headers?.get('www-authenticate') ?? null,
      text,
    });
    return { httpStatus: response.status, text };
  };
  if (endpoint.method === 'GET')
    return sharedReads().read(`${url} ${JSON.stringify(headers)}`, send);
  return changesNoRead.has(endpoint.path) ? send() : sharedReads().write(send);
}

/** Posts that change nothing a read answers, so reads on their way stay shareable. */
const changesNoRead: ReadonlySet<string> = new Set(
  [routes.settings, routes.fcmToken, routes.statCount, routes.findUser].map((r) => r.path),
);

const sharedReads = singleton(() => new SharedReads<TextAnswer>());

/** As `requestText`, then the body decoded as JSON; a body that is not JSON rejects. */
export async function requestJson(
  endpoint: Route,
  options: RequestOptions = {},
): Promise<JsonAnswer> {
  const { httpStatus, text } = await requestText(endpoint, options);
  return { httpStatus, json: JSON.parse(text) as unknown };
}
