/*
 * Signs an operator in with one form in two steps. The same submit handler serves both: `stage`
 * decides whether it sends the e-mail and password or the code. The password step has to come
 * first, because the code step passes only the code to login. A failure fills the message and the
 * per-field texts, and may send the form back to the first step.
 */
import { Alert, Button, Stack, TextField } from '@mui/material';
import { useState, type FormEvent } from 'react';
import { useLogin } from 'react-admin';
import { submitPassword } from '../api/auth_provider';
import { CentredCard } from './centred_card';
import { CodeField } from './code_field';
import { refusalOf } from './field_errors';

type Stage = 'password' | 'code';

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

  async function submit(event: FormEvent) {
    event.preventDefault();
    setBusy(true);
    // Clears the last refusal before the new try, so an old error doesn't stay up while the
    // request runs.
    setMessage(null);
    setFields({});
    try {
      if (stage === 'password') {
        await submitPassword(email, password);
        // The password isn't needed again once accepted, so it leaves the state. The e-mail stays
        // for the hint in the code step.
        setPassword('');
        setStage('code');
      } else {
        await login({ code });
      }
    } catch (error) {
      const refusal = refusalOf(error);
      setMessage(refusal.message);
      // In the code step, fields with a `code` entry keep that step open for another try; empty
      // fields lead back to the password, with the message still shown.
      setFields(refusal.fields);
      // A pending sign-in that expired or was refused starts again from the password.
      if (stage === 'code' && !('code' in refusal.fields)) setStage('password');
      // A refused code is emptied, so the next one is typed afresh.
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
