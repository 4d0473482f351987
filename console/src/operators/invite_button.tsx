/*
 * Collects an e-mail address and a role in one dialog, then shows the resulting link in a second
 * one. The two dialogs have separate state, so the first can close while the second opens. The
 * form's state belongs to the button's component rather than to the dialog.
 */
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  MenuItem,
  Stack,
  TextField,
} from '@mui/material';
import { useState } from 'react';
import { useDataProvider, useRefresh } from 'react-admin';
import type { ConsoleDataProvider } from '../api/data_provider';
import { OPERATOR_ROLES, type OperatorRole } from '../api/types';
import { FormAlert } from '../common/form_alert';
import { useConsoleForm } from '../common/use_console_form';
import { LinkDialog } from './link_dialog';

/** Invites an operator by e-mail with a role; the answer is the enrolment link to send them. */
export function InviteButton() {
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const refresh = useRefresh();
  const [open, setOpen] = useState(false);
  // Null means there is no link to show. Closing the link dialog sets it back to null, and no
  // other copy is kept here.
  const [link, setLink] = useState<string | null>(null);
  const form = useConsoleForm({
    initial: { email: '', role: 'viewer' as OperatorRole },
    // The answer's data must carry enrolmentUrl, which onSuccess reads.
    send: (data) => dataProvider.create('operators', { data }),
    onSuccess: ({ data }, values) => {
      setOpen(false);
      // Only the address is cleared. After inviting a viewer, the next invitation starts with an
      // empty address and viewer still chosen.
      form.reset({ ...values, email: '' });
      setLink(String(data.enrolmentUrl));
      // Fetches the list again so that it can show the new operator.
      refresh();
    },
  });

  // The browser's own validation is off (noValidate), so submitting with an empty address still
  // reaches form.submit.
  return (
    <>
      <Button startIcon={<PersonAddIcon />} onClick={() => setOpen(true)}>
        Invite
      </Button>
      <Dialog
        open={open}
        onClose={() => setOpen(false)}
        aria-labelledby="invite-title"
        fullWidth
        maxWidth="sm"
      >
        <form onSubmit={form.submit} noValidate>
          <DialogTitle id="invite-title">Invite an operator</DialogTitle>
          <DialogContent>
            <Stack spacing={2} sx={{ pt: 1 }}>
              <FormAlert message={form.message} />
              <TextField label="E-mail" type="email" {...form.text('email')} required autoFocus />
              <TextField select label="Role" {...form.text('role')}>
                {OPERATOR_ROLES.map((name) => (
                  <MenuItem key={name} value={name}>
                    {name}
                  </MenuItem>
                ))}
              </TextField>
            </Stack>
          </DialogContent>
          <DialogActions>
            <Button onClick={() => setOpen(false)}>Cancel</Button>
            <Button type="submit" variant="contained" disabled={form.busy}>
              Invite
            </Button>
          </DialogActions>
        </form>
      </Dialog>
      {link !== null && (
        <LinkDialog title="Operator invited" url={link} onClose={() => setLink(null)} />
      )}
    </>
  );
}
