/*
 * Translates react-admin's data calls, and a few actions of the console's own, into requests to
 * the console API. A paged list goes through the same three steps: the page size is limited, the
 * request is sent, and the answer is shaped into records with ids, a total where one is known, and
 * page flags. The catalogue takes its own path for listing and updating, since it is neither paged
 * nor patched. Nothing is remembered here; a refusal reaches the caller as the error `request`
 * throws.
 */
import type { DataProvider, GetListResult, RaRecord, UpdateResult } from 'react-admin';
import { request } from './client';
import type {
  CatalogueEntry,
  CatalogueKey,
  DecisionResult,
  Overview,
  Page,
  ReversalAnswer,
  ReversalRequest,
} from './types';

// A user's sub-lists, read as references of the user: `user_ledger` → /users/:id/ledger.
const USER_LISTS: Record<string, string> = {
  user_ledger: 'ledger',
  user_redemptions: 'redemptions',
  user_transfers: 'transfers',
  user_claims: 'claims',
};

// Rows without an id of their own (a ledger line may have none) get one from their place.
function withIds(items: Record<string, unknown>[], page: number): RaRecord[] {
  // The id is written after the spread, so a null or missing one is replaced while 0 is kept. A
  // made-up id names a place, not a row: 'page-index' may mean another line once the list has
  // changed.
  return items.map((item, index) => ({
    ...item,
    id: (item.id as RaRecord['id'] | undefined) ?? `${page}-${index}`,
  }));
}

/**
 * The API pages by `hasMore`, never by a count of a whole table (the queue may give one); on
 * the last page the count is known from the page itself.
 */
function asListResult(
  answer: Page<Record<string, unknown>>,
  page: number,
  perPage: number,
): GetListResult {
  // On page 3 of 25 with 4 rows and nothing after them, the total is 2 * 25 + 4 = 54.
  const total =
    answer.total ?? (answer.hasMore ? undefined : (page - 1) * perPage + answer.items.length);
  return {
    data: withIds(answer.items, page),
    ...(total !== undefined ? { total } : {}),
    pageInfo: { hasNextPage: answer.hasMore, hasPreviousPage: page > 1 },
  };
}

/**
 * The limited size must serve both the request and the total: if 500 were asked for and 100 sent,
 * counting with 500 would put the last page's total far too high.
 */
const paging = (pagination: { page: number; perPage: number } | undefined) => ({
  page: pagination?.page ?? 1,
  perPage: Math.min(pagination?.perPage ?? 25, 100),
});

interface ConsoleMethods {
  /** Pay (a reference), reject (a reason) or release a hold (a note). */
  decide(
    kind: 'pay' | 'reject' | 'release',
    ids: number[],
    text: string,
  ): Promise<DecisionResult[]>;
  /** `key` as an adjustment's: a repeat of one reversal books nothing. */
  reverseCredits(userId: number, body: ReversalRequest): Promise<ReversalAnswer>;
  /**
   * A POST although it only fetches, so the ids go in the body and the client adds the CSRF token.
   */
  exportRedemptions(ids: number[]): Promise<{ filename: string; csv: string }>;
  /** `key` is the same for every repeat of one adjustment: the server books it once. */
  adjustPoints(userId: number, points: number, note: string, key: string): Promise<unknown>;
  revokeSessions(userId: number): Promise<unknown>;
  block(userId: number, reason: string): Promise<unknown>;
  unblock(userId: number): Promise<unknown>;
  overview(from: string, to: string): Promise<Overview>;
  resetTwoFactor(operatorId: number): Promise<{ enrolmentUrl: string }>;
}

export type ConsoleDataProvider = DataProvider & ConsoleMethods;

/**
 * Gives back a function, so the refusal comes as a rejected promise when the method is called, as
 * react-admin expects of a provider.
 */
const notSupported = (what: string) => () =>
  Promise.reject(new Error(`The console does not ${what}.`));

/**
 * A resource's name doubles as its API path, so renaming a resource also changes the route asked
 * for.
 */
const pathOf = (resource: string): string => `/${resource}`;

// The catalogue's keys come as one list, not a page; an entry is written whole, by its key.
async function catalogueKeys(): Promise<GetListResult> {
  const { keys } = await request<{ keys: CatalogueKey[] }>('GET', '/catalogue');
  // react-admin needs an id on every record; the key serves as one and later comes back as
  // `params.id`.
  return { data: keys.map((entry) => ({ ...entry, id: entry.key })), total: keys.length };
}

async function saveCatalogueEntry(key: string, value: unknown): Promise<UpdateResult> {
  // Encoding keeps a key with a slash in it a single path segment.
  const entry = await request<CatalogueEntry>('PUT', `/catalogue/${encodeURIComponent(key)}`, {
    body: { value },
  });
  return { data: { ...entry, id: key } };
}

export const dataProvider: ConsoleDataProvider = {
  async getList(resource, params) {
    if (resource === 'catalogue') return catalogueKeys();
    const { page, perPage } = paging(params.pagination);
    // The page and size come after the filter, so a filter of the same name cannot override them.
    // The client drops empty filter values.
    const answer = await request<Page<Record<string, unknown>>>('GET', pathOf(resource), {
      query: { ...params.filter, page, perPage },
    });
    return asListResult(answer, page, perPage);
  },
  async getOne(resource, params) {
    const data = await request<Record<string, unknown>>(
      'GET',
      `${pathOf(resource)}/${encodeURIComponent(String(params.id))}`,
    );
    // The id asked for wins over the answer's, so the record is found under the very value the
    // caller used.
    return { data: { ...data, id: params.id } as never };
  },
  async getMany(resource, params) {
    // One request an id, with the records in the order of the ids; a single refusal rejects the
    // whole call.
    const data = await Promise.all(
      params.ids.map((id) => dataProvider.getOne(resource, { id }).then((one) => one.data)),
    );
    return { data };
  },
  async getManyReference(resource, params) {
    const list = USER_LISTS[resource];
    // Checked before the request, so an unlisted resource never becomes a path with `undefined` in
    // it.
    if (list === undefined) throw new Error(`No list ${resource} of a user.`);
    const { page, perPage } = paging(params.pagination);
    const answer = await request<Page<Record<string, unknown>>>(
      'GET',
      `/users/${encodeURIComponent(String(params.id))}/${list}`,
      { query: { ...params.filter, page, perPage } },
    );
    return asListResult(answer, page, perPage);
  },
  async create(resource, params) {
    const data = await request<Record<string, unknown>>('POST', pathOf(resource), {
      body: params.data,
    });
    // The server's fields win over those sent, and the new record's id has to come from its
    // answer.
    return { data: { ...params.data, ...data } as never };
  },
  async update(resource, params) {
    if (resource === 'catalogue') {
      return saveCatalogueEntry(String(params.id), (params.data as { value: unknown }).value);
    }
    const data = await request<Record<string, unknown>>(
      'PATCH',
      `${pathOf(resource)}/${encodeURIComponent(String(params.id))}`,
      { body: params.data },
    );
    return { data: { ...data, id: params.id } as never };
  },
  updateMany: notSupported('change several rows at once that way'),
  delete: notSupported('delete rows'),
  deleteMany: notSupported('delete rows'),

  async decide(kind, ids, text) {
    const body =
      kind === 'pay'
        ? { ids, reference: text }
        : kind === 'reject'
          ? { ids, reason: text }
          : { ids, note: text };
    const answer = await request<{ results: DecisionResult[] }>('POST', `/redemptions/${kind}`, {
      body,
    });
    // Results carry an `ok` of their own, so a caller must read them and not take a resolved
    // promise as success.
    return answer.results;
  },
  exportRedemptions: (ids) => request('POST', '/redemptions/export', { body: { ids } }),
  // The key comes from the caller: one made here would differ on every repeat, and the server
  // could not recognise it.
  adjustPoints: (userId, points, note, key) =>
    request('POST', `/users/${userId}/adjust`, { body: { points, note, key } }),
  reverseCredits: (userId, body) => request('POST', `/users/${userId}/reverse`, { body }),
  revokeSessions: (userId) => request('POST', `/users/${userId}/revoke-sessions`),
  block: (userId, reason) => request('POST', `/users/${userId}/block`, { body: { reason } }),
  unblock: (userId) => request('POST', `/users/${userId}/unblock`),
  overview: (from, to) => request('GET', '/overview', { query: { from, to } }),
  resetTwoFactor: (operatorId) => request('POST', `/operators/${operatorId}/reset-2fa`),
};
