/*
 * Shows a large spinner in a dialog frame that the user can dismiss.
 */
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { MyColors } from '../../../configuration/my_colors';
import { LoadingIndicator } from '../../widgets/loading_indicator';
import { DialogFrame } from '../../../configuration/dialog_frame';

/** A progress indicator alone; unlike the loader, a tap outside closes it. */
export function ProgressDialog(): ReactElement {
  // Dismissing it only removes the dialog: the component holds no handle on the work being waited
  // for, so it cannot cancel it.
  return (
    <DialogFrame title="Please wait" dismissible>
      <View style={styles.centre} testID="progress-dialog">
        <LoadingIndicator color={MyColors.primaryColor} size="large" />
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', paddingVertical: 16 },
});
