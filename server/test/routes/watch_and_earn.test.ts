/*
 * Exercises the watch-and-earn tasks, the away bonus and the offer list through the app's HTTP
 * routes, once for each database dialect. A test stores a catalogue, fetches the list as a player
 * and then claims by id, because a task claim counts from the moment the list was handed out. The
 * waiting is simulated by moving the shared clock forward for one step and back again. The results
 * are checked both in the answers and in the player's balance.
 */
import { describe, expect, it } from 'vitest';
import { writeContent } from '../../src/content/stored_content';
import { balance } from '../../src/domain/ledger';
import {
  AWAY_OFF,
  AWAY_SPENT,
  NO_SUCH_TASK,
  TASK_DONE,
  TOO_SOON,
} from '../../src/domain/watch_and_earn';
import { dialects } from '../support/database';
import { appSuite, get, json, postForm } from '../support/harness';
import { player, unbalancedAccounts, type Player } from '../support/rewards';

const HOUR = 3_600_000;
/**
 * The catalogue most tests store. One task gives its time as a number and the other as text, and
 * both must reach the player unchanged. The first link holds a placeholder that the server fills
 * with its own public address, and the away bonus pays 4 points up to twice a day.
 */
const TASKS = {
  tasks: [
    { id: 1, name: 'News', link: '{public_url}/visits/headlines/', time: 30, points: 10 },
    { id: 7, name: 'Food', link: 'https://example.org/food', time: '1 min', points: 15 },
  ],
  away_bonus: { points: 4, per_day: 2 },
};

describe.each(dialects)('watch and earn on %s', (dialect) => {
  const h = appSuite(dialect);
  const db = () => h.store.database.db;

  // Stores the catalogue afresh before it fetches the list. The fetch matters beyond its result:
  // it starts the minute that a task claim by this player has to wait.
  const list = async (p: Player) => {
    await writeContent(db(), 'watch_and_earn', TASKS, 1);
    const answer = await get(h.app, '/app/v1/watch-and-earns', p.token);
    expect(answer.statusCode).toBe(200);
    return json(answer.payload);
  };
  // Id '0' claims the away bonus, and other ids name a task of the catalogue. It travels as text,
  // so a test can send ids that are not plain numbers.
  const claim = async (p: Player, id: string) =>
    json((await postForm(h.app, '/app/v1/watch-and-earns', { sp_watch_id: id }, p.token)).payload);
  /** Runs a step with the clock moved on, and puts the clock back afterwards. */
  const later = async <T>(ms: number, step: () => Promise<T>): Promise<T> => {
    h.clock.advance(ms);
    try {
      return await step();
    } finally {
      // Also runs when the step throws. Because the clock goes back, two waits in one test are
      // both measured from the same start and do not add up.
      h.clock.advance(-ms);
    }
  };

  it('lists the tasks with our own pages filled in', async () => {
    const p = await player(h.store.database);
    expect(await list(p)).toEqual({
      status: 1,
      message: 'Watch and earn',
      data: [
        {
          name: 'News',
          link: 'https://zentari.test/visits/headlines/',
          time: 30,
          points: 10,
          id: 1,
        },
        { name: 'Food', link: 'https://example.org/food', time: '1 min', points: 15, id: 7 },
      ],
    });
  });

  // The wait is a full minute although the claimed task gives its time as 30. One millisecond less
  // is refused, and exactly 60 seconds is enough.
  it.each([
    ['at once', 0, 0, TOO_SOON],
    ['59.999 s later', 59_999, 0, TOO_SOON],
    ['60 s later', 60_000, 10, '10 points'],
  ])('takes a task claim %s after the list', async (_when, wait, points, message) => {
    const p = await player(h.store.database);
    await list(p);
    const answer = await later(wait, () => claim(p, '1'));
    expect(answer).toMatchObject({ status: points > 0 ? 1 : 0, message });
    expect(await balance(db(), p.accountId)).toBe(points);
  });

  it('refuses a task claim without a list handed out', async () => {
    const p = await player(h.store.database);
    // Stores the catalogue without fetching it, so the task exists but this player was never
    // handed a list. Even an hour's wait does not make up for that.
    await writeContent(db(), 'watch_and_earn', TASKS, 1);
    expect(await later(HOUR, () => claim(p, '1'))).toMatchObject({ status: 0, message: TOO_SOON });
  });

  it('counts the minute from the latest list', async () => {
    const p = await player(h.store.database);
    await list(p);
    // The second list, fetched at 50 seconds, restarts the wait. At 70 seconds only 20 have passed
    // since then, while at 110 seconds the full 60 have.
    await later(50_000, () => list(p));
    expect(await later(70_000, () => claim(p, '1'))).toMatchObject({ message: TOO_SOON });
    expect(await later(110_000, () => claim(p, '1'))).toMatchObject({ status: 1 });
  });

  it('credits a task once per server day, and again the next day', async () => {
    const p = await player(h.store.database);
    await list(p);
    // The claims share one moment: the repeat of task 7 is refused while task 1 still pays, so the
    // daily limit holds for each task separately.
    await later(60_000, async () => {
      expect(await claim(p, '7')).toMatchObject({ status: 1, message: '15 points' });
      expect(await claim(p, '7')).toMatchObject({ status: 0, message: TASK_DONE });
      expect(await claim(p, '1')).toMatchObject({ status: 1 });
    });
    // The harness clock stands at 12:00 UTC: twelve hours on is the next day.
    expect(await later(12 * HOUR, () => claim(p, '7'))).toMatchObject({ status: 1 });
    // Task 7 paid 15 on both days and task 1 paid 10 once, which makes 40.
    expect(await balance(db(), p.accountId)).toBe(40);
    expect(await unbalancedAccounts(db())).toEqual([]);
  });

  it('leaves out of the list the tasks collected today, until the next day', async () => {
    const p = await player(h.store.database);
    const ids = (answer: Record<string, unknown>) =>
      (answer.data as { id: number }[]).map((task) => task.id);
    expect(ids(await list(p))).toEqual([1, 7]);
    await later(60_000, async () => {
      expect(await claim(p, '7')).toMatchObject({ status: 1 });
      // Collecting the away bonus must not take a task off the list: just the collected task 7 is
      // missing from it afterwards.
      expect(await claim(p, '0')).toMatchObject({ status: 1 });
      expect(ids(await list(p))).toEqual([1]);
      // Another account's collection leaves this one's list alone.
      const other = await player(h.store.database);
      expect(ids(await list(other))).toEqual([1, 7]);
    });
    expect(await later(12 * HOUR, async () => ids(await list(p)))).toEqual([1, 7]);
  });

  it('credits parallel repeats of one task once', async () => {
    const p = await player(h.store.database);
    await list(p);
    // Twenty claims of one task are in flight together after the required minute. A check for an
    // earlier credit that is not tied to the credit itself could let several through.
    const answers = await later(60_000, () =>
      Promise.all(Array.from({ length: 20 }, () => claim(p, '1'))),
    );
    expect(answers.filter((a) => a.status === 1)).toHaveLength(1);
    expect(await balance(db(), p.accountId)).toBe(10);
  });

  it('pays the away bonus the catalogue count per day, also to parallel claims', async () => {
    const p = await player(h.store.database);
    await list(p);
    // These claims come right after the list, so the away bonus does not wait for the minute that
    // tasks need. Two of the six pay 4 points each, which gives the balance of 8, and the other
    // four find the day's count used up.
    const answers = await Promise.all(Array.from({ length: 6 }, () => claim(p, '0')));
    expect(answers.filter((a) => a.status === 1)).toHaveLength(2);
    expect(answers.filter((a) => a.message === AWAY_SPENT)).toHaveLength(4);
    expect(await balance(db(), p.accountId)).toBe(8);
    expect(await later(12 * HOUR, () => claim(p, '0'))).toMatchObject({ message: '4 points' });
  });

  it('refuses the away bonus when the catalogue turns it off', async () => {
    const p = await player(h.store.database);
    // A daily count of 0 switches the bonus off even though its points are still set, and the
    // answer differs from the one for a count that is used up.
    await writeContent(
      db(),
      'watch_and_earn',
      { ...TASKS, away_bonus: { points: 4, per_day: 0 } },
      1,
    );
    expect(await claim(p, '0')).toMatchObject({ status: 0, message: AWAY_OFF });
    expect(await balance(db(), p.accountId)).toBe(0);
  });

  // Ids are matched as written: '00' and '1.0' are numerically equal to the away bonus and to task
  // 1, yet neither may pay.
  it.each(['2', '00', '-1', 'x', '1.0', ''])('refuses the unknown watch id "%s"', async (id) => {
    const p = await player(h.store.database);
    await list(p);
    const answer = await later(60_000, () => claim(p, id));
    expect(answer.status).toBe(0);
    // An empty id must be refused too, but its message is left open here.
    if (id !== '') expect(answer.message).toBe(NO_SUCH_TASK);
    expect(await balance(db(), p.accountId)).toBe(0);
  });

  it('refuses an unverified account', async () => {
    const p = await player(h.store.database, false);
    // An unverified player still gets the list, and the refusal comes at the claim. This test
    // reads the HTTP code, which the claim helper drops.
    await list(p);
    const answer = await later(60_000, () =>
      postForm(h.app, '/app/v1/watch-and-earns', { sp_watch_id: '1' }, p.token),
    );
    expect(answer.statusCode).toBe(403);
    expect(await balance(db(), p.accountId)).toBe(0);
  });

  it('lists the offers with their colours and our own offer pages', async () => {
    const p = await player(h.store.database);
    const answer = json((await get(h.app, '/app/v1/offerwalls', p.token)).payload);
    expect(answer.status).toBe(1);
    const offers = answer.data as { offer_link: string; offer_color: string }[];
    expect(offers.length).toBeGreaterThan(0);
    for (const offer of offers) {
      // Offer links must be complete addresses on the app's own public host, and colours are
      // written with six or eight hexadecimal digits.
      expect(offer.offer_link).toMatch(/^https:\/\/zentari\.test\/offers\/[a-z]+\/$/);
      expect(offer.offer_color).toMatch(/^#([0-9A-F]{6}|[0-9A-F]{8})$/i);
    }
  });

  it('serves the demo pages that the seeded tasks and offers link to', async () => {
    const p = await player(h.store.database);
    // Replaces the catalogue that other tests store, whose second link leads to another host that
    // this app does not serve.
    await writeContent(
      db(),
      'watch_and_earn',
      (await import('../../src/content/seed.json')).watch_and_earn,
      1,
    );
    const tasks = json((await get(h.app, '/app/v1/watch-and-earns', p.token)).payload).data as {
      link: string;
    }[];
    const offers = json((await get(h.app, '/app/v1/offerwalls', p.token)).payload).data as {
      offer_link: string;
    }[];
    // Each offer adds its own page and the details page below it. The links are cut down to their
    // paths, because the requests are injected into the app and never leave the process.
    const paths = [
      ...tasks.map((t) => t.link),
      ...offers.flatMap((o) => [o.offer_link, `${o.offer_link}details`]),
    ].map((link) => new URL(link).pathname);
    for (const path of paths) {
      const page = await h.app.inject({ method: 'GET', url: path });
      expect(page.statusCode, path).toBe(200);
      expect(page.headers['content-type']).toMatch(/text\/html/);
    }
    // An unknown page below an offer must be a 404, which shows that the 200 answers above are not
    // given to just any path.
    expect((await h.app.inject({ method: 'GET', url: '/offers/plantly/nothing' })).statusCode).toBe(
      404,
    );
  });
});
