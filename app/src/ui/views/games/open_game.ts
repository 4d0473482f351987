import type { ScreenContext } from '../../../navigation/screen_context';
import type { GameData } from '@zentari/protocol';

/** Opens the game's page in the web game screen, titled with its name. */
export function openGame(context: ScreenContext, game: Partial<GameData>): void {
  context.push('WebGame', { link: game.web_link ?? '', title: game.name ?? '' });
}
