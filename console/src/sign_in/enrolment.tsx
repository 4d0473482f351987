/*
 * Loads an enrolment from the server with the route's token, then shows its secret beside a form
 * for the password and the first code. The page has three states: the load's refusal, a spinner
 * while neither answer nor refusal is there, and the form. Submitting goes through react-admin's
 * login with the same token, so finishing the enrolment also signs the operator in.
 */
import { Alert, Box, Button, CircularProgress, Stack, TextField, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { useLogin } from 'react-admin';
import { useParams } from 'react-router-dom';
import { request } from '../api/client';
import type { Enrolment } from '../api/types';
import { CentredCard } from '../common/centred_card';
import { CodeField } from './code_field';
import { refusalOf } from '../common/field_errors';
import { FormAlert } from '../common/form_alert';
import { useConsoleForm, type FieldMessages } from '../common/use_console_form';

/**
 * The SVG text becomes a data URL for an img. Encoding matters: a bare # in the markup, as in a
 * fill colour, would start the URL's fragment and cut the image short; encoded, it is %23.
 */
const svgAddress = (svg: string) => `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;

/** The invitation link's page: the second factor's secret, a password, and the first code. */
export function EnrolmentPage() {
  // A route without a token gives the empty string, and the request below is still sent: the
  // server decides what to answer.
  const { token = '' } = useParams();
  const login = useLogin();
  const [enrolment, setEnrolment] = useState<Enrolment | null>(null);
  const [loadError, setLoadError] = useState<string | null>(null);
  const form = useConsoleForm({
    initial: { password: '', repeated: '', code: '' },
    // Compares the two entries only: 'abcd' and 'abce' put the message on the second field, equal
    // ones give an empty object, which means no objection.
    check: ({ password, repeated }): FieldMessages =>
      password === repeated ? {} : { repeated: 'The two passwords differ.' },
    // The repeated password stays in the browser; it serves the comparison alone.
    send: ({ password, code }) => login({ token, password, code }),
    alwaysMessage: true,
  });

  // Runs again when the token changes, since an enrolment belongs to one token.
  useEffect(() => {
    // Each run of the effect has its own flag. The cleanup clears it, so an answer arriving after
    // the page is left, or after the token changed, sets no state. The request itself is not
    // aborted.
    let live = true;
    request<Enrolment>('POST', '/enrolment/start', { body: { token } }).then(
      (answer) => live && setEnrolment(answer),
      (error: unknown) => live && setLoadError(refusalOf(error).message),
    );
    return () => {
      live = false;
    };
  }, [token]);

  // Tested before the enrolment: after a failed load that is still null, and the spinner would
  // turn for ever.
  if (loadError !== null) {
    return (
      <CentredCard title="Set up your console account">
        <Alert severity="error" role="alert">
          {loadError}
        </Alert>
      </CentredCard>
    );
  }
  // Past this point the enrolment is known to be there, so the form reads its fields without
  // checks.
  if (enrolment === null) {
    return (
      <CentredCard title="Set up your console account">
        <CircularProgress aria-label="Loading" />
      </CentredCard>
    );
  }
  return (
    <CentredCard title="Set up your console account">
      <form onSubmit={form.submit} noValidate>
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
          <FormAlert message={form.message} />
          <TextField
            label="Password"
            type="password"
            autoComplete="new-password"
            {...form.text('password')}
            required
          />
          <TextField
            label="Password again"
            type="password"
            autoComplete="new-password"
            {...form.text('repeated')}
            required
          />
          <CodeField
            value={form.values.code}
            onChange={(code) => form.set('code', code)}
            error={form.fields.code}
          />
          <Button type="submit" variant="contained" disabled={form.busy}>
            Finish and sign in
          </Button>
        </Stack>
      </form>
    </CentredCard>
  );
}
