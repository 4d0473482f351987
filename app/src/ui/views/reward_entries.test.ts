/*
 * Passes both the path and the sandbox flag explicitly, so neither the platform nor the ad
 * settings affect the results.
 */
import { rewardGameEntry } from './reward_entries';

describe('the addresses of the web sandbox build', () => {
  it.each([
    ['/spin', 'Spin'],
    ['/scratch', 'Scratch'],
    ['/daily-reward', 'DailyReward'],
  ])('%s opens %s over the home shell', (path, route) => {
    // Index 1 puts the game on top, with Front beneath it to go back to.
    expect(rewardGameEntry(path, true)).toEqual({
      index: 1,
      routes: [{ name: 'Front' }, { name: route }],
    });
  });

  it.each<[string, string | null, boolean]>([
    ['another address', '/offers', true],
    ['no address (a phone)', null, true],
    ['a build without the sandbox', '/spin', false],
  ])('%s starts the app as usual', (_what, path, enabled) => {
    expect(rewardGameEntry(path, enabled)).toBeUndefined();
  });
});
