/*
 * Shows a web page and, for a visit task, times the visit and claims it. The route's id picks the
 * mode, which decides how navigations are treated, whether load progress starts the countdown, and
 * what the corner badge shows. In task mode the path runs from the first full load through the
 * Countdown's ticks, which redraw the badge, to its end, where the link is opened outside, the
 * claim is sent and a loader goes up.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { myAppBar } from '../../configuration/app_bars';
import { buildSettings } from '../../settings/build_settings';
import { Icon } from '../../configuration/icons';
import { MyColors } from '../../configuration/my_colors';
import { showLoaderDialog } from '../../configuration/my_components';
import { postWatchAndEarn } from '../views/watchAndEarn/watch_action';
import { debugLog } from '../../platform/debug_log';
import { WebView } from '../../platform/web_view';
import { detach } from '../../controller/detach';
import type { RootStackParamList } from '../../navigation/routes';
import { useScreenContext } from '../../navigation/use_screen_context';
import { COUNTDOWN_START, Countdown, launcher, navigationDecision } from './web_widget_rules';
import { ReadableShades } from '../../configuration/readable_shades';

type Props = NativeStackScreenProps<RootStackParamList, 'WebWidget'>;

/**
 * A web page. With a task id (task mode) a 60-second visit starts at the page's first
 * complete load and claims the task at its end; without one (offer mode) the offer's own
 * site stays in the view and other addresses go to another application.
 */
export function WebWidget({ route }: Props): ReactElement {
  const { link, title, id } = route.params;
  // Only an undefined id means offer mode; an id that is merely empty still counts as a task.
  const mode = id === undefined ? 'offer' : 'task';
  const context = useScreenContext();
  const [counter, setCounter] = useState(COUNTDOWN_START);
  const started = useRef(false);
  const countdown = useRef<Countdown | null>(null);
  // Created once and kept across the redraws that each tick causes. Its end callback therefore
  // holds the link, id and context of the first render.
  countdown.current ??= new Countdown(setCounter, () => {
    detach(launcher(link));
    detach(postWatchAndEarn(context, id ?? ''));
    showLoaderDialog(context);
  });
  // Leaving early stops the ticks, so an unfinished visit is never claimed.
  useEffect(() => () => countdown.current?.stop(), []);

  const onProgress = (fraction: number) => {
    const percent = Math.round(fraction * 100);
    debugLog(`WebView is loading (progress : ${percent}%)`);
    // Rounding lets 0.995 count as complete, while 0.994 gives 99 and does not. `started` keeps
    // later loads, such as a followed link, from putting the count back to 60.
    if (mode === 'task' && percent === 100 && !started.current) {
      started.current = true;
      countdown.current?.restart();
    }
  };

  // Returns true only to let the view load the address. An external one is launched elsewhere and
  // refused here, so the current page stays.
  const shouldNavigate = (target: string) => {
    const decision = navigationDecision(mode, target, link, buildSettings.blockedNavigationPrefix);
    if (decision === 'external') detach(launcher(target));
    debugLog(`${decision === 'allow' ? 'allowing' : 'blocking'} navigation to ${target}`);
    return decision === 'allow';
  };

  // The badge starts at 60 and falls by one a second; the 60th tick reaches 0 and passes straight
  // on to -1, which stays as the claimed mark.
  return (
    <View style={styles.root}>
      {myAppBar(title)}
      <WebView
        testID="web-widget"
        url={link}
        style={styles.page}
        shouldNavigate={shouldNavigate}
        onProgress={onProgress}
        onPageStarted={(url) => debugLog(`Page started loading: ${url}`)}
        onPageFinished={(url) => debugLog(`Page finished loading: ${url}`)}
        onAddressChange={(url) => debugLog(`url change to ${url}`)}
      />
      <View
        style={styles.fab}
        testID="visit-counter"
        accessibilityRole={mode === 'task' ? 'timer' : 'image'}
        accessibilityLabel={mode === 'task' ? `Visit countdown ${counter}` : 'Favourite'}
      >
        {mode === 'task' ? (
          <Text style={styles.fabText}>{String(counter)}</Text>
        ) : (
          <Icon name="favorite" size={24} color={MyColors.textColor} />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: MyColors.darkBackground },
  page: { flex: 1 },
  fab: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: ReadableShades.teal,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fabText: { color: MyColors.textColor, fontSize: 18, fontWeight: '700' },
});
