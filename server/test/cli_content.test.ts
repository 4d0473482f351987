/*
 * Runs the operator tool's show-content and set-content commands against a fresh database for each
 * dialect and checks the exit code, the messages and what is stored afterwards. Input texts go to
 * a temporary folder and reach the tool by path, while stored values are read back through
 * readContent, not through the tool. The cases of one dialect share a database, and the seed check
 * has to come first because later cases replace the seeded entries.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedCatalogue } from '../src/content/catalogue';
import { readContent } from '../src/content/stored_content';
import { dialects, freshDatabase, type TestDatabase } from './support/database';
import { runOperatorTool } from './support/cli';

const game = {
  id: 1,
  name: 'One',
  image_url: '{public_url}/g/1.png',
  web_link: 'https://g.example/1',
};

describe.each(dialects)('catalogue entries through the operator tool on %s', (dialect) => {
  let store: TestDatabase;
  let dir: string;
  beforeAll(async () => {
    store = await freshDatabase(dialect);
    dir = mkdtempSync(join(tmpdir(), 'zentari-content-'));
  });
  afterAll(async () => {
    await store.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const run = (args: string[]) => runOperatorTool(args, store.url);

  const file = (name: string, text: string) => {
    const path = join(dir, name);
    writeFileSync(path, text);
    return path;
  };

  it('shows the seeded games as JSON and the policy as Markdown', async () => {
    const games = await run(['show-content', '--key', 'games']);
    expect(games.code).toBe(0);
    expect(JSON.parse(games.out)).toEqual(seedCatalogue.games);
    const policy = await run(['show-content', '--key', 'privacy_policy']);
    expect(policy.out).toBe(seedCatalogue.privacy_policy);
  });

  it.each([
    ['games', JSON.stringify([game]), [game]],
    ['leaderboard', '{"size": 10}', { size: 10 }],
    ['privacy_policy', '# Policy\n\nWe keep **little**.\n', '# Policy\n\nWe keep **little**.\n'],
  ])('sets %s from a file', async (key, text, stored) => {
    const result = await run(['set-content', '--key', key, '--file', file(`${key}.in`, text)]);
    expect(result).toMatchObject({ code: 0, err: '' });
    // JSON entries are compared as parsed values, the Markdown policy as the exact text with its
    // final newline. The cast is for the compiler; at run time the key is the one from the row.
    expect(await readContent(store.database.db, key as 'games')).toEqual(stored);
  });

  // Where a pattern holds a path, it points into the submitted value: /0/id is the id of the first
  // game. In the duplicate row both games have id 1, and the error names the second one, /1/id.
  it.each([
    ['games', 'not json', /"games" is not valid JSON/],
    ['games', JSON.stringify([{ ...game, id: 0 }]), /"games" is not valid: \/0\/id/],
    ['games', JSON.stringify([{ ...game, name: '' }]), /\/0\/name/],
    ['games', JSON.stringify([{ ...game, web_link: 'javascript:alert(1)' }]), /\/0\/web_link/],
    ['games', JSON.stringify([{ ...game, extra: 1 }]), /"games" is not valid/],
    ['games', JSON.stringify([game, { ...game, name: 'Two' }]), /\/1\/id 1 is used twice/],
    ['games', '{"id": 1}', /"games" is not valid/],
    ['leaderboard', '{"size": 0}', /\/size/],
    ['leaderboard', '{"size": 1000}', /\/size/],
    ['leaderboard', '{"size": "5"}', /\/size/],
    ['privacy_policy', '   \n', /the text is empty/],
    ['dashboard', '{"banner": 5}', /"dashboard" is not valid/],
  ])('refuses a bad %s file with a clear error and changes nothing', async (key, text, error) => {
    // Read afresh for each row, since earlier cases have changed the store: for games this is the
    // one-game list set above, not the seed.
    const before = await readContent(store.database.db, key as 'games');
    const result = await run(['set-content', '--key', key, '--file', file('bad.in', text)]);
    expect(result.code).toBe(2);
    expect(result.err).toMatch(error);
    expect(await readContent(store.database.db, key as 'games')).toEqual(before);
  });

  // The first row expects the complaint about the key, not about its made-up path, so the key has
  // to be checked before the file is opened.
  it.each([
    [['set-content', '--key', 'weather', '--file', '/x'], /no catalogue entry "weather"/],
    [['set-content', '--key', 'games', '--file', '/nonexistent/games.json'], /Cannot read/],
    [['set-content', '--key', 'games'], /--file is required/],
    [['show-content'], /--key is required/],
  ])('refuses %j', async (args, error) => {
    const result = await run(args);
    expect(result.code).toBe(2);
    expect(result.err).toMatch(error);
  });
});
