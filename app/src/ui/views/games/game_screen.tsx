/*
 * Shows the games as a wrapping grid of tiles below a carousel and an ad. Opening the screen
 * starts two independent requests, a dashboard refresh and the catalogue fetch, and only the
 * second decides when tiles appear. Pressing a tile passes its game, together with the screen
 * context, to openGame.
 */
import { useEffect, type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useNativeAd } from '../../../ad_manager/native_ad';
import { useReturnInterstitial } from '../../../ad_manager/return_interstitial';
import { StartioBanner } from '../../../ad_manager/startio_banner';
import { getGameAPI } from '../../../controller/api';
import { refreshDashboard } from '../../../navigation/dashboard_refresh';
import { myAppBar } from '../../../configuration/app_bars';
import { MyColors } from '../../../configuration/my_colors';
import { detach } from '../../../controller/detach';
import { useScreenContext } from '../../../navigation/use_screen_context';
import { useFetchOnOpen } from '../../use_fetch_on_open';
import { BannerCarousel } from '../../widgets/banner_carousel';
import { GAME_TILE_ASPECT, GamePicture } from './game_picture';
import { openGame } from './open_game';

/** The whole game catalogue, two tiles a row, under the banner carousel and a rectangle ad. */
export function GameScreen(): ReactElement {
  const context = useScreenContext();
  // Detached, so neither the first render nor the catalogue waits for the refresh. It runs again
  // only if context changes.
  useEffect(() => {
    detach(refreshDashboard(context));
  }, [context]);
  // The two results are read separately: loaded holds the grid back until the fetch is done, and a
  // missing list then counts as an empty one.
  const { value: games, done: loaded } = useFetchOnOpen(() => getGameAPI(0));
  useReturnInterstitial();
  // Requested as the other list screens do; this screen has no place to show it.
  useNativeAd();

  // Tile keys join the id and the position, so repeated or missing ids still differ: id 7 at
  // position 2 gives "7-2", and no id there gives "game-2".
  return (
    <View style={styles.root}>
      {myAppBar('Play Game')}
      <ScrollView contentContainerStyle={styles.scroll}>
        <BannerCarousel />
        <StartioBanner type="MREC" adTag="secondary" />
        <View testID="game-grid" style={styles.panel}>
          {loaded &&
            (games ?? []).map((game, index) => (
              <Pressable
                key={`${game.id ?? 'game'}-${index}`}
                accessibilityRole="button"
                accessibilityLabel={game.name}
                onPress={() => openGame(context, game)}
                style={styles.tile}
              >
                <GamePicture url={game.image_url} style={styles.picture} />
                <Text style={MyColors.subtitle1} numberOfLines={1}>
                  {game.name}
                </Text>
              </Pressable>
            ))}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Two tiles of 47% fill 94% of a row and space-between leaves the other 6% as the gap; a third
 * would need 141%, so it wraps. A last tile without a partner sits at the left. The panel's
 * minimum height keeps its rounded background visible before the tiles arrive.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: MyColors.background },
  scroll: { paddingBottom: 16 },
  panel: {
    backgroundColor: MyColors.darkBackground,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    marginTop: 10,
    padding: 15,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    rowGap: 10,
    minHeight: 200,
  },
  tile: {
    width: '47%',
    paddingBottom: 6,
    backgroundColor: MyColors.background,
    borderRadius: 12,
    overflow: 'hidden',
    alignItems: 'center',
  },
  picture: { width: '100%', aspectRatio: GAME_TILE_ASPECT, borderRadius: 12 },
});
