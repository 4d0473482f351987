/*
 * Asks for the password and sends the account deletion, one request at a time. A press on DELETE
 * runs `confirm`, which rejects an empty password on the spot and otherwise leaves the request and
 * the reporting of its outcome to deleteAccountApi; only a thrown error is reported here. While
 * the request runs, the dialog shows a progress indicator and is not dismissible.
 */
import { useRef, useState, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { InputText } from '../../../configuration/input_text';
import { useTextController, wrongSnackBar } from '../../../configuration/my_components';
import { MyColors } from '../../../configuration/my_colors';
import { StandardColors } from '../../../configuration/standard_colors';
import { deleteAccountApi } from './delete_account_action';
import { detach } from '../../../controller/detach';
import { popTopmost } from '../../../navigation/stack_moves';
import { useScreenContext } from '../../../navigation/use_screen_context';
import { LoadingIndicator } from '../../widgets/loading_indicator';
import { DialogAction, DialogFrame } from '../../../configuration/dialog_frame';
import { ReadableShades } from '../../../configuration/readable_shades';

/**
 * Both texts describe effects of the server's deletion; nothing in this dialog carries them out,
 * so a change there has to be matched here.
 */
const DELETION_ERASES =
  'Your name, e-mail address, mobile number, devices and referral link are erased, and every device is signed out. Your user name and e-mail address become free for new accounts.';
const DELETION_KEEPS =
  'Pending redemptions are cancelled and refunded first (without a refund while support has blocked the account); your remaining points are lost. The record of your points is kept without your name. This cannot be undone.';
export const ENTER_PASSWORD = 'Please enter your password.';
export const DELETION_UNREACHABLE = 'The server could not be reached. Please try again.';

/** Explains the deletion and asks for the password; the profile page opens it. */
export function DeleteAccountDialog(): ReactElement {
  const context = useScreenContext();
  const password = useTextController();
  // Two flags for one request: `sending` drives what is drawn, while `busy` changes at once. A
  // second press before the redraw would still see the old `sending`, but finds `busy.current`
  // true and returns.
  const [sending, setSending] = useState(false);
  const busy = useRef(false);

  const confirm = async () => {
    if (busy.current) return;
    // Only the empty string is caught; a password of spaces is sent as typed.
    if (password.text === '') {
      wrongSnackBar(context, ENTER_PASSWORD);
      return;
    }
    busy.current = true;
    setSending(true);
    try {
      await deleteAccountApi(context, password.text);
    } catch {
      // An ok or refused outcome does not come through here, because deleteAccountApi shows the
      // server's message for both itself. This branch is for a call that throws.
      wrongSnackBar(context, DELETION_UNREACHABLE);
    } finally {
      // Released after success and failure alike, so a refused password can be corrected and sent
      // again.
      busy.current = false;
      // CANCEL stays enabled during the request, so the dialog may be gone when the reply arrives.
      if (context.isMounted()) setSending(false);
    }
  };

  return (
    <DialogFrame
      title="Delete account"
      dismissible={!sending}
      actions={
        <>
          <DialogAction label="CANCEL" color={ReadableShades.teal} onPress={() => popTopmost()} />
          <DialogAction
            label="DELETE"
            color={ReadableShades.red}
            onPress={() => detach(confirm())}
          />
        </>
      }
    >
      <Text style={styles.title}>Delete your account?</Text>
      <Text style={styles.text}>{DELETION_ERASES}</Text>
      <Text style={styles.text}>{DELETION_KEEPS}</Text>
      <View style={styles.field}>
        <InputText
          autofillHint="currentPassword"
          hint="Your password"
          label="Password"
          icon="lock-outline"
          keyboard="visiblePassword"
          controller={password}
          obsecureText
        />
      </View>
      {sending ? <LoadingIndicator color={MyColors.primaryColor} testID="delete-progress" /> : null}
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 18, fontWeight: '600', color: StandardColors.black, marginBottom: 8 },
  text: { fontSize: 14, color: StandardColors.black, marginBottom: 8 },
  field: { marginTop: 4 },
});
