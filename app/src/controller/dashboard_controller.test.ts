/*
 * Drives the dashboard controller through a fake server and compares its fields, its debug lines
 * and the verdict of `getDashboard`: 'verified', 'unverified' or 'unread'. Records are generated
 * from the protocol's own field list, so a key added there is covered without a change here. Many
 * cases load version 1 first and then send a second answer, which tells a field that was kept from
 * one that was replaced. The second group does the same for the referral list.
 */
import { dashboardFields, type DashboardRecord } from '@zentari/protocol';
import { reaction } from 'mobx';
import { captureDebugLines } from '../../test/debug_lines';
import { installFakeServer } from '../../test/fake_server';
import { resetControllers } from './controllers';
import { dashboardController } from './dashboard_controller';

const server = installFakeServer();
const lines = captureDebugLines();

// The next call of `dashboardController()` then creates a fresh instance, so no case sees the
// fields or the list of the one before.
beforeEach(() => resetControllers());

/** A verified user's record; `version` makes every value of one answer distinct. */
function record(version: number, changes: Record<string, unknown> = {}): Record<string, unknown> {
  const values: Record<string, unknown> = {};
  for (const [key, type] of dashboardFields) {
    // With version 3, `email` becomes "email-3" and `points` becomes 3.
    values[key] = type === 'text' ? `${key}-${version}` : version;
  }
  // The order of the spreads matters: `is_verify` is set back to 1 because a version of 2 would
  // otherwise read as an unverified user, and `changes` comes last so that a case can override
  // anything, `is_verify` included.
  return { ...values, is_verify: 1, ...changes };
}

function pick(values: Record<string, unknown>, keys: readonly string[]) {
  return Object.fromEntries(keys.map((key) => [key, values[key]]));
}

async function refresh(body: unknown, status = 200) {
  server.answer('GET /app/v1/get-data', { status, body });
  return dashboardController().getDashboard();
}

/**
 * Looks the controller up on each call, so it reads the current instance even after a reset.
 */
const fieldsOf = (keys: readonly (keyof DashboardRecord)[]) =>
  Object.fromEntries(keys.map((key) => [key, dashboardController()[key]]));

/**
 * Keeps the protocol's order, which is also the order in which the controller assigns the fields;
 * the case that stops halfway relies on it.
 */
const allKeys = dashboardFields.map(([key]) => key);

describe('getDashboard', () => {
  it('starts with empty texts and zeros', () => {
    const expected = Object.fromEntries(
      dashboardFields.map(([key, type]) => [key, type === 'text' ? '' : 0]),
    );
    expect(fieldsOf(allKeys)).toEqual(expected);
  });

  it('sets every field from a complete answer and stays put for a verified user', async () => {
    const answer = record(3);
    expect(await refresh(answer)).toBe('verified');
    expect(fieldsOf(allKeys)).toEqual(answer);
    expect(lines).toEqual([]);
  });

  it('asks with the bearer header and the JSON headers', async () => {
    await refresh(record(1));
    expect(server.requests[0]?.headers).toEqual({
      Authorization: 'Bearer ',
      'Content-Type': 'application/json',
      Accept: 'application/json',
    });
  });

  it.each([
    ['absent', {}],
    ['null', { reload: null, ecpm_info: null, ecpm_info_show: null }],
  ])('gives reload, ecpm_info and ecpm_info_show their defaults when %s', async (_case, extra) => {
    // Gives the three fields values other than their defaults, so the check below proves that they
    // are reset and not just untouched.
    await refresh(record(1));
    const answer = record(2, extra);
    // The 'absent' case changes nothing in the record, which would still carry the three keys;
    // they have to be deleted by hand.
    if (Object.keys(extra).length === 0) {
      delete answer.reload;
      delete answer.ecpm_info;
      delete answer.ecpm_info_show;
    }
    await refresh(answer);
    expect(fieldsOf(['reload', 'ecpm_info', 'ecpm_info_show'])).toEqual({
      reload: 0,
      ecpm_info: '',
      ecpm_info_show: 0,
    });
    // The value from the second answer shows that the defaults did not stop the rest from being
    // read.
    expect(dashboardController().quizzical).toBe(2);
    expect(lines).toEqual([]);
  });

  it('stops at the first mistyped key: earlier fields new, later ones old, no redirect', async () => {
    await refresh(record(1));
    // Two changes work together: the text "10" stops the reading at `points`, and `is_verify` 0
    // would give 'unverified' if the verdict were still taken from this answer.
    const refreshed = await refresh(record(2, { points: '10', is_verify: 0 }));

    const position = allKeys.indexOf('points');
    // Pins the place of the split: if the protocol's order changes around `points`, this fails
    // first and shows why.
    expect(allKeys.slice(0, position).at(-1)).toBe('mobile');
    expect(fieldsOf(allKeys.slice(0, position))).toEqual(
      pick(record(2), allKeys.slice(0, position)),
    );
    // There is no rollback: keys before `points` hold version 2 while `points` and those after it
    // still hold version 1.
    expect(fieldsOf(allKeys.slice(position))).toEqual(pick(record(1), allKeys.slice(position)));
    expect(lines).toEqual(['Error from dashboard: points is not an integer']);
    expect(refreshed).toBe('unread');
  });

  // Reading ends at the first bad key, so a single line is expected, naming that key and what is
  // wrong with it.
  it.each([
    ['a missing required key', { notice: undefined }, 'notice is missing'],
    ['a text where an integer belongs', { rank: '4' }, 'rank is not an integer'],
    ['a fraction where an integer belongs', { points: 10.5 }, 'points is not an integer'],
    ['null for a required key', { email: null }, 'email is not a text'],
    ['a mistyped optional key', { reload: '1' }, 'reload is not an integer'],
  ])('writes one debug line for %s', async (_case, changes, line) => {
    await refresh(record(1, changes));
    expect(lines).toEqual([`Error from dashboard: ${line}`]);
  });

  it('writes one debug line for an answer that is not an object', async () => {
    await refresh([record(1)]);
    expect(lines).toEqual(['Error from dashboard: the answer is not an object']);
  });

  // Besides 0, the value 2 is tried because it is truthy: a check for anything but exactly 1 would
  // let it pass as verified.
  it.each([0, 2])(
    'replaces the whole stack with the verification screen when is_verify is %d',
    async (isVerify) => {
      expect(await refresh(record(1, { is_verify: isVerify }))).toBe('unverified');
    },
  );

  it('changes nothing on an HTTP status other than 200, even with a record in the body', async () => {
    await refresh(record(1));
    // The body is a readable record of an unverified user, so 'unread' shows that the status is
    // judged before the body. Unlike a mistyped key, this leaves no debug line.
    expect(await refresh(record(2, { is_verify: 0 }), 401)).toBe('unread');
    expect(fieldsOf(allKeys)).toEqual(record(1));
    expect(lines).toEqual([]);
  });

  it('rejects on a body that is not JSON and changes nothing', async () => {
    await refresh(record(1));
    server.answer('GET /app/v1/get-data', { body: 'Service Unavailable' });
    // A body that cannot be parsed rejects the promise, whereas a parsed answer of the wrong shape
    // resolves to 'unread'. Callers have to handle both.
    await expect(dashboardController().getDashboard()).rejects.toThrow(SyntaxError);
    expect(fieldsOf(allKeys)).toEqual(record(1));
  });

  it('announces a new balance to whoever shows it', async () => {
    // A MobX reaction does not run its effect for the starting value, so the initial 0 is not
    // recorded and the list begins with 250.
    const seen: number[] = [];
    const stop = reaction(
      () => dashboardController().points,
      (points) => seen.push(points),
    );
    await refresh(record(1, { points: 250 }));
    await refresh(record(1, { points: 300 }));
    stop();
    expect(seen).toEqual([250, 300]);
  });
});

describe('getReferData', () => {
  const entries = [
    { name: 'Ann', last_active: '2 days ago', points: 120 },
    { name: 'Ben', last_active: 'today', points: 0 },
  ];

  // Takes the whole reply, not just a body, in the type that the fake server accepts.
  async function fetchRefers(reply: Parameters<typeof server.answer>[1]) {
    server.answer('GET /app/v1/get-data/refer', reply);
    await dashboardController().getReferData();
  }

  it('replaces the list with an answered list', async () => {
    await fetchRefers({ body: entries });
    // The second list is shorter, so appending or merging would leave Ann in and fail the check.
    await fetchRefers({ body: entries.slice(1) });
    expect(dashboardController().referList).toEqual(entries.slice(1));
    expect(server.requests[0]?.headers).toEqual({
      Authorization: 'Bearer ',
      'Content-Type': 'application/json',
      Accept: 'application/json',
    });
  });

  it.each([
    ['an object', { status: 1, data: [] }],
    ['a list with an entry that is not an object', [entries[0], 'Ben']],
  ])('leaves the list as it was for %s', async (_case, body) => {
    await fetchRefers({ body: entries });
    await fetchRefers({ body });
    expect(dashboardController().referList).toEqual(entries);
    expect(lines).toEqual([]);
  });

  it.each([
    ['a body that is not JSON', { body: 'oops' }],
    ['a failed request', { networkError: 'Network request failed' }],
  ])('rejects on %s and leaves the list as it was', async (_case, reply) => {
    // Fills the list first, so that "as it was" means two entries and not the empty list of a new
    // controller.
    await fetchRefers({ body: entries });
    server.answer('GET /app/v1/get-data/refer', reply);
    await expect(dashboardController().getReferData()).rejects.toThrow();
    expect(dashboardController().referList).toEqual(entries);
    expect(lines).toEqual([]);
  });
});
