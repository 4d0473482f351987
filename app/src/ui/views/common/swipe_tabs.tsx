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
 * The colours of the tab bar. The labels are `secondary` on the dark bar; on the teal pill
 * of the selected tab that salmon stands at 1.8:1, so the selected label takes the bar's
 * dark (5:1), which small text needs to be read.
 */
export const tabColors = {
  bar: MyColors.darkBackground,
  pill: MyColors.primaryColor,
  label: MyColors.secondary,
  selectedLabel: MyColors.darkBackground,
} as const;

/**
 * The tab bar with swipeable pages of the gift, transfer and refer screens: labels at size
 * 12, the selected tab marked by a pill of `primaryColor`.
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
          activeColor={tabColors.selectedLabel}
          inactiveColor={tabColors.label}
          // The library's item draws each label twice and fades between the two, and both
          // would be read out; one label, read out as the title, takes its state's colour.
          renderTabBarItem={({
            key,
            route,
            navigationState,
            onPress,
            onLayout,
            defaultTabWidth,
          }) => {
            const selected = navigationState.routes[navigationState.index]?.key === route.key;
            return (
              <Pressable
                key={key}
                role="tab"
                aria-selected={selected}
                aria-label={route.accessibilityLabel}
                onPress={onPress}
                onLayout={onLayout}
                style={[
                  styles.tab,
                  defaultTabWidth === undefined ? null : { width: defaultTabWidth },
                ]}
              >
                <Text style={[styles.label, selected ? styles.selectedLabel : null]}>
                  {route.title}
                </Text>
              </Pressable>
            );
          }}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: tabColors.bar, elevation: 0, shadowOpacity: 0 },
  pillTrack: { marginVertical: 6 },
  pill: { height: '100%', borderRadius: 999, backgroundColor: tabColors.pill },
  label: {
    margin: 4,
    fontSize: 12,
    fontWeight: '500',
    color: tabColors.label,
    textAlign: 'center',
  },
  selectedLabel: { color: tabColors.selectedLabel },
  tab: { alignItems: 'center', justifyContent: 'center', minHeight: 48, padding: 10 },
});
