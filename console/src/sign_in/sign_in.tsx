import { Alert, Button, Stack, TextField } from '@mui/material';
import { useRef, useState, type FormEvent } from 'react';
import { HttpError, useLogin } from 'react-admin';
import { submitPassword } from '../api/auth_provider';
import { CentredCard } from '../common/centred_card';
import { CodeField } from './code_field';
import { refusalOf } from '../common/field_errors';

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
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const [message, setMessage] = useState<string | null>(null);
  const [fields, setFields] = useState<Record<string, string>>({});
  const [busy, setBusy] = useState(false);
  const codeInput = useRef<HTMLInputElement>(null);

  async function submit(event: FormEvent) {
    event.preventDefault();
    setMessage(null);
    if (stage === 'code' && code === '') {
      setFields({ code: NO_CODE });
      codeInput.current?.focus();
      return;
    }
    setBusy(true);
    setFields({});
    try {
      if (stage === 'password') {
        await submitPassword(email, password);
        setPassword('');
        setStage('code');
      } else {
        await login({ code });
      }
    } catch (error) {
      const refusal = refusalOf(error);
      if (stage === 'code' && !endsSignIn(error, refusal.fields)) {
        // The refusal beside the field, ready for the next code: the sign-in still awaits one.
        setFields({ code: refusal.fields.code ?? refusal.message });
        codeInput.current?.focus();
      } else {
        setMessage(refusal.message);
        setFields(refusal.fields);
        if (stage === 'code') setStage('password');
      }
      setCode('');
    } finally {
      setBusy(false);
    }
  }

  return (
    <CentredCard title="Sign in to the Zentari console">
      <form onSubmit={(event) => void submit(event)} noValidate>
        <Stack spacing={2}>
          {message !== null && (
            <Alert severity="error" role="alert">
              {message}
            </Alert>
          )}
          {stage === 'password' ? (
            <>
              <TextField
                label="E-mail"
                type="email"
                name="email"
                autoComplete="username"
                value={email}
                onChange={(event) => setEmail(event.target.value)}
                error={fields.email !== undefined}
                helperText={fields.email}
                required
                autoFocus
              />
              <TextField
                label="Password"
                type="password"
                name="password"
                autoComplete="current-password"
                value={password}
                onChange={(event) => setPassword(event.target.value)}
                error={fields.password !== undefined}
                helperText={fields.password}
                required
              />
            </>
          ) : (
            <CodeField
              value={code}
              onChange={setCode}
              error={fields.code}
              hint={`Signing in as ${email}`}
              autoFocus
              inputRef={codeInput}
            />
          )}
          <Button type="submit" variant="contained" disabled={busy}>
            {stage === 'password' ? 'Continue' : 'Sign in'}
          </Button>
        </Stack>
      </form>
    </CentredCard>
  );
}
