/*
 * Fetches the leader board when the screen opens and lists its users with avatar, name, points and
 * a place number. A progress indicator stands in until the fetch is done, while the app bar and
 * the banner are drawn throughout. The order of the answer is the ranking: nothing here sorts or
 * compares points.
 */
import { useState, type ReactElement } from 'react';
import { Image, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { StartioBanner } from '../../../ad_manager/startio_banner';
import { getLeaderBoard } from '../../../controller/api';
import { myAppBar } from '../../../configuration/app_bars';
import { MyColors } from '../../../configuration/my_colors';
import type { LeaderBoardData } from '@zentari/protocol';
import { useFetchOnOpen } from '../../use_fetch_on_open';
import { CentredProgress } from '../../widgets/centred_progress';

/** The first two characters of the name (all of it when shorter); "?" for no name at all. */
const avatarInitials = (username: string | undefined): string =>
  username === undefined || username === '' ? '?' : Array.from(username).slice(0, 2).join('');

/**
 * Entries are partial, so both the picture and the name may be absent; with neither, the circle
 * shows "?".
 */
function Avatar({ entry }: { entry: Partial<LeaderBoardData> }) {
  // Set by the image's `onError` and kept while this avatar is mounted, so a picture that failed
  // is not requested again.
  const [failed, setFailed] = useState(false);
  // An empty address counts as no picture, just like a missing one, and leads to the initials.
  const picture = entry.image_url !== undefined && entry.image_url !== '';
  // There are three outcomes: the picture, the initials when no picture is given, and the bare
  // coloured circle when a given picture fails to load. "Maria" without a picture shows "Ma".
  return (
    <View style={styles.avatar}>
      {picture ? (
        failed ? null : (
          <Image
            source={{ uri: entry.image_url }}
            onError={() => setFailed(true)}
            style={styles.avatarPicture}
          />
        )
      ) : (
        <Text testID="avatar-initials" style={MyColors.title1Override}>
          {avatarInitials(entry.username)}
        </Text>
      )}
    </View>
  );
}

/** The users with the most points, numbered by their place in the list. */
export function LeaderBoardScreen(): ReactElement {
  // Row sizes follow the window and change with it: on 400 by 800 a row is 368 wide and 76 high.
  const { width, height } = useWindowDimensions();
  // `done` decides between progress and list; once it is true `entries` can still be undefined,
  // which is drawn as an empty list.
  const { value: entries, done } = useFetchOnOpen(getLeaderBoard);

  // The badge is the index plus one, so the first entry shows 1 and two users with equal points
  // still get different numbers. Missing points print as an empty text rather than "undefined".
  return (
    <View testID="page-leader-board" style={styles.page}>
      {myAppBar('Leader Board')}
      {!done ? (
        <CentredProgress />
      ) : (
        <ScrollView bounces alwaysBounceVertical contentContainerStyle={styles.list}>
          {(entries ?? []).map((entry, index) => (
            <View
              key={index}
              testID="leader-row"
              style={[styles.row, { width: width * 0.92, height: height * 0.095 }]}
            >
              <Avatar entry={entry} />
              <Text style={[MyColors.subtitle1Override, styles.name]} numberOfLines={1}>
                {entry.username}
              </Text>
              <Text style={MyColors.subtitle2Override}>{String(entry.points ?? '')}</Text>
              <View style={styles.badge}>
                <Text testID="leader-badge" style={styles.badgeText}>
                  {String(index + 1)}
                </Text>
              </View>
            </View>
          ))}
        </ScrollView>
      )}
      <StartioBanner type="BANNER" adTag="toplist" />
    </View>
  );
}

/**
 * The badge sits in the row's top right corner, and its radius of 14 there repeats the row's so
 * that the two outlines meet. The avatar's 20.5 is half of its 41, which makes it a circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: MyColors.darkBackground },
  list: { alignItems: 'center', paddingVertical: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: MyColors.background,
    borderRadius: 14,
    paddingHorizontal: 14,
    marginBottom: 12,
    gap: 12,
  },
  avatar: {
    width: 41,
    height: 41,
    borderRadius: 20.5,
    backgroundColor: '#39D2C066',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarPicture: { width: 32, height: 32, borderRadius: 16 },
  name: { flex: 1 },
  badge: {
    position: 'absolute',
    top: 0,
    right: 0,
    backgroundColor: MyColors.secondary,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderTopRightRadius: 14,
    borderBottomLeftRadius: 8,
    borderTopLeftRadius: 4,
    borderBottomRightRadius: 4,
  },
  badgeText: { fontSize: 12 },
});
