/*
 * Starts the home screen's background work and switches between the tabs and the offline view. A
 * tap on the bar sets targetPage, the pager animates there, and the nearest page it reports comes
 * back as currentTab for the bar to mark. The effects and the connectivity timer belong to this
 * component and not to the pager, so they carry on while the offline view is shown.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { refreshDashboard } from '../../navigation/dashboard_refresh';
import { internetController } from '../../controller/internet_controller';
import { registerPushToken } from '../../controller/push_registration';
import { registerWebPush } from '../../controller/web_push_registration';
import { openPushedScreens } from '../../controller/push_opened';
import { pushRoute } from '../../navigation/stack_moves';
import { MyColors } from '../../configuration/my_colors';
import { detach } from '../../controller/detach';
import { useScreenContext } from '../../navigation/use_screen_context';
import { useScreenOnTop } from '../../navigation/use_screen_on_top';
import { useSnackClearance } from '../../navigation/snack_clearance';
import { OfflineView } from './front/offline_view';
import { TabBar } from './front/tab_bar';
import { tabPages } from './front/tab_pages';
import { TabPager } from './front/tab_pager';
import { useBackKeyRule } from './front/use_back_key_rule';
import { useConnectivityWatch } from './front/use_connectivity_watch';

/**
 * Keeps the order of tabPages, so an index means the same tab in the pager and in the bar.
 */
const pageComponents = tabPages.map((tab) => tab.page);

/** The home shell: four tabs over a pager, or the offline picture while the network is gone. */
export const FrontScreen = observer(function FrontScreen(): ReactElement {
  const context = useScreenContext();
  const [currentTab, setCurrentTab] = useState(0);
  // Where the pager is heading, as opposed to where it is. A tap on tab 3 from tab 0 makes this 3
  // at once, while currentTab can pass through 1 and 2 first.
  const [targetPage, setTargetPage] = useState(0);
  // Reading the flag here is the first use of the controller, which starts a check.
  const { connected } = internetController();

  useEffect(() => {
    detach(refreshDashboard(context));
    detach(registerPushToken());
    detach(registerWebPush());
  }, [context]);
  useEffect(() => openPushedScreens((screen) => pushRoute(screen)), []);
  useConnectivityWatch();
  useBackKeyRule(context);
  const onTop = useScreenOnTop();
  const [tabBarHeight, setTabBarHeight] = useState(0);
  // The height is 0 until the bar reports one. The second argument turns false under another
  // screen and while offline, when no bar is drawn.
  useSnackClearance(tabBarHeight, onTop && connected);

  // If the network goes while the pager moves from 0 to 3 and the bar stands at 1, the target
  // drops to 1.
  useEffect(() => {
    // Pages rebuilt after the offline view open on the tab the bar kept.
    if (!connected) setTargetPage(currentTab);
  }, [connected, currentTab]);

  // This return must stay below the hooks, which have to run in the same order on every render.
  if (!connected) return <OfflineView />;
  return (
    <View style={styles.root}>
      <TabPager pages={pageComponents} page={targetPage} onNearestPageChange={setCurrentTab} />
      <TabBar
        pages={tabPages}
        current={currentTab}
        onSelect={setTargetPage}
        onHeight={setTabBarHeight}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: MyColors.darkBackground },
});
