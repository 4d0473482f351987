/*
 * Asks whether to leave the app, inside a dismissible dialog frame. NO pops the topmost stack
 * entry, while Exit calls exitApp and pops nothing itself. Exit is offered only where appCanExit()
 * answers true; elsewhere NO is the single action.
 */
import type { ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';
import { APP_NAME } from '../../../settings/app_name';
import { StandardColors } from '../../../configuration/standard_colors';
import { appCanExit, exitApp } from '../../../platform/app_exit';
import { popTopmost } from '../../../navigation/stack_moves';
import { DialogAction, DialogFrame } from '../../../configuration/dialog_frame';
import { ReadableShades } from '../../../configuration/readable_shades';

export function ExitDialog(): ReactElement {
  // appCanExit() is asked during render and its answer is not kept in state, so the action row
  // reflects the latest render.
  return (
    <DialogFrame
      title="Exit"
      dismissible
      actions={
        <>
          <DialogAction label="NO" color={ReadableShades.teal} onPress={() => popTopmost()} />
          {appCanExit() ? (
            <DialogAction label="Exit" color={ReadableShades.red} onPress={() => exitApp()} />
          ) : null}
        </>
      }
    >
      <Text style={styles.text}>
        Are you sure want to exit from <Text style={styles.name}>{`${APP_NAME}?`}</Text>
      </Text>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 16, color: StandardColors.black },
  name: { fontWeight: 'bold', color: ReadableShades.teal },
});
