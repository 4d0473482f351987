/*
 * Gathers the ways to earn from offers on one scrolling page: Tapjoy's wall, the surveys where the
 * build has them, and the offers fetched from the server. On opening, an effect creates and sets
 * up the Tapjoy wall and then starts a dashboard refresh, while the offers load separately and
 * hold back only their own part of the page. A tap on the first card goes to the wall object, and
 * the other taps push a screen.
 */
import { useEffect, useReducer, useRef, type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSandboxCredits } from '../../../ad_manager/sandbox_credits';
import { StartioBanner } from '../../../ad_manager/startio_banner';
import { myAppBar } from '../../../configuration/app_bars';
import { Icon } from '../../../configuration/icons';
import { MyColors } from '../../../configuration/my_colors';
import { getOfferWall } from '../../../controller/api';
import { dashboardController } from '../../../controller/dashboard_controller';
import { refreshDashboard } from '../../../navigation/dashboard_refresh';
import type { OfferWallData } from '@zentari/protocol';
import { detach } from '../../../controller/detach';
import { useScreenContext } from '../../../navigation/use_screen_context';
import { surveysInBuild } from '../../../platform/pollfish';
import { useFetchOnOpen } from '../../use_fetch_on_open';
import { CentredProgress } from '../../widgets/centred_progress';
import { offerColour } from './offer_colour';
import { TapjoyWall } from './tapjoy_wall';

/** Tapjoy's wall, the surveys and the server's own offers, on one page. */
export function OfferWallScreen(): ReactElement {
  const context = useScreenContext();
  // `offers` may be undefined even when `done` is true; the page then shows the cards and banner
  // with no rows.
  const { value: offers, done } = useFetchOnOpen(getOfferWall);
  useSandboxCredits(context, 'tapjoy');
  // The count itself is never read. Raising it changes the state, which makes React render again,
  // so the wall can ask for a redraw although it lives outside React's state.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // A ref, because the wall has to survive renders and replacing it need not cause one. It is null
  // until the effect has run, so a tap before then does nothing.
  const wall = useRef<TapjoyWall | null>(null);
  useEffect(() => {
    // The user id as the record stands now; the refresh below does not set it again.
    const tapjoy = new TapjoyWall(dashboardController().user_id, redraw);
    // Stored before `setUp` so that the card's tap already reaches this wall while it is being set
    // up.
    wall.current = tapjoy;
    tapjoy.setUp();
    // Started without being awaited: the page stays usable while the dashboard loads.
    detach(refreshDashboard(context));
  }, [context]);

  // Offer keys join id and index because an id can be missing or repeated: two offers with id 7 in
  // the first places become "7-0" and "7-1", and a third without an id "offer-2". A missing link
  // or name reaches the web screen as an empty text.
  return (
    <View style={styles.root}>
      {myAppBar('Offer Wall')}
      <ScrollView contentContainerStyle={styles.page}>
        <SourceCard
          title="Tapjoy Offerwall"
          subtitle="Complete Offer & Maximum Reward"
          onPress={() => wall.current?.tap()}
        />
        {/* A store build has no Pollfish until a native module for it exists. */}
        {surveysInBuild && (
          <SourceCard
            title="Maximum Earnings"
            subtitle="Complete Offer & Reward"
            onPress={() => context.push('PollfishView')}
          />
        )}
        <StartioBanner type="MREC" adTag="secondary" />
        {!done ? (
          <CentredProgress />
        ) : (
          (offers ?? []).map((offer, index) => (
            <OfferRow
              key={`${offer.id ?? 'offer'}-${index}`}
              offer={offer}
              onPress={() =>
                context.push('WebWidget', {
                  link: offer.offer_link ?? '',
                  title: offer.offername ?? '',
                })
              }
            />
          ))
        )}
      </ScrollView>
    </View>
  );
}

/**
 * Used for the built-in sources, whose colours are the app's own; the server's offers use
 * `OfferRow`, which takes its colours from the data.
 */
function SourceCard(props: { title: string; subtitle: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={props.onPress} style={styles.card}>
      <Icon name="podium" size={28} color={MyColors.tertiaryColor} />
      <View style={styles.texts}>
        <Text style={styles.cardTitle}>{props.title}</Text>
        <Text style={styles.cardSubtitle}>{props.subtitle}</Text>
      </View>
      <Icon name="arrow-forward" size={24} color={MyColors.textColor} />
    </Pressable>
  );
}

function OfferRow({ offer, onPress }: { offer: Partial<OfferWallData>; onPress: () => void }) {
  // "#FF0000" gives opaque red and "#80FF0000" the same red at about half strength, while "#FFF"
  // or no colour falls back to the app's text colour. The arrow uses this colour too, so it stays
  // as visible as the texts.
  const text = offerColour(offer.text_color, MyColors.textColor);
  // The background is resolved apart from the text colour, each with its own fallback, so one
  // unusable value does not discard the other.
  return (
    <Pressable
      accessibilityRole="button"
      testID="offer-row"
      onPress={onPress}
      style={[
        styles.offer,
        { backgroundColor: offerColour(offer.offer_color, MyColors.background) },
      ]}
    >
      <Icon name="podium" size={26} color={MyColors.tertiaryColor} />
      <View style={styles.texts}>
        <Text style={[styles.offerName, { color: text }]}>{offer.offername}</Text>
        <Text style={[styles.offerDesc, { color: text }]}>{offer.offer_desc}</Text>
      </View>
      <Icon name="arrow-forward" size={22} color={text} />
    </Pressable>
  );
}

/**
 * A card's radius of 40 is half its fixed height of 80, which rounds its ends fully; change both
 * together. Offer rows have no fixed height and grow with their description.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: MyColors.darkBackground },
  page: { padding: 12, gap: 12 },
  card: {
    height: 80,
    borderRadius: 40,
    backgroundColor: MyColors.background,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    gap: 14,
    elevation: 4,
  },
  texts: { flex: 1 },
  cardTitle: { color: MyColors.textColor, fontSize: 20, fontWeight: '700' },
  cardSubtitle: { color: MyColors.grayLight, fontSize: 16, fontWeight: '700' },
  offer: {
    borderRadius: 30,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 18,
    paddingVertical: 14,
    gap: 12,
  },
  offerName: { fontSize: 18, fontWeight: '700' },
  offerDesc: { fontSize: 16, fontWeight: '300', textAlign: 'left' },
});
