/*
 * Shows the password reset form: a picture, an explanation, one e-mail field and the send button.
 * The field writes to a controller owned by this page, and a press hands its text together with
 * the screen context to `forgotAction`, which either shows a message or opens the loader and sends
 * the request.
 */
import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { ResetPicture } from '../../../../assets/pictures/reset_picture';
import { myAppBar } from '../../../configuration/app_bars';
import { inputText, useTextController } from '../../../configuration/my_components';
import { MyColors } from '../../../configuration/my_colors';
import { StandardColors } from '../../../configuration/standard_colors';
import { useScreenContext } from '../../../navigation/use_screen_context';
import { forgotAction } from './forgot_action';
import { GradientBar } from './gradient_bar';

/** Asks the server to mail password reset instructions. Every opening starts empty. */
export function ResetPasswordPage(): ReactElement {
  const context = useScreenContext();
  const email = useTextController();

  // `email.text` is read inside the press handler, so the text is taken at the press and not when
  // the button was rendered. An empty field ends in a snack bar with no loader and no request;
  // anything else, even a single letter, opens the loader first and then goes out.
  return (
    <View style={styles.root}>
      {myAppBar('Forgot Password ', 'false')}
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <ResetPicture />
        <Text style={styles.heading}>Forgot your password?</Text>
        <Text style={styles.explanation}>
          Please enter the E-mail associated with your account and we will send you a link with
          instructions for resetting your password.
        </Text>
        {inputText({
          autofillHint: 'email',
          hint: 'Enter your email',
          label: 'EMAIL',
          icon: 'text-box-outline',
          keyboard: 'emailAddress',
          message: 'Email',
          controller: email,
        })}
        <GradientBar label="To send" onPress={() => forgotAction(context, email.text)} />
      </ScrollView>
    </View>
  );
}

/**
 * `alignItems: 'center'` keeps children at their own width instead of stretching them; the
 * gradient bar still spans the column because it sets `alignSelf: 'stretch'` itself.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: MyColors.background },
  content: { padding: 24, gap: 20, alignItems: 'center' },
  heading: { color: StandardColors.white, fontSize: 22, fontWeight: '600' },
  explanation: { color: StandardColors.white, fontSize: 15, textAlign: 'center', lineHeight: 22 },
});
