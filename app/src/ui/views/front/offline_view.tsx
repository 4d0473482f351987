/*
 * Fills its parent with a centred offline animation on the dark background.
 */
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { OfflineAnimation } from '../../../../assets/animations/offline_animation';
import { MyColors } from '../../../configuration/my_colors';

/** Covers the whole shell while there is no connection. */
export function OfflineView(): ReactElement {
  // The label sits on the outer View because the animation carries no text, so this is what tells
  // a screen reader that the connection is missing.
  return (
    <View
      accessibilityRole="image"
      accessibilityLabel="No internet connection"
      testID="offline-view"
      style={styles.root}
    >
      <OfflineAnimation />
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: MyColors.darkBackground,
  },
});
