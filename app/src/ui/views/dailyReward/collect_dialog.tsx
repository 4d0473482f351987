/*
 * Shows the collect dialog as a route of its own and carries the caller's callback to it. Opening
 * leaves the callback in a pending store and pushes the route with the id it got; pressing
 * "Collect" takes the callback out by that id and runs it. "Cancel" closes the dialog without
 * touching the store.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';
import type { ScreenContext } from '../../../navigation/screen_context';
import { MyColors } from '../../../configuration/my_colors';
import { StandardColors } from '../../../configuration/standard_colors';
import { popTopmost } from '../../../navigation/stack_moves';
import type { RootStackParamList } from '../../../navigation/routes';
import { DialogAction, DialogFrame } from '../../../configuration/dialog_frame';
import { PendingRequests } from '../../../navigation/pending_requests';
import { useNoBackKey } from '../dialogs/use_no_back_key';

/**
 * One store for the whole module, because the opener and the dialog screen have to see the same
 * requests. Route params are meant for plain serialisable data, so they carry an id in place of
 * the function.
 */
const collects = new PendingRequests();

/** Opens the collect dialog for a day; the result withdraws what "Collect" would run. */
export function openCollectDialog(
  context: ScreenContext,
  day: string,
  points: string,
  onCollect: () => void,
): () => void {
  const [requestId, withdraw] = collects.leave(onCollect);
  context.push('CollectDialog', { requestId, day, points });
  return withdraw;
}

type Props = NativeStackScreenProps<RootStackParamList, 'CollectDialog'>;

/** Today's points; "Collect" starts the rewarded ad and closes the dialog at once. */
export function CollectDialog({ route }: Props): ReactElement {
  // Day and points are texts fixed at the moment of opening; later changes to the list do not
  // reach an open dialog.
  const { requestId, day, points } = route.params;
  useNoBackKey();
  return (
    <DialogFrame
      title={day}
      dismissible={false}
      background={MyColors.background}
      actions={
        <>
          <DialogAction label="Cancel" color={StandardColors.red} onPress={() => popTopmost()} />
          <DialogAction
            label="Collect"
            color={StandardColors.green}
            onPress={() => {
              // When nothing is left under the id, the optional call does nothing and the press
              // just closes the dialog.
              collects.take(requestId)?.();
              popTopmost();
            }}
          />
        </>
      }
    >
      <Text style={styles.title}>{day}</Text>
      <Text style={styles.content}>{`Points: ${points}`}</Text>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  title: { color: '#ffffff', fontSize: 16, marginBottom: 12 },
  content: { color: '#ffffff', fontSize: 14 },
});
