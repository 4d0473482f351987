import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { MyColors } from '../../configuration/my_colors';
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
        { backgroundColor: backgrounds[snack.kind] },
      ]}
    >
      <Text testID={`snack-${snack.kind}`} style={[styles.text, error ? styles.errorText : null]}>
        {snack.message}
      </Text>
    </View>
  );
});

const backgrounds = {
  success: MyColors.primaryColor,
  error: MyColors.errorRed,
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
