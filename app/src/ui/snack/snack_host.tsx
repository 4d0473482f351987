import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { fromArgb, MyColors } from '../../configuration/my_colors';
import { snackClearance } from '../../navigation/snack_clearance';
import { SNACK_DISPLAY_MS, snackSlot, type Snack } from '../../navigation/snack_slot';

/**
 * Shows the snack bar at the bottom of whatever is on display: the bar alone, with no layer
 * of its own over the screens, which would hide their backgrounds from anything that looks
 * at what lies under a point, as contrast checkers do.
 */
export const SnackHost = observer(function SnackHost() {
  const snack = snackSlot.current;
  return snack ? <SnackBar key={snack.id} snack={snack} /> : null;
});

const SnackBar = observer(function SnackBar({ snack }: { snack: Snack }) {
  const insets = useSafeAreaInsets();
  const clearance = snackClearance.bottom;
  useEffect(() => {
    const timer = setTimeout(() => snackSlot.dismiss(snack.id), SNACK_DISPLAY_MS);
    return () => clearTimeout(timer);
  }, [snack.id]);

  const error = snack.kind === 'error';
  return (
    <View
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="snack-bar"
      style={[
        styles.bar,
        clearance > 0 ? { bottom: clearance } : { paddingBottom: 14 + insets.bottom },
        { backgroundColor: backgrounds[snack.kind] },
      ]}
    >
      <Text testID={`snack-${snack.kind}`} style={[styles.text, error ? styles.errorText : null]}>
        {snack.message}
      </Text>
    </View>
  );
});

// White 14 px text on the palette's teal and red has a contrast of 3.7:1 and 3.0:1, short
// of the 4.5:1 that text of that size needs to be read; the bars take a darker shade of each.
const backgrounds = {
  success: fromArgb(0xff00796f),
  error: fromArgb(0xffc62828),
  // The platform's default snack bar: dark grey, not one of the app's colours.
  plain: '#323232',
} as const;

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingTop: 14,
    paddingHorizontal: 16,
    elevation: 6,
  },
  text: { color: MyColors.textColor, fontSize: 14 },
  errorText: { fontWeight: '400' },
});
