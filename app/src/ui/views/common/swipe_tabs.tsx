import { useState, type ReactElement, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions } from 'react-native';
import { TabBar, TabView, type Route } from 'react-native-tab-view';
import { MyColors } from '../../../configuration/my_colors';
import { clipped } from '../../widgets/clipped';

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
  // The line break is drawn only: the name read out is the title itself.
  const routes: Route[] = tabs.map((tab) => ({
    key: tab.key,
    title: `\n${tab.title}`,
    accessibilityLabel: tab.title,
  }));
  return (
    <TabView
      navigationState={{ index, routes }}
      onIndexChange={setIndex}
      style={clipped}
      initialLayout={{ width }}
      renderScene={({ route }) => tabs.find((tab) => tab.key === route.key)?.render() ?? null}
      renderTabBar={(props) => (
        <TabBar
          {...props}
          style={styles.bar}
          indicatorStyle={styles.pill}
          indicatorContainerStyle={styles.pillTrack}
          activeColor={MyColors.secondary}
          inactiveColor={MyColors.secondary}
          // The library's item draws each label twice and fades between the two; both states
          // share one colour here, so one label, read out as the title, does.
          renderTabBarItem={({
            key,
            route,
            navigationState,
            onPress,
            onLayout,
            defaultTabWidth,
          }) => (
            <Pressable
              key={key}
              role="tab"
              aria-selected={navigationState.routes[navigationState.index]?.key === route.key}
              aria-label={route.accessibilityLabel}
              onPress={onPress}
              onLayout={onLayout}
              style={[
                styles.tab,
                defaultTabWidth === undefined ? null : { width: defaultTabWidth },
              ]}
            >
              <Text style={styles.label}>{route.title}</Text>
            </Pressable>
          )}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: MyColors.darkBackground, elevation: 0, shadowOpacity: 0 },
  pillTrack: { marginVertical: 6 },
  pill: { height: '100%', borderRadius: 999, backgroundColor: MyColors.primaryColor },
  label: {
    margin: 4,
    fontSize: 12,
    fontWeight: '500',
    color: MyColors.secondary,
    textAlign: 'center',
  },
  tab: { alignItems: 'center', justifyContent: 'center', minHeight: 48, padding: 10 },
});
