import { useState, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { APP_NAME } from '../../../settings/app_name';
import { button, inputText, useTextController } from '../../../configuration/my_components';
import { StandardColors } from '../../../configuration/standard_colors';
import { detach } from '../../../controller/detach';
import { useScreenContext } from '../../../navigation/use_screen_context';
import { AuthForm, AuthHeading, OrDivider, PasswordField, SwitchFormRow } from './auth_parts';
import { signInAction } from './sign_in_action';
import { ReadableShades } from '../../../configuration/readable_shades';

/** The sign-in form. */
export function Login(): ReactElement {
  const context = useScreenContext();
  const email = useTextController();
  const password = useTextController();
  const [passwordHidden, setPasswordHidden] = useState(true);

  return (
    <AuthForm>
      <AuthHeading subtitle={`Stay with ${APP_NAME}.`} />
      {inputText({
        // The field takes an e-mail address or a user name: the login identifier.
        autofillHint: 'username',
        hint: 'Enter your email',
        label: 'EMAIL',
        icon: 'text-box-outline',
        keyboard: 'emailAddress',
        message: 'Username',
        controller: email,
      })}
      <PasswordField
        autofillHint="currentPassword"
        controller={password}
        hidden={passwordHidden}
        onToggle={() => setPasswordHidden((hidden) => !hidden)}
      />
      <View style={styles.forgotRow}>
        <Text
          accessibilityRole="button"
          onPress={() => context.push('ResetPassword')}
          style={styles.forgot}
        >
          Forgot password ?
        </Text>
      </View>
      {button(
        () => detach(signInAction(context, email.text, password.text)),
        'Login',
        ReadableShades.lightGreen,
      )}
      <OrDivider />
      <SwitchFormRow
        question="Don't have an account?"
        link=" Sign Up"
        onPress={() => context.push('Register')}
      />
    </AuthForm>
  );
}

/**
 * The vertical padding adds 12 to the link's height, which makes the small text easier to hit.
 */
const styles = StyleSheet.create({
  forgotRow: { alignItems: 'flex-end' },
  forgot: { color: StandardColors.red, fontSize: 14, paddingVertical: 6 },
});
