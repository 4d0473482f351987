import { Alert, Box, Button, CircularProgress, Stack, TextField, Typography } from '@mui/material';
import { useEffect, useState, type FormEvent } from 'react';
import { useLogin } from 'react-admin';
import { useParams } from 'react-router-dom';
import { request } from '../api/client';
import type { Enrolment } from '../api/types';
import { CentredCard } from '../common/centred_card';
import { CodeField } from './code_field';
import { refusalOf } from '../common/field_errors';

const svgAddress = (svg: string) => `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;

/** The invitation link's page: the second factor's secret, a password, and the first code. */
export function EnrolmentPage() {
  const { token = '' } = useParams();
  const login = useLogin();
  const [enrolment, setEnrolment] = useState<Enrolment | null>(null);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [password, setPassword] = useState('');
  const [repeated, setRepeated] = useState('');
  const [code, setCode] = useState('');
  const [message, setMessage] = useState<string | null>(null);
  const [fields, setFields] = useState<Record<string, string>>({});
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    let live = true;
    request<Enrolment>('POST', '/enrolment/start', { body: { token } }).then(
      (answer) => live && setEnrolment(answer),
      (error: unknown) => live && setLoadError(refusalOf(error).message),
    );
    return () => {
      live = false;
    };
  }, [token]);

  async function submit(event: FormEvent) {
    event.preventDefault();
    setMessage(null);
    if (password !== repeated) {
      setFields({ repeated: 'The two passwords differ.' });
      return;
    }
    setFields({});
    setBusy(true);
    try {
      await login({ token, password, code });
    } catch (error) {
      const refusal = refusalOf(error);
      setMessage(refusal.message);
      setFields(refusal.fields);
    } finally {
      setBusy(false);
    }
  }

  if (loadError !== null) {
    return (
      <CentredCard title="Set up your console account">
        <Alert severity="error" role="alert">
          {loadError}
        </Alert>
      </CentredCard>
    );
  }
  if (enrolment === null) {
    return (
      <CentredCard title="Set up your console account">
        <CircularProgress aria-label="Loading" />
      </CentredCard>
    );
  }
  return (
    <CentredCard title="Set up your console account">
      <form onSubmit={(event) => void submit(event)} noValidate>
        <Stack spacing={2}>
          <Typography>
            Account: <strong>{enrolment.email}</strong>
          </Typography>
          <Typography>
            Scan this code with your authenticator app, or type the secret into it.
          </Typography>
          <Box sx={{ display: 'flex', justifyContent: 'center' }}>
            <img
              src={svgAddress(enrolment.qrSvg)}
              alt="QR code of your second factor's secret"
              width={200}
              height={200}
            />
          </Box>
          <Typography component="p">
            Secret:{' '}
            <Box
              component="code"
              data-testid="totp-secret"
              sx={{ fontFamily: 'monospace', wordBreak: 'break-all' }}
            >
              {enrolment.secret}
            </Box>
          </Typography>
          {message !== null && (
            <Alert severity="error" role="alert">
              {message}
            </Alert>
          )}
          <TextField
            label="Password"
            type="password"
            name="password"
            autoComplete="new-password"
            value={password}
            onChange={(event) => setPassword(event.target.value)}
            error={fields.password !== undefined}
            helperText={fields.password}
            required
          />
          <TextField
            label="Password again"
            type="password"
            name="repeated"
            autoComplete="new-password"
            value={repeated}
            onChange={(event) => setRepeated(event.target.value)}
            error={fields.repeated !== undefined}
            helperText={fields.repeated}
            required
          />
          <CodeField value={code} onChange={setCode} error={fields.code} />
          <Button type="submit" variant="contained" disabled={busy}>
            Finish and sign in
          </Button>
        </Stack>
      </form>
    </CentredCard>
  );
}
