/*
 * Shows a spinner beside a loading text in a dialog frame that the user cannot dismiss.
 */
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { MyColors } from '../../../configuration/my_colors';
import { StandardColors } from '../../../configuration/standard_colors';
import { LoadingIndicator } from '../../widgets/loading_indicator';
import { DialogFrame } from '../../../configuration/dialog_frame';

/** The blocking loader: no buttons, a tap outside does nothing; its caller closes it. */
export function LoaderDialog(): ReactElement {
  // No actions are passed and nothing here pops the route, so whoever opens this must also close
  // it when its work fails, or the user stays stuck behind it.
  return (
    <DialogFrame title="Loading" dismissible={false}>
      <View style={styles.row}>
        <LoadingIndicator color={MyColors.primaryColor} />
        <Text style={styles.text}>Loading...</Text>
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingBottom: 12 },
  text: { marginLeft: 28, fontSize: 16, color: StandardColors.black },
});
