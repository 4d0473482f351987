/*
 * Runs the Pollfish SDK for one of two tabs and turns its callbacks into state for the screen.
 * Each initialisation, on mount or on a tab press, registers callbacks that dispatch events; the
 * reducer hands those to pollfishStep, and the resulting state decides the status line and whether
 * a button, an earnings line or nothing stands below it. Callbacks that arrive after the screen
 * has closed are dropped.
 */
import { useCallback, useEffect, useReducer, useRef, type ReactElement } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSandboxCredits } from '../../../ad_manager/sandbox_credits';
import { useScreenContext } from '../../../navigation/use_screen_context';
import { TabBar } from '../front/tab_bar';
import { adSettings } from '../../../settings/ad_settings';
import { myAppBar } from '../../../configuration/app_bars';
import type { IconName } from '../../../configuration/icons';
import { MyColors } from '../../../configuration/my_colors';
import { dashboardController } from '../../../controller/dashboard_controller';
import { debugLog } from '../../../platform/debug_log';
import { pollfish, type PollfishCallbacks } from '../../../platform/pollfish';
import {
  initialPollfishState,
  pollfishStep,
  type PollfishEvent,
  type PollfishState,
  type SurveyTab,
} from './pollfish_state';
import { ReadableShades } from '../../../configuration/readable_shades';

type Action = PollfishEvent | { kind: 'tab'; tab: SurveyTab };

/**
 * A tab change is settled here and leaves the other fields as they were; the remaining actions go
 * through pollfishStep. The status that results is logged, except for 'init'.
 */
function reduce(state: PollfishState, action: Action): PollfishState {
  if (action.kind === 'tab') return { ...state, tab: action.tab };
  const next = pollfishStep(state, action);
  if (action.kind !== 'init') debugLog(next.status);
  return next;
}

const tabs: { label: string; icon: IconName }[] = [
  { label: 'Rewarded Survey', icon: 'wallet-giftcard' },
  { label: 'Offerwall', icon: 'local-offer' },
];

/** The Pollfish surveys: one paid survey, or the SDK's own list, with every event shown. */
export function PollfishView(): ReactElement {
  const [state, dispatch] = useReducer(reduce, initialPollfishState);
  // A ref, not state: callbacks created in an earlier render must see the current value, and
  // changing it needs no redraw.
  const open = useRef(true);
  const context = useScreenContext();
  useSandboxCredits(context, 'pollfish');

  // The tab comes in as an argument because `state.tab` still holds the old value in the handler
  // that has just dispatched the change. The empty dependency list keeps the function's identity
  // stable; otherwise the mount effect would run again and initialise the SDK for tab 0.
  const initPollfish = useCallback((tab: SurveyTab) => {
    const send = (event: PollfishEvent) => {
      if (open.current) dispatch(event);
    };
    const callbacks: PollfishCallbacks = {
      onSurveyReceived: (info) => send({ kind: 'received', info }),
      onSurveyCompleted: (info) => send({ kind: 'completed', info }),
      onPanelOpened: () => send({ kind: 'opened' }),
      onPanelClosed: () => send({ kind: 'closed' }),
      onUserNotEligible: () => send({ kind: 'notEligible' }),
      onUserRejectedSurvey: () => send({ kind: 'rejected' }),
      onSurveyNotAvailable: () => send({ kind: 'notAvailable' }),
    };
    dispatch({ kind: 'init' });
    pollfish.init(
      {
        apiKey: Platform.OS === 'ios' ? adSettings.pollfishIosApiKey : adSettings.pollfishApiKey,
        indicatorPosition: 0,
        indicatorPadding: 8,
        rewardMode: true,
        releaseMode: false,
        offerwallMode: tab === 1,
        requestUuid: dashboardController().user_id,
      },
      callbacks,
    );
  }, []);

  useEffect(() => {
    // Set again here because a ref keeps its value when React reruns an effect, as Strict Mode
    // does in development; after the cleanup it would otherwise stay false and events would be
    // dropped.
    open.current = true;
    initPollfish(0);
    return () => {
      open.current = false;
    };
  }, [initPollfish]);

  const offerwall = state.tab === 1;
  let action: ReactElement | null = null;
  // An available, uncompleted survey gives a button on both tabs. The earnings line needs tab 1
  // with `available` false and `completed` true; on tab 0 the same flags show nothing, and so do
  // both flags true on either tab.
  if (state.available && !state.completed) {
    const label = offerwall
      ? 'Offerwall - Take Surveys'
      : `Complete a Survey and Earn ${state.credits} Credits`;
    action = (
      <Pressable accessibilityRole="button" onPress={() => pollfish.show()} style={styles.button}>
        <Text style={styles.buttonText}>{label}</Text>
      </Pressable>
    );
  } else if (offerwall && !state.available && state.completed) {
    action = <Text style={styles.earned}>You earned {state.credits} Credits</Text>;
  }

  return (
    <View style={styles.root}>
      {myAppBar('Offer & Reward')}
      <View style={styles.column}>
        <Text style={styles.status} accessibilityLiveRegion="polite">
          {`${state.status}\n`}
        </Text>
        {action}
      </View>
      <TabBar
        pages={tabs}
        current={state.tab}
        onSelect={(index) => {
          dispatch({ kind: 'tab', tab: index as SurveyTab });
          initPollfish(index as SurveyTab);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: MyColors.background },
  column: { flex: 1, alignItems: 'center', justifyContent: 'space-evenly', padding: 16 },
  status: { color: '#ff5252', fontSize: 14, textAlign: 'center' },
  button: {
    backgroundColor: ReadableShades.blue,
    borderRadius: 6,
    paddingHorizontal: 18,
    paddingVertical: 12,
  },
  buttonText: { color: '#ffffff', fontSize: 16 },
  earned: { color: MyColors.textColor, fontSize: 16 },
});
