import type { ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { MyColors } from '../../configuration/my_colors';

/** A progress indicator in the middle of the space a list or text will take. */
export function CentredProgress(): ReactElement {
  return (
    <View style={styles.centre}>
      <ActivityIndicator color={MyColors.tertiaryColor} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
