/*
 * Runs the console's catalogue routes against each test dialect, checking which values they store,
 * which they refuse and what the audit log keeps of an edit. Edits go in through `put`, and their
 * effect is read back from the stored content, the audit lines or the app's own routes. The tests
 * that edit the wheel, the dashboard or the console limit write the earlier value back at their
 * end, so that tests reading those keys later find the content they expect.
 */
import { describe, expect, it } from 'vitest';
import { readContent, seedContent, writeContent } from '../../src/content/stored_content';
import {
  auditLines,
  consoleRequest,
  everyRowButAudit,
  signedInOperator,
  type ConsoleCredentials,
} from '../support/console';
import { dialects } from '../support/database';
import { appSuite, get, json } from '../support/harness';
import { spender } from '../support/spenders';

describe.each(dialects)('the console catalogue on %s', (dialect) => {
  const h = appSuite(dialect);
  const db = () => h.store.database.db;
  // Signs in a new admin unless the caller passes one. The operator comes back as `as`, so that a
  // test can compare the audit line's actor with whoever made the edit.
  const put = async (key: string, value: unknown, operator?: ConsoleCredentials) => {
    const as = operator ?? (await signedInOperator(h, 'admin'));
    const answer = await consoleRequest(h.app, 'PUT', `/catalogue/${key}`, {
      as,
      body: { value },
    });
    return { as, code: answer.statusCode, body: json(answer.payload) };
  };

  it('lists every key with its kind and reads each as set-content stores it', async () => {
    // A viewer is enough for these requests, since all of them only read.
    const as = await signedInOperator(h, 'viewer');
    const list = json((await consoleRequest(h.app, 'GET', '/catalogue', { as })).payload);
    const keys = (list.data as { keys: { key: string; kind: string }[] }).keys;
    expect(keys).toContainEqual({ key: 'console', kind: 'json' });
    expect(keys).toContainEqual({ key: 'privacy_policy', kind: 'markdown' });
    expect(keys).toContainEqual({ key: 'wheel', kind: 'json' });
    const entry = json((await consoleRequest(h.app, 'GET', '/catalogue/console', { as })).payload);
    expect(entry.data).toEqual({ key: 'console', kind: 'json', value: { adjustment_limit: 5000 } });
    const policy = json(
      (await consoleRequest(h.app, 'GET', '/catalogue/privacy_policy', { as })).payload,
    );
    // A markdown entry comes back as one string, while a json entry such as `console` above comes
    // back as a parsed object.
    expect(typeof (policy.data as { value: unknown }).value).toBe('string');
    const unknown = await consoleRequest(h.app, 'GET', '/catalogue/nothing', { as });
    expect(unknown.statusCode).toBe(404);
  });

  // Each row gives a key, a bad value and the path of the field the answer must name. Paths count
  // from zero: in the first row the prize with 2.5 is the second of the list, hence `/1/value`.
  // The strings `twice` and `cross` are markers, replaced in the test body by values built from
  // the stored content.
  it.each([
    [
      'a prize that is not a whole number',
      'wheel',
      [
        { key: '#FF0000', value: 5 },
        { key: '#00FF00', value: 2.5 },
      ],
      '/1/value',
    ],
    ['a colour out of its pattern', 'wheel', [{ key: 'red', value: 5 }], '/0/key'],
    ['a field the entry does not have', 'console', { adjustment_limit: 10, other: 1 }, '/other'],
    ['a limit below 1', 'console', { adjustment_limit: 0 }, '/adjustment_limit'],
    ['an offer id used twice', 'offers', 'twice', '/1/id'],
    ['a gift id used in both lists', 'gifts', 'cross', '/cards/0/id'],
    ['an empty policy', 'privacy_policy', '   ', '/'],
  ])('refuses %s with the field at fault and changes nothing', async (_what, key, given, field) => {
    let value: unknown = given;
    // Both copies are a stored offer, so only the repeated id can be refused, and the error
    // belongs to the second copy, at index 1.
    if (given === 'twice') {
      const offers = await readContent(db(), 'offers');
      value = [offers[0], offers[0]];
    }
    // The card takes the id of the first method and keeps its other fields. The clash lies between
    // the two lists, and the card is the one reported.
    if (given === 'cross') {
      const gifts = await readContent(db(), 'gifts');
      value = { ...gifts, cards: [{ ...gifts.cards[0]!, id: gifts.methods[0]!.id }] };
    }
    // Signing in comes before the snapshot and the count, so that whatever it writes is not taken
    // for an effect of the refused edit.
    const as = await signedInOperator(h, 'admin');
    const before = await everyRowButAudit(h.store.database);
    const lines = (await auditLines(db())).length;
    const answer = await put(key, value, as);
    expect(answer.code).toBe(400);
    expect(answer.body).toMatchObject({
      status: 0,
      data: { errors: [{ field, message: expect.any(String) }] },
    });
    expect(await everyRowButAudit(h.store.database)).toEqual(before);
    // The snapshot above leaves the audit log out, so the count is what shows that a refused edit
    // adds no line.
    expect(await auditLines(db())).toHaveLength(lines);
  });

  it('stores a valid entry, which the app serves at once, with before and after audited', async () => {
    const user = await spender(h);
    const before = await readContent(db(), 'wheel');
    // Only the first prize changes. The others stay as stored, so the list remains valid and the
    // new colour is easy to find in the app's answer.
    const wheel = [{ key: '#123456', value: 777 }, ...before.slice(1)];
    const answer = await put('wheel', wheel);
    expect(answer).toMatchObject({ code: 200, body: { status: 1, data: { value: wheel } } });
    const spins = (await get(h.app, '/app/v1/spins', user.token)).payload;
    expect(spins).toContain('#123456');
    const line = (await auditLines(db())).at(-1);
    expect(line).toMatchObject({
      action: 'catalogue.set',
      target: 'catalogue:wheel',
      actor: answer.as.operator.email,
      before,
      after: wheel,
    });
    await writeContent(db(), 'wheel', before, h.clock.now());
  });

  it('serves an edit of a cached entry at once in the process that stored it', async () => {
    const user = await spender(h);
    const before = await readContent(db(), 'dashboard');
    const notice = async () =>
      json((await get(h.app, '/app/v1/get-data', user.token)).payload).notice;
    // The dashboard's read is cached now (for a second): the edit must show through it.
    expect(await notice()).toBe(before.notice);
    // The process id makes the text differ from the notice already stored, so a stale answer
    // cannot pass for the edited one.
    const edited = `A new notice ${process.pid}`;
    expect((await put('dashboard', { ...before, notice: edited })).code).toBe(200);
    expect(await notice()).toBe(edited);
    await writeContent(db(), 'dashboard', before, h.clock.now());
  });

  it('audits each of two edits at once with the value it replaced', async () => {
    const start = await readContent(db(), 'console');
    // Both admins sign in before `from` is taken, so the slice further down starts after any lines
    // their sign-ins write.
    const [ann, bob] = [await signedInOperator(h, 'admin'), await signedInOperator(h, 'admin')];
    const from = (await auditLines(db())).length;
    // Several rounds give the two writes more chances to overlap. Every value is used once, 1000
    // to 1004 by one admin and 2000 to 2004 by the other, so a wrong `before` cannot match by
    // chance.
    for (let round = 0; round < 5; round++) {
      const answers = await Promise.all([
        put('console', { adjustment_limit: 1000 + round }, ann),
        put('console', { adjustment_limit: 2000 + round }, bob),
      ]);
      expect(answers.map((a) => a.code)).toEqual([200, 200]);
    }
    // Read in order, each line's before is the after of the line before it.
    const lines = (await auditLines(db())).slice(from);
    // If 2000 is stored first over 5000 and 1000 second, the lines must read 5000 to 2000, then
    // 2000 to 1000. Two edits that both recorded 5000 as the value they replaced would break this
    // chain.
    expect(lines.map((l) => l.before)).toEqual([start, ...lines.slice(0, -1).map((l) => l.after)]);
    // The last line must also hold the value that stayed, so the order of the log is the order of
    // the writes.
    expect(await readContent(db(), 'console')).toEqual(lines.at(-1)!.after);
    await writeContent(db(), 'console', start, h.clock.now());
  });

  it('stores Markdown text with its line breaks', async () => {
    // The blank line and the final line break are part of the comparison, so trimming or joining
    // lines on the way in would fail here.
    const answer = await put('privacy_policy', '# Policy\n\nWe keep little.\n');
    expect(answer.code).toBe(200);
    expect(await readContent(db(), 'privacy_policy')).toBe('# Policy\n\nWe keep little.\n');
  });

  it('seeds the console key into a database made before it', async () => {
    await db().deleteFrom('content').where('key', '=', 'console').execute();
    await seedContent(db(), h.clock.now());
    // Reads the row itself, which proves that seeding inserted it. The column holds JSON text, so
    // it is parsed before comparing.
    const row = await db()
      .selectFrom('content')
      .select('value')
      .where('key', '=', 'console')
      .executeTakeFirstOrThrow();
    expect(JSON.parse(row.value)).toEqual({ adjustment_limit: 5000 });
  });
});
