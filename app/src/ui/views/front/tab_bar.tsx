/*
 * Draws the bottom tab bar from a list of labels and icons. It holds no selection of its own: the
 * parent passes the current index, hears of taps through onSelect and must pass the new index back
 * for the highlight to move.
 */
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Icon } from '../../../configuration/icons';
import { MyColors } from '../../../configuration/my_colors';
import { StandardColors } from '../../../configuration/standard_colors';
import type { TabPage } from './tab_pages';

export interface TabBarProps {
  /**
   * Only label and icon are required, so the bar does not depend on the page components. Labels
   * are React keys and must differ.
   */
  pages: readonly Pick<TabPage, 'label' | 'icon'>[];
  /**
   * Zero-based position in pages; a value outside the list highlights no tab.
   */
  current: number;
  /**
   * Called for every tap, including one on the tab already selected.
   */
  onSelect: (index: number) => void;
  /**
   * Receives the laid-out height, bottom inset included, again whenever the layout changes.
   */
  onHeight?: (height: number) => void;
}

/** Labels under icons; the current tab in the accent colour, the others grey. */
export function TabBar({ pages, current, onSelect, onHeight }: TabBarProps): ReactElement {
  // The bottom inset is added to the padding, so an inset of 34 gives 40 and keeps the labels
  // above the system's gesture area.
  const insets = useSafeAreaInsets();
  return (
    <View
      accessibilityRole="tablist"
      testID="tab-bar"
      onLayout={({ nativeEvent }) => onHeight?.(nativeEvent.layout.height)}
      style={[styles.bar, { paddingBottom: 6 + insets.bottom }]}
    >
      {pages.map((tab, index) => {
        const selected = index === current;
        const color = selected ? MyColors.primaryColor : StandardColors.grey;
        return (
          <Pressable
            key={tab.label}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            accessibilityLabel={tab.label}
            onPress={() => onSelect(index)}
            style={styles.tab}
            testID={`tab-${index}`}
          >
            <Icon name={tab.icon} size={24} color={color} />
            <Text style={[styles.label, { color }]} numberOfLines={1}>
              {tab.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * flex 1 gives the tabs equal widths whatever their labels: four tabs on a 360 wide bar get 90
 * each.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: MyColors.background,
    paddingTop: 6,
    borderTopWidth: 0,
  },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 2 },
  label: { fontSize: 12, marginTop: 2 },
});
