import { useState, type ReactElement } from 'react';
import { button, inputText, useTextController } from '../../../configuration/my_components';
import { useScreenContext } from '../../../navigation/use_screen_context';
import { AuthForm, AuthHeading, OrDivider, PasswordField, SwitchFormRow } from './auth_parts';
import { registerAction } from './register_action';
import { ReadableShades } from '../../../configuration/readable_shades';

/** The registration form. */
export function RegisterScreen(): ReactElement {
  const context = useScreenContext();
  const username = useTextController();
  const email = useTextController();
  const mobile = useTextController();
  const password = useTextController();
  const [passwordHidden, setPasswordHidden] = useState(true);

  const register = () =>
    registerAction(context, {
      username: username.text,
      email: email.text,
      mobile: mobile.text,
      password: password.text,
    });

  return (
    <AuthForm>
      <AuthHeading subtitle="Continue with us." />
      {inputText({
        autofillHint: 'newUsername',
        hint: 'Enter your username',
        label: 'USERNAME',
        icon: 'text-box-outline',
        keyboard: 'name',
        message: 'Username',
        controller: username,
      })}
      {inputText({
        autofillHint: 'email',
        hint: 'Enter Email',
        label: 'Email',
        icon: 'email',
        keyboard: 'name',
        message: 'Email',
        controller: email,
      })}
      {inputText({
        autofillHint: 'telephoneNumber',
        hint: 'Enter Mobile',
        label: 'Mobile',
        icon: 'cellphone',
        keyboard: 'name',
        message: 'Mobile',
        controller: mobile,
      })}
      <PasswordField
        autofillHint="newPassword"
        controller={password}
        hidden={passwordHidden}
        onToggle={() => setPasswordHidden((hidden) => !hidden)}
      />
      {button(register, 'Register', ReadableShades.lightGreen)}
      <OrDivider />
      <SwitchFormRow
        question="Already have an account?"
        link=" Sign In"
        onPress={() => context.push('Login')}
      />
    </AuthForm>
  );
}
