import BlockIcon from '@mui/icons-material/Block';
import LockOpenIcon from '@mui/icons-material/LockOpen';
import LogoutIcon from '@mui/icons-material/Logout';
import TuneIcon from '@mui/icons-material/Tune';
import { Button, Stack } from '@mui/material';
import { useState } from 'react';
import { Confirm, useDataProvider, useNotify, useRecordContext, useRefresh } from 'react-admin';
import type { ConsoleDataProvider } from '../api/data_provider';
import { useRights } from '../rights';
import { refusalOf } from '../common/field_errors';
import { TextDialog } from '../common/text_dialog';
import { AdjustDialog } from './adjust_dialog';

type Open = null | 'adjust' | 'revoke' | 'block' | 'unblock';

/** What the operator's role may do to this user; nothing is shown that it may not. */
export function UserActions() {
  const record = useRecordContext();
  const { can } = useRights();
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const notify = useNotify();
  const refresh = useRefresh();
  const [open, setOpen] = useState<Open>(null);
  const [busy, setBusy] = useState(false);
  const [fieldError, setFieldError] = useState<string | undefined>();
  if (record === undefined) return null;
  const id = Number(record.id);
  const blocked = record.blocked_at !== null && record.blocked_at !== undefined;

  async function run(action: () => Promise<unknown>, done: string, field?: string) {
    setBusy(true);
    try {
      await action();
      setOpen(null);
      setFieldError(undefined);
      notify(done, { type: 'success' });
      refresh();
    } catch (error) {
      const refusal = refusalOf(error);
      const beside = field === undefined ? undefined : refusal.fields[field];
      if (beside !== undefined) setFieldError(beside);
      else notify(refusal.message, { type: 'error' });
    } finally {
      setBusy(false);
    }
  }

  const close = () => {
    setOpen(null);
    setFieldError(undefined);
  };

  return (
    <Stack direction="row" spacing={1} useFlexGap sx={{ flexWrap: 'wrap', my: 1 }}>
      {can('adjust_points') && (
        <Button variant="outlined" startIcon={<TuneIcon />} onClick={() => setOpen('adjust')}>
          Adjust points
        </Button>
      )}
      {can('manage_sessions') && (
        <Button variant="outlined" startIcon={<LogoutIcon />} onClick={() => setOpen('revoke')}>
          Revoke sessions
        </Button>
      )}
      {can('block') &&
        (blocked ? (
          <Button
            variant="outlined"
            startIcon={<LockOpenIcon />}
            onClick={() => setOpen('unblock')}
          >
            Unblock
          </Button>
        ) : (
          <Button
            variant="outlined"
            color="error"
            startIcon={<BlockIcon />}
            onClick={() => setOpen('block')}
          >
            Block
          </Button>
        ))}
      <AdjustDialog
        open={open === 'adjust'}
        userId={id}
        onClose={close}
        onDone={() => {
          close();
          notify('Points adjusted.', { type: 'success' });
          refresh();
        }}
      />
      <Confirm
        isOpen={open === 'revoke'}
        title="Revoke this user's sessions"
        content="The user is signed out on every device."
        confirm="Revoke sessions"
        loading={busy}
        onConfirm={() => void run(() => dataProvider.revokeSessions(id), 'Sessions revoked.')}
        onClose={close}
      />
      <TextDialog
        open={open === 'block'}
        title="Block this user"
        text="A blocked account cannot sign in or use the app, and its pending redemptions wait."
        label="Reason"
        confirm="Block"
        busy={busy}
        fieldError={fieldError}
        onConfirm={(reason) =>
          void run(() => dataProvider.block(id, reason), 'User blocked.', 'reason')
        }
        onClose={close}
      />
      <Confirm
        isOpen={open === 'unblock'}
        title="Unblock this user"
        content="The account can sign in and use the app again."
        confirm="Unblock"
        loading={busy}
        onConfirm={() => void run(() => dataProvider.unblock(id), 'User unblocked.')}
        onClose={close}
      />
    </Stack>
  );
}
