/*
 * Pairs each demo game's slug with functions giving its page and tile picture; the map is filled
 * at load, while page building waits for the first call.
 */
import { PICTURE_SIZES } from '@zentari/protocol/wire';
import { encodePng, memo } from '../png';
import { memoryPairs } from './memory_pairs';
import { gamePage, type DemoGame, type GamePage } from './page';
import { slidePuzzle } from './slide_puzzle';
import { tapTarget } from './tap_target';

export interface ServedGame {
  page: () => GamePage;
  tile: () => Buffer;
}

/**
 * Returns a `Map` entry, so a later game with the same slug would replace the earlier one.
 */
const serve = (game: DemoGame): [string, ServedGame] => {
  let page: GamePage | undefined;
  return [
    game.slug,
    {
      // The closure keeps the first result, so the HTML and its hashes are computed once per game.
      page: () => (page ??= gamePage(game)),
      tile: memo(() =>
        encodePng(PICTURE_SIZES.gameTile.width, PICTURE_SIZES.gameTile.height, game.tile),
      ),
    },
  ];
};

/** The demo games our server serves under /games/<slug>/, by slug. */
export const demoGames: ReadonlyMap<string, ServedGame> = new Map(
  [tapTarget, memoryPairs, slidePuzzle].map(serve),
);
