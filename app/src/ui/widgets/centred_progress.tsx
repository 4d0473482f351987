import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { MyColors } from '../../configuration/my_colors';
import { LoadingIndicator } from './loading_indicator';

/** A progress indicator in the middle of the space a list or text will take. */
export function CentredProgress(): ReactElement {
  return (
    <View style={styles.centre}>
      <LoadingIndicator color={MyColors.tertiaryColor} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
