/*
 * Lists the reward days and lets today's uncollected row be claimed. The list is fetched once on
 * mount, and a tap goes through `tapOutcome`, which gives either an error text or the collect
 * dialog. The callback handed to that dialog asks the reward gate for an ad, and the gate's own
 * callback runs `storeDailyReward`. The `withdraw` ref holds what the latest dialog returned, so a
 * new dialog or the unmount can call it.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { ArrowLeftIcon, CalendarIcon } from '../../../../assets/pictures/daily_icons';
import { useNativeAd } from '../../../ad_manager/native_ad';
import { UnityBanner } from '../../../ad_manager/unity_banner';
import { useRewardGate } from '../../../ad_manager/use_reward_gate';
import { getDailyReward } from '../../../controller/api';
import { storeDailyReward } from './daily_reward_action';
import { myAppBar } from '../../../configuration/app_bars';
import { wrongSnackBar } from '../../../configuration/my_components';
import { MyColors } from '../../../configuration/my_colors';
import type { DailyRewardData } from '../../../model/daily_reward';
import { detach } from '../../../controller/detach';
import { useScreenContext } from '../../../navigation/use_screen_context';
import { LoadingIndicator } from '../../widgets/loading_indicator';
import type { RewardScreenProps } from '../reward_screen_props';
import { openCollectDialog } from './collect_dialog';
import { isTodayRow, stateText, tapOutcome, weekdayName } from './daily_row';

/**
 * Expects `#RRGGBB` and an alpha from 0 to 1; the slice drops any alpha digits already there. An
 * alpha of 0.1 gives 25.5, rounded to 26, so `1a` is appended; 0.02 gives 5, which needs the
 * padding to become `05`.
 */
const withAlpha = (color: string, alpha: number) =>
  `${color.slice(0, 7)}${Math.round(alpha * 255)
    .toString(16)
    .padStart(2, '0')}`;

function DayRow({
  row,
  today,
  onPress,
}: {
  row: DailyRewardData;
  today: boolean;
  onPress: () => void;
}): ReactElement {
  // Read through the hook so the box follows a rotation or resize: a window 400 wide gives a box
  // of 316.
  const { width } = useWindowDimensions();
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.row} testID="daily-row">
      <ArrowLeftIcon color="#ffffff" />
      <View
        style={[
          styles.box,
          { width: width * 0.79 },
          { backgroundColor: today ? MyColors.background : withAlpha(MyColors.tertiaryColor, 0.1) },
        ]}
      >
        <View style={styles.chip}>
          <CalendarIcon color={MyColors.tertiaryColor} />
        </View>
        <View>
          <Text style={styles.day}>{row.day ?? ''}</Text>
          <Text style={styles.state}>{stateText(row, today)}</Text>
          <Text style={styles.points}>{`Points ${row.collectPoints ?? 'null'}`}</Text>
        </View>
      </View>
    </Pressable>
  );
}

/** The reward week; today's row collects once, after a rewarded ad. */
export function DailyRewardScreen({ gate: setup }: RewardScreenProps): ReactElement {
  const context = useScreenContext();
  // The initializer runs on the first render only, so the rows keep comparing against the day on
  // which the screen was mounted.
  const [todayName] = useState(() => weekdayName());
  // `undefined` means no answer yet, which keeps the indicator up on the first render, before the
  // effect has set `isLoading`.
  const [rewards, setRewards] = useState<DailyRewardData[][] | undefined>(undefined);
  const [isLoading, setIsLoading] = useState(false);
  // A ref, since changing it needs no render and the cleanup must reach the newest dialog. It
  // starts as a no-op so it can be called before a dialog was ever opened.
  const withdraw = useRef<() => void>(() => undefined);
  const gate = useRewardGate(setup, () => detach(storeDailyReward(context)));
  useNativeAd('daily_reward');

  useEffect(() => {
    // Cleared on unmount, so a late answer no longer sets state.
    let open = true;
    setIsLoading(true);
    // When the list does not arrive, loading ends on an empty list.
    getDailyReward()
      .then(
        (data) => open && setRewards(data ?? []),
        () => open && setRewards([]),
      )
      .finally(() => open && setIsLoading(false));
    return () => {
      open = false;
      withdraw.current();
    };
  }, []);

  // For today's row, `'false'` opens the dialog and `'true'` reports "Already Collected"; another
  // day's `'false'` reports "Select Today!".
  const onTap = (row: DailyRewardData, today: boolean) => {
    const outcome = tapOutcome(row, today);
    if (outcome !== 'collect') {
      wrongSnackBar(context, outcome);
      return;
    }
    // Must run before the assignment below, which overwrites the only handle to the previous
    // dialog.
    withdraw.current();
    withdraw.current = openCollectDialog(
      context,
      row.day ?? '',
      String(row.collectPoints ?? 'null'),
      () => gate.showAd(),
    );
  };

  return (
    <View style={styles.root}>
      {myAppBar('Daily Rewarded')}
      {isLoading || rewards === undefined ? (
        <View style={styles.center}>
          <LoadingIndicator color={MyColors.tertiaryColor} testID="daily-loading" />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.list}>
          {rewards.map((entry, i) => {
            // Each entry is itself a list and only its first element is drawn; an empty one yields
            // no row.
            const row = entry[0];
            if (row === undefined) return null;
            const today = isTodayRow(todayName, row.day);
            return <DayRow key={i} row={row} today={today} onPress={() => onTap(row, today)} />;
          })}
        </ScrollView>
      )}
      <UnityBanner />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: MyColors.darkBackground },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingVertical: 12 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginVertical: 6 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderLeftWidth: 2,
    borderLeftColor: '#ffffff',
    padding: 12,
    marginLeft: 8,
  },
  chip: {
    backgroundColor: withAlpha(MyColors.tertiaryColor, 0.4),
    borderRadius: 40,
    padding: 8,
    marginRight: 12,
  },
  day: { color: '#ffffff', fontSize: 18, fontWeight: '400' },
  state: { color: MyColors.tertiaryColor, fontSize: 14 },
  points: { color: MyColors.tertiaryColor, fontSize: 16 },
});
