/*
 * Checks each console endpoint against each operator role, using a matrix written by hand in this
 * file. The endpoint list from the protocol package is split by whether a right is required, and
 * the guarded part is crossed with the roles to give one case per pair. Requests are built from
 * each endpoint's own example. The first suite proves that the matrix and the open list cover the
 * endpoints exactly, which the later cases rely on for their expected outcome.
 */
import {
  consoleEndpoints,
  OPERATOR_ROLES,
  type ConsoleEndpoint,
  type OperatorRole,
} from '@zentari/protocol';
import { describe, expect, it } from 'vitest';
import {
  auditLines,
  consoleRequest,
  everyRowButAudit,
  signedInOperator,
  type ConsoleCredentials,
} from '../support/console';
import { dialects } from '../support/database';
import { appSuite, json } from '../support/harness';

const [V, S, F, A] = ['viewer', 'support', 'finance', 'admin'] as const;
/**
 * Typed out instead of taken from OPERATOR_ROLES: a role added there is expected to be refused
 * everywhere until it is entered here.
 */
const EVERY_ROLE = [V, S, F, A];

/**
 * Who may use each endpoint, written out on its own: the rights table and the endpoints'
 * rights are what this checks, so neither may supply the expected outcome.
 */
const MATRIX: Record<string, readonly OperatorRole[]> = {
  'POST /sign-out': EVERY_ROLE,
  'GET /me': EVERY_ROLE,
  'GET /audit': EVERY_ROLE,
  'GET /overview': EVERY_ROLE,
  'GET /risk': EVERY_ROLE,
  'GET /catalogue': EVERY_ROLE,
  'GET /catalogue/:key': EVERY_ROLE,
  'PUT /catalogue/:key': [A],
  'GET /operators': [A],
  'POST /operators': [A],
  'PATCH /operators/:id': [A],
  'POST /operators/:id/reset-2fa': [A],
  'GET /redemptions': EVERY_ROLE,
  'POST /redemptions/pay': [F, A],
  'POST /redemptions/reject': [F, A],
  'POST /redemptions/release': [S, A],
  'POST /redemptions/export': [F, A],
  'GET /users': EVERY_ROLE,
  'GET /users/:id': EVERY_ROLE,
  'GET /users/:id/ledger': EVERY_ROLE,
  'GET /users/:id/redemptions': EVERY_ROLE,
  'GET /users/:id/transfers': EVERY_ROLE,
  'GET /users/:id/claims': EVERY_ROLE,
  'POST /users/:id/adjust': [S, A],
  'POST /users/:id/reverse': [S, A],
  'POST /users/:id/revoke-sessions': [S, A],
  'POST /users/:id/block': [S, A],
  'POST /users/:id/unblock': [S, A],
  'GET /announcements': [A],
  'POST /announcements/audience': [A],
  'POST /announcements': [A],
};

/** The endpoints that need no session. */
const OPEN = [
  'POST /sign-in',
  'POST /sign-in/code',
  'POST /enrolment/start',
  'POST /enrolment/finish',
];

const all = Object.entries(consoleEndpoints as Record<string, ConsoleEndpoint>);
/**
 * Uses the path as declared, placeholders included, so the keys of MATRIX must be spelled the same
 * way, as in `GET /users/:id`.
 */
const keyOf = (endpoint: ConsoleEndpoint) => `${endpoint.method} ${endpoint.path}`;
const guarded = all.filter(([, endpoint]) => endpoint.right !== null);
const open = all.filter(([, endpoint]) => endpoint.right === null);

/** The endpoint's path with its example's parameters and query filled in. */
function exampleUrl(endpoint: ConsoleEndpoint): string {
  const params = endpoint.example?.params ?? {};
  // With an example id of 7, /users/:id/ledger becomes /users/7/ledger. A parameter without an
  // example throws, since a literal :id would otherwise be sent and could pass for a plain
  // validation answer.
  const path = endpoint.path.replace(/:([A-Za-z_]+)/g, (_all, name: string) => {
    const value = params[name];
    if (value === undefined) throw new Error(`${endpoint.path} needs example.params.${name}`);
    return encodeURIComponent(String(value));
  });
  const query = new URLSearchParams(
    Object.entries(endpoint.example?.query ?? {}).map(([k, v]) => [k, String(v)]),
  ).toString();
  return query === '' ? path : `${path}?${query}`;
}

const send = (
  h: ReturnType<typeof appSuite>,
  endpoint: ConsoleEndpoint,
  as?: ConsoleCredentials,
) => {
  // An endpoint that declares a request body must give an example of it; failing here names the
  // endpoint instead of leaving a puzzling 400.
  if (endpoint.request !== undefined && endpoint.example?.body === undefined) {
    throw new Error(`${endpoint.method} ${endpoint.path} needs example.body`);
  }
  return consoleRequest(h.app, endpoint.method, exampleUrl(endpoint), {
    as,
    body: endpoint.example?.body,
  });
};

/**
 * For POST /redemptions/pay this gives false for viewer and support, true for finance and admin.
 * An endpoint absent from MATRIX is expected to refuse everyone, and the suite below reports the
 * gap itself.
 */
const cases = guarded.flatMap(([name, endpoint]) =>
  OPERATOR_ROLES.map((role) => ({
    name,
    endpoint,
    role,
    allowed: (MATRIX[keyOf(endpoint)] ?? []).includes(role),
  })),
);

describe('the console rights matrix', () => {
  it('names every endpoint that needs a session, and only those are guarded', () => {
    // Comparing whole sorted lists catches both a guarded endpoint without a matrix row and a row
    // whose endpoint is gone.
    expect(guarded.map(([, e]) => keyOf(e)).sort()).toEqual(Object.keys(MATRIX).sort());
    // An endpoint whose right is null fails here until it is listed on purpose as open.
    expect(open.map(([, e]) => keyOf(e)).sort()).toEqual([...OPEN].sort());
  });
});

describe.each(dialects)('console rights on %s', (dialect) => {
  const h = appSuite(dialect);

  it.each(guarded)('%s answers 401 in the envelope without a session', async (_name, endpoint) => {
    const answer = await send(h, endpoint);
    expect(answer.statusCode).toBe(401);
    expect(json(answer.payload)).toMatchObject({ status: 0, data: null });
  });

  it.each(cases.filter((c) => c.allowed))(
    '$name lets a $role in (200 or a validation answer)',
    async ({ endpoint, role }) => {
      const as = await signedInOperator(h, role as OperatorRole);
      const answer = await send(h, endpoint, as);
      // The examples need not fit the stored data, so a validation error, a missing row or a
      // conflict still shows that the role was let in. A 401, a 403 or a server error fails, with
      // the payload as the message.
      expect([200, 400, 404, 409], answer.payload).toContain(answer.statusCode);
      expect(json(answer.payload).status).toBe(answer.statusCode === 200 ? 1 : 0);
    },
  );

  it.each(cases.filter((c) => !c.allowed))(
    '$name refuses a $role with 403 and writes only the refusal',
    async ({ endpoint, role }) => {
      const as = await signedInOperator(h, role as OperatorRole);
      // Taken after the sign-in, so that the rows signing in creates are part of both snapshots.
      const before = await everyRowButAudit(h.store.database);
      const linesBefore = (await auditLines(h.store.database.db)).length;
      const answer = await send(h, endpoint, as);
      expect(answer.statusCode).toBe(403);
      expect(json(answer.payload)).toMatchObject({ status: 0, data: null });
      expect(await everyRowButAudit(h.store.database)).toEqual(before);
      const lines = (await auditLines(h.store.database.db)).slice(linesBefore);
      // Exactly one new line is allowed. Its target holds the declared path, not the filled-in
      // URL, and `after` names the right the role lacked.
      expect(lines).toMatchObject([
        {
          action: 'refused',
          operator_id: as.operator.id,
          actor: as.operator.email,
          target: `endpoint:${endpoint.method} ${endpoint.path}`,
          after: { right: endpoint.right },
        },
      ]);
    },
  );

  it.each(open)('%s needs no session', async (_name, endpoint) => {
    const answer = await send(h, endpoint);
    // Only a refusal for lack of rights is ruled out; the example's credentials or token need not
    // be accepted. The answer must still come in the usual envelope.
    expect(answer.statusCode).not.toBe(403);
    expect(json(answer.payload)).toHaveProperty('status');
  });
});
