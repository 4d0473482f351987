/*
 * Collects the demo games in a map by slug, each entry giving the game's page and its tile picture
 * as a PNG.
 */
import { encodePng, memo } from '../png';
import { memoryPairs } from './memory_pairs';
import { gamePage, type DemoGame, type GamePage } from './page';
import { slidePuzzle } from './slide_puzzle';
import { tapTarget } from './tap_target';

export const TILE_WIDTH = 240;
export const TILE_HEIGHT = 160;

export interface ServedGame {
  page: () => GamePage;
  tile: () => Buffer;
}

const serve = (game: DemoGame): [string, ServedGame] => {
  let page: GamePage | undefined;
  return [
    game.slug,
    {
      // The first call builds the page; later ones return the same object without hashing its
      // script and style again.
      page: () => (page ??= gamePage(game)),
      tile: memo(() => encodePng(TILE_WIDTH, TILE_HEIGHT, game.tile)),
    },
  ];
};

/** The demo games our server serves under /games/<slug>/, by slug. */
export const demoGames: ReadonlyMap<string, ServedGame> = new Map(
  [tapTarget, memoryPairs, slidePuzzle].map(serve),
);
