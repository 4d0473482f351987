/*
 * Lists the visit tasks and, beside them, rewards time spent away from the app. A press on a task
 * opens the web page screen, which runs that task's own countdown and claim. Independently, app
 * state changes feed an AwayCountdown that lives as long as the screen's effect; when it ends, the
 * claim is sent with the fixed away id and a loader covers the list. A successful claim replaces
 * this screen with a fresh one.
 */
import { useEffect, useRef, type ReactElement } from 'react';
import { AppState, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { NativeAdBlock, useNativeAd } from '../../../ad_manager/native_ad';
import { myAppBar } from '../../../configuration/app_bars';
import { Icon } from '../../../configuration/icons';
import { MyColors } from '../../../configuration/my_colors';
import { showLoaderDialog } from '../../../configuration/my_components';
import { getWatchAndEarn } from '../../../controller/api';
import { postWatchAndEarn } from './watch_action';
import { closeInAppBrowser } from '../../../platform/external_link';
import { timeText, type WatchAndEarnData } from '../../../model/watch_and_earn';
import { detach } from '../../../controller/detach';
import { useScreenContext } from '../../../navigation/use_screen_context';
import { useFetchOnOpen } from '../../use_fetch_on_open';
import { CentredProgress } from '../../widgets/centred_progress';
import { AwayCountdown } from './away_countdown';

/** The watch id of the claim for a minute away from the app. */
const AWAY_WATCH_ID = '0';

/** The visit tasks, and the away countdown that runs whenever the app goes to the background. */
export function WatchAdVisit(): ReactElement {
  const context = useScreenContext();
  const { value: tasks, done } = useFetchOnOpen(getWatchAndEarn);
  // One ad serves the whole list: each row draws a block for the same object, and none while it is
  // null.
  const ad = useNativeAd();
  const away = useRef<AwayCountdown | null>(null);

  useEffect(() => {
    const countdown = new AwayCountdown(() => {
      // The claim is not awaited, so the loader is up before the answer is handled; on success the
      // stack replacement then removes the loader too.
      detach(postWatchAndEarn(context, AWAY_WATCH_ID));
      detach(closeInAppBrowser());
      showLoaderDialog(context);
    });
    away.current = countdown;
    // Each move to the background starts the minute afresh: leaving at second 0, returning at 20
    // and leaving again at 30 moves the end from second 60 to second 90.
    const subscription = AppState.addEventListener('change', (state) =>
      countdown.onLifecycle(state),
    );
    // Both steps are needed: a listener left behind would restart the countdown at the next pause,
    // and a running countdown would still claim after the screen has gone.
    return () => {
      subscription.remove();
      countdown.stop();
    };
  }, [context]);

  // The row key includes the index because ids may be missing. The id is passed on as a string
  // even then, and WebWidget takes any defined id as task mode.
  return (
    <View style={styles.root}>
      {myAppBar('Watch & Earn')}
      {done && tasks !== undefined ? (
        <ScrollView contentContainerStyle={styles.list}>
          {tasks.map((task, index) => (
            // The ad is a control of its own, so it sits beside the task's button, not in it.
            <View key={`${task.id ?? 'task'}-${index}`} style={styles.row}>
              {ad !== null && <NativeAdBlock ad={ad} />}
              <Pressable
                accessibilityRole="button"
                testID="task-row"
                onPress={() =>
                  context.push('WebWidget', {
                    link: task.link ?? '',
                    title: task.name ?? '',
                    id: String(task.id ?? ''),
                  })
                }
              >
                <TaskCard task={task} />
              </Pressable>
            </View>
          ))}
        </ScrollView>
      ) : (
        <CentredProgress />
      )}
    </View>
  );
}

function TaskCard({ task }: { task: WatchAndEarnData }): ReactElement {
  return (
    <View style={styles.card}>
      <View style={styles.firstLine}>
        <Icon name="history" size={20} color={MyColors.tertiaryColor} />
        <Text style={styles.time}>({timeText(task.time)})</Text>
        <Text style={styles.name} numberOfLines={1}>
          {task.name}
        </Text>
      </View>
      <Text style={styles.points}>Points Will be rewarded: {task.points} points.</Text>
      <Text style={styles.collect}>Click to collect point.</Text>
    </View>
  );
}

/**
 * `name` fills what the icon and time leave of the first line, so a long name is cut there.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: MyColors.background },
  list: { padding: 10, gap: 10 },
  row: { borderRadius: 12, overflow: 'hidden', backgroundColor: MyColors.background },
  card: {
    width: '95%',
    alignSelf: 'center',
    padding: 12,
    borderRadius: 12,
    backgroundColor: MyColors.darkBackground,
    gap: 6,
  },
  firstLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  time: { color: '#ff5252', fontSize: 14 },
  name: { flex: 1, color: MyColors.textColor, fontSize: 18, fontWeight: '700' },
  points: { color: '#ffc107', fontSize: 14 },
  collect: { color: '#ffeb3b', fontSize: 14, alignSelf: 'flex-end' },
});
