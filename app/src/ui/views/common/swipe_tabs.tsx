import { useState, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { TabBar, TabView, type Route } from 'react-native-tab-view';
import { MyColors } from '../../../configuration/my_colors';

export interface SwipeTab {
  key: string;
  /** Shown after a line break, as the tab bars of these screens read. */
  title: string;
  render: () => ReactNode;
}

/**
 * The tab bar with swipeable pages of the gift, transfer and refer screens: labels in
 * `secondary` at size 12, the selected tab marked by a pill of `primaryColor`.
 */
export function SwipeTabs({ tabs }: { tabs: readonly SwipeTab[] }): ReactElement {
  const [index, setIndex] = useState(0);
  const { width } = useWindowDimensions();
  const routes: Route[] = tabs.map((tab) => ({ key: tab.key, title: `\n${tab.title}` }));
  return (
    <TabView
      navigationState={{ index, routes }}
      onIndexChange={setIndex}
      initialLayout={{ width }}
      commonOptions={{ labelStyle: styles.label }}
      renderScene={({ route }) => tabs.find((tab) => tab.key === route.key)?.render() ?? null}
      renderTabBar={(props) => (
        <TabBar
          {...props}
          style={styles.bar}
          indicatorStyle={styles.pill}
          indicatorContainerStyle={styles.pillTrack}
          activeColor={MyColors.secondary}
          inactiveColor={MyColors.secondary}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: MyColors.darkBackground, elevation: 0, shadowOpacity: 0 },
  pillTrack: { marginVertical: 6 },
  pill: { height: '100%', borderRadius: 999, backgroundColor: MyColors.primaryColor },
  label: { fontSize: 12, color: MyColors.secondary, textAlign: 'center' },
});
