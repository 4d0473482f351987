import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { fromArgb, MyColors } from '../../configuration/my_colors';
import { snackClearance } from './snack_clearance';
import { SNACK_DISPLAY_MS, snackQueue, type Snack } from './snack_queue';

/** Shows the queued snack bars at the bottom of whatever is on display, one at a time. */
export const SnackHost = observer(function SnackHost() {
  const snack = snackQueue.current;
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      {snack ? <SnackBar key={snack.id} snack={snack} /> : null}
    </View>
  );
});

const SnackBar = observer(function SnackBar({ snack }: { snack: Snack }) {
  const insets = useSafeAreaInsets();
  const clearance = snackClearance.bottom;
  useEffect(() => {
    const timer = setTimeout(() => snackQueue.dismiss(snack.id), SNACK_DISPLAY_MS);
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
        { backgroundColor: error ? snackBackground.error : snackBackground.success },
      ]}
    >
      <Text
        testID={error ? 'snack-error' : 'snack-success'}
        style={[styles.text, error ? styles.errorText : null]}
      >
        {snack.message}
      </Text>
    </View>
  );
});

// White 14 px text on the palette's teal and red has a contrast of 3.7:1 and 3.0:1, short
// of the 4.5:1 that text of that size needs to be read; the bars take a darker shade of each.
const snackBackground = {
  success: fromArgb(0xff00796f),
  error: fromArgb(0xffc62828),
};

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
