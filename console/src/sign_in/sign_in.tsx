import { Button, Stack, TextField } from '@mui/material';
import { useRef, useState, type FormEvent } from 'react';
import { HttpError, useLogin } from 'react-admin';
import { submitPassword } from '../api/auth_provider';
import { CentredCard } from '../common/centred_card';
import { CodeField } from './code_field';
import { refusalOf } from '../common/field_errors';
import { FormAlert } from '../common/form_alert';
import { useConsoleForm, type FieldMessages } from '../common/use_console_form';

type Stage = 'password' | 'code';

export const NO_CODE = 'Please enter the 6-digit code of your authenticator app.';

/**
 * Whether a refusal of the code ends the sign-in: only the pending sign-in's end (a 401 that
 * names no field) sends the operator back to the password; a wrong code, a limit or a lost
 * connection leaves them on the code.
 */
const endsSignIn = (error: unknown, fields: Record<string, string>): boolean =>
  error instanceof HttpError && error.status === 401 && !('code' in fields);

/** The password, then the 6-digit code of the operator's authenticator app. */
export function SignInPage() {
  const login = useLogin();
  const [stage, setStage] = useState<Stage>('password');
  const codeInput = useRef<HTMLInputElement>(null);
  const form = useConsoleForm({
    initial: { email: '', password: '', code: '' },
    check: ({ code }): FieldMessages => (stage === 'code' && code === '' ? { code: NO_CODE } : {}),
    send: ({ email, password, code }) =>
      stage === 'password' ? submitPassword(email, password) : login({ code }),
    onSuccess: () => {
      if (stage !== 'password') return;
      form.set('password', '');
      setStage('code');
    },
    place: (error) => {
      const refusal = refusalOf(error);
      form.set('code', '');
      if (stage === 'code' && !endsSignIn(error, refusal.fields)) {
        // The refusal beside the field, ready for the next code: the sign-in still awaits one.
        codeInput.current?.focus();
        return { fields: { code: refusal.fields.code ?? refusal.message }, message: null };
      }
      if (stage === 'code') setStage('password');
      return { fields: refusal.fields, message: refusal.message };
    },
  });

  function submit(event: FormEvent) {
    form.submit(event);
    if (stage === 'code' && form.values.code === '') codeInput.current?.focus();
  }

  return (
    <CentredCard title="Sign in to the Zentari console">
      <form onSubmit={submit} noValidate>
        <Stack spacing={2}>
          <FormAlert message={form.message} />
          {stage === 'password' ? (
            <>
              <TextField
                label="E-mail"
                type="email"
                autoComplete="username"
                {...form.text('email')}
                required
                autoFocus
              />
              <TextField
                label="Password"
                type="password"
                autoComplete="current-password"
                {...form.text('password')}
                required
              />
            </>
          ) : (
            <CodeField
              value={form.values.code}
              onChange={(code) => form.set('code', code)}
              error={form.fields.code}
              hint={`Signing in as ${form.values.email}`}
              autoFocus
              inputRef={codeInput}
            />
          )}
          <Button type="submit" variant="contained" disabled={form.busy}>
            {stage === 'password' ? 'Continue' : 'Sign in'}
          </Button>
        </Stack>
      </form>
    </CentredCard>
  );
}
