/*
 * Shows the e-mail verification screen and ties its two requests to a loader dialog. A completed
 * code or a tap on resend opens the loader first and then starts the matching action, whose
 * success handler pops it again. The screen keeps no state of its own: the digits live in
 * CodeEntry.
 */
import type { ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { VerificationPicture } from '../../../../assets/pictures/verification_picture';
import { verificationResend, verificationSubmit } from './verify_action';
import { showLoaderDialog } from '../../../configuration/my_components';
import { StandardColors } from '../../../configuration/standard_colors';
import { debugLog } from '../../../platform/debug_log';
import { detach } from '../../../controller/detach';
import { useScreenContext } from '../../../navigation/use_screen_context';
import { CodeEntry } from './code_entry';
import { ReadableShades } from '../../../configuration/readable_shades';

/** Where an unverified account lands; only a verified code leads on. */
export function MyVerify(): ReactElement {
  const context = useScreenContext();

  // CodeEntry calls this with the joined digits once none of its six boxes is empty, so the length
  // is not checked again here.
  const submit = (code: string) => {
    // The loader has to be up before the request starts: on success verificationSubmit pops once
    // before it replaces the screens, and without the loader that pop would take another entry.
    showLoaderDialog(context);
    detach(verificationSubmit(context, code));
  };
  // Same order as in `submit`, but success pops only the loader, so this screen stays open for the
  // new code.
  const resend = () => {
    showLoaderDialog(context);
    detach(verificationResend(context));
  };

  return (
    <SafeAreaView style={styles.root}>
      {/* A transparent app bar without shadow or back control. */}
      <View style={styles.appBar} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <VerificationPicture />
        <Text style={styles.title}>Email Verification</Text>
        <Text style={styles.text}>We sent verification code to your registered email!</Text>
        <CodeEntry onComplete={submit} />
        <Pressable
          accessibilityRole="button"
          // The code entry submits by itself; this button only leaves a trace.
          onPress={() => debugLog('object')}
          style={styles.verify}
        >
          <Text style={styles.verifyLabel}>Verify Email Address</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={resend} style={styles.resend}>
          <Text style={styles.resendLabel}>Resend verification code ?</Text>
        </Pressable>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The app bar is positioned absolutely and takes no room in the layout. `flexGrow` lets short
 * content fill the scroll view and sit centred, while taller content still scrolls.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: StandardColors.lightSurface },
  appBar: { position: 'absolute', top: 0, left: 0, right: 0, height: 56 },
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    padding: 24,
    gap: 20,
  },
  title: { fontSize: 24, fontWeight: 'bold', color: StandardColors.black },
  text: { fontSize: 15, textAlign: 'center', color: StandardColors.black },
  verify: {
    alignSelf: 'stretch',
    backgroundColor: ReadableShades.green,
    borderRadius: 6,
    paddingVertical: 14,
    alignItems: 'center',
  },
  verifyLabel: { color: StandardColors.white, fontSize: 16, fontWeight: '500' },
  resend: { paddingVertical: 8, paddingHorizontal: 12 },
  resendLabel: { color: StandardColors.black, fontSize: 14 },
});
