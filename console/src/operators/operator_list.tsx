import PersonAddIcon from '@mui/icons-material/PersonAdd';
import {
  Alert,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  MenuItem,
  Stack,
  TextField as MuiTextField,
  Typography,
  useMediaQuery,
  type Theme,
} from '@mui/material';
import { useState, type FormEvent } from 'react';
import {
  BooleanField,
  Datagrid,
  DateField,
  List,
  NumberField,
  TextField,
  TopToolbar,
  useDataProvider,
  useGetIdentity,
  useNotify,
  useRecordContext,
  useRefresh,
} from 'react-admin';
import { SHORT_TIME } from '../common/values';
import type { ConsoleDataProvider } from '../api/data_provider';
import { OPERATOR_ROLES, type OperatorRole } from '../api/types';
import { refusalOf } from '../common/field_errors';

function LinkDialog({ title, url, onClose }: { title: string; url: string; onClose: () => void }) {
  return (
    <Dialog open onClose={onClose} aria-labelledby="link-title" fullWidth maxWidth="sm">
      <DialogTitle id="link-title">{title}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ mb: 1 }}>
          Send this one-time link to the operator. It works once, for 72 hours.
        </DialogContentText>
        <MuiTextField
          label="Enrolment link"
          value={url}
          fullWidth
          slotProps={{ htmlInput: { readOnly: true, 'data-testid': 'enrolment-url' } }}
          onFocus={(event) => event.target.select()}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => void navigator.clipboard?.writeText(url)}>Copy</Button>
        <Button onClick={onClose} autoFocus>
          Close
        </Button>
      </DialogActions>
    </Dialog>
  );
}

function InviteButton() {
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const refresh = useRefresh();
  const [open, setOpen] = useState(false);
  const [email, setEmail] = useState('');
  const [role, setRole] = useState<OperatorRole>('viewer');
  const [fields, setFields] = useState<Record<string, string>>({});
  const [message, setMessage] = useState<string | null>(null);
  const [link, setLink] = useState<string | null>(null);

  async function submit(event: FormEvent) {
    event.preventDefault();
    setFields({});
    setMessage(null);
    try {
      const { data } = await dataProvider.create('operators', { data: { email, role } });
      setOpen(false);
      setEmail('');
      setLink(String(data.enrolmentUrl));
      refresh();
    } catch (error) {
      const refusal = refusalOf(error);
      setFields(refusal.fields);
      if (Object.keys(refusal.fields).length === 0) setMessage(refusal.message);
    }
  }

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
        <form onSubmit={(event) => void submit(event)} noValidate>
          <DialogTitle id="invite-title">Invite an operator</DialogTitle>
          <DialogContent>
            <Stack spacing={2} sx={{ pt: 1 }}>
              {message !== null && (
                <Alert severity="error" role="alert">
                  {message}
                </Alert>
              )}
              <MuiTextField
                label="E-mail"
                type="email"
                value={email}
                onChange={(event) => setEmail(event.target.value)}
                error={fields.email !== undefined}
                helperText={fields.email}
                required
                autoFocus
              />
              <MuiTextField
                select
                label="Role"
                value={role}
                onChange={(event) => setRole(event.target.value as OperatorRole)}
                error={fields.role !== undefined}
                helperText={fields.role}
              >
                {OPERATOR_ROLES.map((name) => (
                  <MenuItem key={name} value={name}>
                    {name}
                  </MenuItem>
                ))}
              </MuiTextField>
            </Stack>
          </DialogContent>
          <DialogActions>
            <Button onClick={() => setOpen(false)}>Cancel</Button>
            <Button type="submit" variant="contained">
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

// Datagrid reads a column's header from its label prop.
function RowActions(_props: { label?: string }) {
  const record = useRecordContext();
  const { identity } = useGetIdentity();
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const notify = useNotify();
  const refresh = useRefresh();
  const [link, setLink] = useState<string | null>(null);
  if (record === undefined) return null;
  // An admin cannot demote or disable themself; the server refuses it too.
  const self = identity?.id === record.id;
  const id = Number(record.id);
  const email = String(record.email);

  const update = (data: { role?: OperatorRole; active?: boolean }, done: string) =>
    dataProvider.update('operators', { id, data, previousData: record }).then(
      () => {
        notify(done, { type: 'success' });
        refresh();
      },
      (error: unknown) => notify(refusalOf(error).message, { type: 'error' }),
    );

  return (
    <Stack direction="row" spacing={1} useFlexGap sx={{ flexWrap: 'wrap', alignItems: 'center' }}>
      <MuiTextField
        select
        size="small"
        label={`Role of ${email}`}
        value={String(record.role)}
        disabled={self}
        onChange={(event) =>
          void update({ role: event.target.value as OperatorRole }, 'Role changed.')
        }
        sx={{ minWidth: 130 }}
      >
        {OPERATOR_ROLES.map((name) => (
          <MenuItem key={name} value={name}>
            {name}
          </MenuItem>
        ))}
      </MuiTextField>
      {!self && (
        <Button
          size="small"
          aria-label={`${record.active ? 'Disable' : 'Enable'} ${email}`}
          onClick={() =>
            void update(
              { active: !record.active },
              record.active ? 'Operator disabled.' : 'Operator enabled.',
            )
          }
        >
          {record.active ? 'Disable' : 'Enable'}
        </Button>
      )}
      <Button
        size="small"
        aria-label={`Reset 2FA of ${email}`}
        onClick={() =>
          dataProvider.resetTwoFactor(id).then(
            (answer) => {
              setLink(answer.enrolmentUrl);
              refresh();
            },
            (error: unknown) => notify(refusalOf(error).message, { type: 'error' }),
          )
        }
      >
        Reset 2FA
      </Button>
      {link !== null && (
        <LinkDialog title="Two-factor reset" url={link} onClose={() => setLink(null)} />
      )}
    </Stack>
  );
}

/** The operators (admins only): invite, change role, disable, reset the second factor. */
export function OperatorList() {
  // Narrower than a laptop the role is read from its selector and the invitation date gives way,
  // so that each row's actions keep their place on screen.
  const narrow = useMediaQuery<Theme>((theme) => theme.breakpoints.down('md'), { noSsr: true });
  return (
    <List
      title="Operators"
      exporter={false}
      actions={
        <TopToolbar>
          <InviteButton />
        </TopToolbar>
      }
      perPage={50}
      storeKey="operators.list"
    >
      <Typography variant="body2" sx={{ px: 2, pt: 1 }} color="text.secondary">
        Invited operators set their password and second factor through the enrolment link.
      </Typography>
      <Datagrid
        bulkActionButtons={false}
        rowClick={false}
        sx={{ '& .column-email': { overflowWrap: 'anywhere', minWidth: 96, maxWidth: 220 } }}
      >
        <NumberField source="id" label="#" />
        <TextField source="email" label="E-mail" />
        {!narrow && <TextField source="role" label="Role" />}
        <BooleanField source="active" label="Active" />
        <BooleanField source="enrolled" label="Enrolled" />
        {!narrow && <DateField source="created_at" label="Invited" />}
        <DateField
          source="last_sign_in_at"
          label="Last sign-in"
          options={SHORT_TIME}
          showTime
          emptyText="–"
        />
        <RowActions label="Actions" />
      </Datagrid>
    </List>
  );
}
