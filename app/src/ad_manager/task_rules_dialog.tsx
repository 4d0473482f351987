/*
 * Draws the task rules as a dialog that can be left only by its button. The route carries just a
 * request id; the callback it stands for is held in the task rules module, where the gate that
 * opened the dialog can withdraw it.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, type ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';
import { onBackKey } from '../platform/back_key';
import { StandardColors } from '../configuration/standard_colors';
import { popTopmost } from '../navigation/stack_moves';
import type { RootStackParamList } from '../navigation/routes';
import { DialogAction, DialogFrame } from '../configuration/dialog_frame';
import { continueTaskRules, taskRuleLines } from './task_rules';
import { ReadableShades } from '../configuration/readable_shades';

type Props = NativeStackScreenProps<RootStackParamList, 'TaskRulesDialog'>;

/** The task rules, shown before the gate ad at some remaining counts. Only "Continue" closes it. */
export function TaskRulesDialog({ route }: Props): ReactElement {
  const { requestId } = route.params;

  // Neither a tap outside nor the system back key closes it.
  useFocusEffect(
    useCallback(() => {
      // Returning true marks the key press as handled. The subscription lasts only while the
      // dialog has focus, and the empty dependency list keeps it from being renewed on each
      // render.
      const subscription = onBackKey(() => true);
      return () => subscription.remove();
    }, []),
  );

  return (
    <DialogFrame
      title="Task rules"
      dismissible={false}
      actions={
        <DialogAction
          label="Continue"
          color={ReadableShades.teal}
          onPress={() => {
            // If the gate's screen has closed, its request is withdrawn and this runs nothing, yet
            // the dialog still closes.
            continueTaskRules(requestId);
            popTopmost();
          }}
        />
      }
    >
      {taskRuleLines.map((line) => (
        <Text key={line} style={styles.line}>
          {line}
        </Text>
      ))}
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  line: { fontSize: 16, color: StandardColors.black, marginBottom: 8 },
});
