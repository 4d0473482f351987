/*
 * Draws the signed-in user's profile from two controllers and fetches it again on each mount.
 * `snapshot` gathers the values into one plain object, and the component lays that out as a
 * picture, a card of figures and a list of details. Because the component is a MobX observer,
 * observable values read through `snapshot` during a render bring about the next one when they
 * change. Notification switches and account deletion have their own components; this page only
 * places the first and opens the second.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { dashboardController } from '../../../controller/dashboard_controller';
import { profileController } from '../../../controller/get_profile';
import { myAppBar } from '../../../configuration/app_bars';
import { Icon, type IconName } from '../../../configuration/icons';
import { MyColors } from '../../../configuration/my_colors';
import { debugLog } from '../../../platform/debug_log';
import { detach } from '../../../controller/detach';
import { pushRoute } from '../../../navigation/stack_moves';
import { UserPicture } from '../dashboard/user_picture';
import { countryLabel } from './country_label';
import { NotificationSwitchRows } from './notification_switches';

const green = '#2E7D32';
const nearBlack = '#212121';
const deepPurple = '#673AB7';

/**
 * What one render needs, already formatted apart from the figures, which stay as numbers paired
 * with their captions.
 */
interface Snapshot {
  picture: string;
  name: string;
  figures: readonly [number, string][];
  /** Each row with its place in the list; a row with nothing to say is left out. */
  details: readonly [number, IconName, string][];
}

/** The rows that have something to say, each numbered by its place in the full list. */
function shownRows(rows: readonly [IconName, string | null][]): Snapshot['details'] {
  // The number comes from the index before anything is dropped, so a missing row leaves a gap
  // instead of shifting the rest. With a blank country, the flag row at index 0 disappears and the
  // mail row keeps 2, which also keeps its testID `profile-detail-2`. Filtering first would
  // renumber it to 1.
  return rows.flatMap(([icon, text], index) =>
    text === null ? [] : [[index + 1, icon, text] as const],
  );
}

/** The values as they stand now. */
function snapshot(): Snapshot {
  const profile = profileController();
  // The account's verification is the dashboard record's, which the shell keeps current.
  const record = dashboardController();
  // The order of `details` fixes the row numbers, so inserting a row changes the testIDs of those
  // after it. Only the country can be null here. The last row compares strictly with 1: any other
  // value, even `true`, reads 'unverified'.
  return {
    picture: profile.profileUrl,
    name: profile.name,
    figures: [
      [profile.points, 'Points'],
      [profile.rank, 'Rank'],
      [profile.totalRefer, 'Total Refer'],
    ],
    details: shownRows([
      ['flag', countryLabel(profile.country)],
      ['mail', profile.email],
      ['phone', profile.mobile],
      ['coin-dollar', `Quizzcal : ${record.quizzical}`],
      ['group-add', 'Telegram'],
      ['verified', record.is_verify === 1 ? 'verified' : 'unverified'],
    ]),
  };
}

/**
 * The signed-in user's picture, name, three figures and personal details; read-only. Each
 * opening fetches the profile, so its figures are the server's as of that moment.
 */
export const ProfilePageScreen = observer(function ProfilePageScreen(): ReactElement {
  // The empty dependency list gives one fetch per mount. It starts after the first render, which
  // therefore shows what the controller already holds.
  useEffect(() => detach(profileController().getProfile()), []);
  // Called in the render body on purpose: MobX tracks only what is read while the observer
  // renders, so moving this into an effect or a memo would lose updates.
  const view = snapshot();
  // The header follows the window and is recalculated when its size changes, as on rotation. At a
  // height of 900 the header takes 300 and the picture 180.
  const { height } = useWindowDimensions();
  // Captions and icons serve as React keys, so each must stay unique within its list. A divider is
  // drawn before every figure but the first, which makes two for three figures. Pressing a detail
  // row only writes a log line.
  return (
    <View style={styles.root}>
      {myAppBar('Profile')}
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={[styles.top, { height: height / 3 }]}>
          <UserPicture url={view.picture} size={height / 5} />
          <Text testID="profile-name" style={styles.name}>
            {view.name}
          </Text>
        </View>
        <View style={styles.white}>
          <View style={styles.card}>
            {view.figures.map(([value, caption], index) => (
              <View key={caption} style={styles.figureRow}>
                {index > 0 ? <View style={styles.divider} /> : null}
                <View style={styles.figure} accessibilityLabel={`${caption} ${value}`}>
                  <Text style={styles.value}>{String(value)}</Text>
                  <Text style={styles.caption}>{caption}</Text>
                </View>
              </View>
            ))}
          </View>
          {view.details.map(([row, icon, text]) => (
            <Pressable
              key={icon}
              testID={`profile-detail-${row}`}
              onPress={() => debugLog('Info Object selected')}
              style={styles.detail}
            >
              <Icon name={icon} size={36} color={deepPurple} />
              <Text style={styles.detailText}>{text}</Text>
            </Pressable>
          ))}
          <NotificationSwitchRows />
          <Pressable
            accessibilityRole="button"
            onPress={() => pushRoute('DeleteAccountDialog')}
            style={styles.delete}
          >
            <Text style={styles.deleteLabel}>Delete account</Text>
          </Pressable>
        </View>
      </ScrollView>
    </View>
  );
});

/**
 * The card's negative top margin pulls it 36 points up over the header, so the header's height and
 * this overlap belong together.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: MyColors.background },
  scroll: { flexGrow: 1 },
  top: { alignItems: 'center', justifyContent: 'center', gap: 10 },
  name: { color: MyColors.textColor, fontSize: 18, fontWeight: 'bold' },
  white: { flexGrow: 1, backgroundColor: '#FFFFFF', paddingHorizontal: 20, paddingBottom: 24 },
  card: {
    flexDirection: 'row',
    marginTop: -36,
    backgroundColor: '#FFFFFF',
    borderRadius: 14,
    paddingVertical: 16,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
    marginBottom: 16,
  },
  figureRow: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  divider: { width: 1, height: 36, backgroundColor: '#DDDDDD' },
  figure: { flex: 1, alignItems: 'center' },
  value: { color: green, fontSize: 22, fontWeight: 'bold' },
  caption: { color: nearBlack, fontWeight: 'bold' },
  detail: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingVertical: 10 },
  detailText: { fontSize: 14, color: nearBlack },
  delete: { alignSelf: 'center', marginTop: 24, paddingHorizontal: 16, paddingVertical: 10 },
  // Large text: the error colour on white passes the contrast rule at this size.
  deleteLabel: { color: MyColors.errorRed, fontSize: 19, fontWeight: 'bold' },
});
