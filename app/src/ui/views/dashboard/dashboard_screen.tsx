/*
 * Draws the dashboard page and starts the work that belongs to opening it. On mount it refreshes
 * the dashboard record and the referral data, fetches the recommended games, creates the wheel and
 * scratch controllers and counts a launch for the rate prompt. `Greeting` observes the shared
 * dashboard controller by itself, so the page only hands down the screen context, which the child
 * components use to open other screens. The recommended row switches from a placeholder to real
 * tiles once its fetch is done.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ServicePicture } from '../../../../assets/pictures/service_pictures';
import { DashboardMrec } from '../../../ad_manager/dashboard_mrec';
import { getGameAPI } from '../../../controller/api';
import { dashboardController } from '../../../controller/dashboard_controller';
import { refreshDashboard } from '../../../navigation/dashboard_refresh';
import { getScratchController } from '../../../controller/get_scratch_controller';
import { getSpinController } from '../../../controller/get_spin_controller';
import type { ScreenContext } from '../../../navigation/screen_context';
import { Icon } from '../../../configuration/icons';
import { MyColors } from '../../../configuration/my_colors';
import type { GameData } from '@zentari/protocol';
import { storeReview } from '../../../platform/store_review';
import { detach } from '../../../controller/detach';
import { useScreenContext } from '../../../navigation/use_screen_context';
import { useFetchOnOpen } from '../../use_fetch_on_open';
import { BannerCarousel } from '../../widgets/banner_carousel';
import { GAME_TILE_ASPECT, GamePicture } from '../games/game_picture';
import { openGame } from '../games/open_game';
import { DashboardAppBar } from './dashboard_app_bar';
import { Dashboard } from './dashboard_items';
import { PointsCard } from './points_card';
import { countLaunch, recordRateChoice } from './rate_prompt';
import { UserPicture } from './user_picture';

/**
 * Used twice: as the number asked of `getGameAPI` and as the cap on the tiles drawn, so a longer
 * answer still fills a single row.
 */
const RECOMMENDED = 3;

/** Counts this creation and, when the conditions are met and the screen still shows, asks. */
async function ratePromptCheck(context: ScreenContext): Promise<void> {
  // Taken once, so the launch check and a deferral recorded below count from the same moment.
  const now = Date.now();
  // The count is awaited first, so a launch is stored even when the screen closes meanwhile. The
  // mounted check has to follow that wait, or the prompt could appear over another screen.
  if (!(await countLaunch(now)) || !context.isMounted()) return;
  if (storeReview.hasReviewRequest()) {
    // The platform decides whether its request shows; the conditions move on as for "MAYBE LATER".
    await storeReview.requestReview();
    // Recorded only after the request returns; if it throws, the conditions stay due and the next
    // creation asks again. Deferring takes 10 off the launches: 5 becomes -5, so ten more
    // creations are needed to reach 5 again, besides the seven days.
    await recordRateChoice('later', now);
  } else {
    // Nothing is recorded here, because `RateDialog` stores the user's choice itself.
    context.push('RateDialog');
  }
}

/**
 * The controller's fields have to be read during this render for `observer` to track them. A new
 * name, email or picture then redraws the greeting without redrawing the whole page.
 */
const Greeting = observer(function Greeting({ context }: { context: ScreenContext }) {
  const { name, email, image_url: imageUrl } = dashboardController();
  return (
    <View style={styles.greeting}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Open profile"
        onPress={() => context.push('ProfilePage')}
        style={styles.pictureCard}
      >
        <UserPicture url={imageUrl} size={52} />
      </Pressable>
      <View style={styles.greetingText}>
        <Text numberOfLines={1}>
          <Text style={MyColors.title3}>Welcome, </Text>
          <Text testID="dashboard-name" style={MyColors.title3Override}>
            {name}
          </Text>
        </Text>
        <Text testID="dashboard-email" style={MyColors.bodyText1} numberOfLines={1}>
          {email}
        </Text>
      </View>
    </View>
  );
});

/**
 * The fields of `game` may be absent, hence the `Partial`. The picture fills the cell and comes
 * first, so the name strip, a later sibling, is painted over its lower edge.
 */
function GameCell({ game, context }: { game: Partial<GameData>; context: ScreenContext }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={game.name}
      testID="game-cell"
      onPress={() => openGame(context, game)}
      style={styles.cell}
    >
      <GamePicture url={game.image_url} style={StyleSheet.absoluteFill} />
      <View style={styles.gameStrip}>
        <Text style={[MyColors.gameHeading, styles.gameName]} numberOfLines={1}>
          {game.name}
        </Text>
        <Icon name="chevron-right" size={16} color={MyColors.textColor} />
      </View>
    </Pressable>
  );
}

/** The first page of the home shell: the user, the balance and a way into every activity. */
export function DashboardScreen(): ReactElement {
  const context = useScreenContext();

  // The two reads are detached separately, so neither waits for the other and the page draws
  // without waiting for either.
  useEffect(() => {
    const dashboard = dashboardController();
    detach(refreshDashboard(context));
    detach(dashboard.getReferData());
  }, [context]);
  // `done` alone decides between placeholder and grid. A fetch that ends without a value therefore
  // shows an empty grid, through the `?? []` below, and not a lasting placeholder.
  const { value: games, done: gamesLoaded } = useFetchOnOpen(() => getGameAPI(RECOMMENDED));
  // Depends on the context alone, so a re-render, such as the one when the games arrive, does not
  // count another launch.
  useEffect(() => {
    // Created here, the wheel and the cards have their lists by the time their screens open.
    getSpinController();
    getScratchController();
    // Effects run after the first frame has been drawn.
    detach(ratePromptCheck(context));
  }, [context]);

  return (
    <View testID="page-dashboard" style={styles.page}>
      <DashboardAppBar context={context} />
      <ScrollView contentContainerStyle={styles.scroll}>
        <Greeting context={context} />
        <PointsCard context={context} />
        <View style={styles.panel}>
          <View style={styles.heading}>
            <Text style={MyColors.bodyText1}>Recommended For You</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="View All"
              onPress={() => context.push('Games')}
            >
              <Text style={MyColors.bodyText1}>View All</Text>
            </Pressable>
          </View>
          {gamesLoaded ? (
            <View testID="recommended-games" style={styles.grid}>
              {(games ?? []).slice(0, RECOMMENDED).map((game, index) => (
                <GameCell key={`${game.id ?? 'game'}-${index}`} game={game} context={context} />
              ))}
            </View>
          ) : (
            // The row's place, kept empty while the games load, so nothing below moves.
            <View testID="recommended-place" style={styles.grid}>
              <View testID="recommended-place-tile" style={styles.cell} />
            </View>
          )}
        </View>
        <BannerCarousel />
        <View style={styles.panel}>
          <Text style={[MyColors.bodyText1, styles.heading]}>Quick Service</Text>
          <View style={styles.grid}>
            {Dashboard.map((item) => (
              <Pressable
                key={item.label}
                accessibilityRole="button"
                accessibilityLabel={item.label}
                onPress={() => context.push(item.opens)}
                style={styles.item}
              >
                <ServicePicture name={item.picture} size={52} label={item.label} />
                <Text style={MyColors.bodyDText} numberOfLines={1}>
                  {item.label}
                </Text>
              </Pressable>
            ))}
          </View>
          <DashboardMrec />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Three cells and two gaps fill a row exactly: 3 × 31.5% + 2 × 2.75% = 94.5% + 5.5% = 100%. A
 * wider cell or gap would push the third tile onto a new row.
 */
const cellWidth = '31.5%';

/**
 * In `grid`, `rowGap` replaces the percentage gap between rows with a fixed 10. `cell` hides its
 * overflow so that the picture and the strip follow the rounded corners; the loading placeholder
 * shares this style and so takes the height of a real tile.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: MyColors.background },
  scroll: { paddingBottom: 24 },
  greeting: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingTop: 16 },
  pictureCard: { backgroundColor: MyColors.tertiaryColor, borderRadius: 40, padding: 3 },
  greetingText: { flex: 1, marginLeft: 12, gap: 2 },
  panel: {
    backgroundColor: MyColors.darkBackground,
    marginHorizontal: '4%',
    marginVertical: 10,
    borderRadius: 14,
    padding: 12,
  },
  heading: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: 10,
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: '2.75%', rowGap: 10 },
  cell: { width: cellWidth, aspectRatio: GAME_TILE_ASPECT, borderRadius: 10, overflow: 'hidden' },
  gameStrip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: MyColors.gameBg,
    paddingHorizontal: 6,
    paddingVertical: 4,
  },
  gameName: { flex: 1, textAlign: 'center' },
  item: {
    width: cellWidth,
    alignItems: 'center',
    gap: 6,
    paddingVertical: 10,
    backgroundColor: MyColors.background,
    borderRadius: 10,
  },
});
