/*
 * Asks for confirmation and starts the sign-out at most once per mounted dialog. CANCEL pops the
 * topmost stack entry; SIGN OUT hands the running request to detach and does not pop the dialog
 * itself.
 */
import { useRef, type ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';
import { StandardColors } from '../../../configuration/standard_colors';
import { signOut } from '../../../controller/account_api';
import { detach } from '../../../controller/detach';
import { popTopmost } from '../../../navigation/stack_moves';
import { DialogAction, DialogFrame } from '../../../configuration/dialog_frame';
import { ReadableShades } from '../../../configuration/readable_shades';

/** Asks before signing out; the side menu opens it. */
export function SignOutDialog(): ReactElement {
  // A ref changes at once, without waiting for a render, so a second tap in the same frame already
  // reads true.
  const started = useRef(false);
  const confirm = () => {
    if (started.current) return;
    // Set before signOut() is called. It stays set for the life of this dialog, so another attempt
    // needs a newly mounted one.
    started.current = true;
    detach(signOut());
  };
  return (
    <DialogFrame
      title="Sign out"
      dismissible
      actions={
        <>
          <DialogAction label="CANCEL" color={ReadableShades.teal} onPress={() => popTopmost()} />
          <DialogAction label="SIGN OUT" color={ReadableShades.red} onPress={confirm} />
        </>
      }
    >
      <Text style={styles.title}>Sign out</Text>
      <Text style={styles.text}>
        Do you want to sign out? This device forgets your sign-in details, so you will need your
        e-mail address or user name and password to sign in again.
      </Text>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 18, fontWeight: '600', color: StandardColors.black, marginBottom: 8 },
  text: { fontSize: 16, color: StandardColors.black },
});
