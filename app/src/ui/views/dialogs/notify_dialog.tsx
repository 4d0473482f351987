/*
 * Shows the message from the route's parameters in a dismissible dialog frame, with one OK action
 * that pops the topmost stack entry. It keeps no state and fetches nothing, so the opener has to
 * pass the full text.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';
import { StandardColors } from '../../../configuration/standard_colors';
import { popTopmost } from '../../../navigation/stack_moves';
import type { RootStackParamList } from '../../../navigation/routes';
import { DialogAction, DialogFrame } from '../../../configuration/dialog_frame';
import { ReadableShades } from '../../../configuration/readable_shades';

/**
 * Binding the props to the NotifyDialog route makes the compiler check route.params.message
 * against the route list.
 */
type Props = NativeStackScreenProps<RootStackParamList, 'NotifyDialog'>;

/** A notice from the server, shown as plain text. */
export function NotifyDialog({ route }: Props): ReactElement {
  return (
    <DialogFrame
      title="Notice"
      dismissible
      actions={<DialogAction label="OK" color={ReadableShades.teal} onPress={() => popTopmost()} />}
    >
      <Text style={styles.text}>{route.params.message}</Text>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 16, color: StandardColors.black },
});
