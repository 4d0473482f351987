/*
 * Shows the buttons an operator's rights allow for the user on the page, and the dialog behind
 * each. Revoking, blocking and unblocking share one mutation: a dialog's confirmation calls run,
 * which hands over the request, the success text and perhaps a field name. Success closes the
 * dialog, notifies and refreshes the page; a refusal leaves it open, with the message beside the
 * field or in a notification. Adjusting points sends its own request inside its dialog and only
 * reports back here.
 */
import BlockIcon from '@mui/icons-material/Block';
import LockOpenIcon from '@mui/icons-material/LockOpen';
import LogoutIcon from '@mui/icons-material/Logout';
import TuneIcon from '@mui/icons-material/Tune';
import { Button, Stack } from '@mui/material';
import { useMutation } from '@tanstack/react-query';
import { useState } from 'react';
import { Confirm, useDataProvider, useNotify, useRecordContext, useRefresh } from 'react-admin';
import type { ConsoleDataProvider } from '../api/data_provider';
import { useRights } from '../rights';
import { refusalOf } from '../common/field_errors';
import { TextDialog } from '../common/text_dialog';
import { AdjustDialog } from './adjust_dialog';

/**
 * One value for all four dialogs, so no two can be open together; null means none is.
 */
type Open = null | 'adjust' | 'revoke' | 'block' | 'unblock';

/** One of the page's actions: its request, what it says when done, the field of its dialog. */
interface Action {
  send: () => Promise<unknown>;
  done: string;
  /**
   * Left out by dialogs without an input; their refusals go to a notification instead.
   */
  field?: string;
}

/** What the operator's role may do to this user; nothing is shown that it may not. */
export function UserActions() {
  const record = useRecordContext();
  const { can } = useRights();
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const notify = useNotify();
  const refresh = useRefresh();
  const [open, setOpen] = useState<Open>(null);
  // The request travels in the variables, so one mutation serves three actions, and its pending
  // state marks whichever dialog is open as busy.
  const action = useMutation({
    mutationFn: ({ send }: Action) => send(),
    onSuccess: (_, { done }) => {
      setOpen(null);
      notify(done, { type: 'success' });
      refresh();
    },
    // The dialog is not closed here, so the operator can correct the reason or try again.
    onError: (error, { field }) => {
      const refusal = refusalOf(error);
      // Notifies only when the message has no field to stand beside. A refused block that names
      // 'reason' shows in the dialog alone; one that names no field, or any refused revoke, is
      // notified.
      if (field === undefined || refusal.fields[field] === undefined) {
        notify(refusal.message, { type: 'error' });
      }
    },
  });
  // Has to stay below the hooks: React needs the same hooks in each render, with or without a
  // record.
  if (record === undefined) return null;
  // A react-admin record id may be a string, while the dialogs and requests here work with a
  // number: '7' becomes 7.
  const id = Number(record.id);
  // A missing value counts as not blocked, just as null does. This picks which of the Block and
  // Unblock buttons is shown.
  const blocked = record.blocked_at !== null && record.blocked_at !== undefined;
  // A refusal that names the dialog's field shows beside it.
  const field = action.variables?.field;
  // Worked out from the mutation's last error and variables rather than kept in state of its own,
  // so it vanishes when a new attempt starts or the mutation is reset.
  const fieldError =
    action.error === null || field === undefined
      ? undefined
      : refusalOf(action.error).fields[field];
  // The field name goes along with the request because both onError and the render above read it
  // from the variables.
  const run = (send: () => Promise<unknown>, done: string, field?: string) =>
    action.mutate({ send, done, field });

  const close = () => {
    setOpen(null);
    // Forgets the last error; otherwise a refused reason would still stand beside the field when
    // the block dialog is opened again.
    action.reset();
  };

  // Rights decide which buttons appear, while the dialogs are rendered regardless and stay closed
  // until a button sets their name. They thus remain mounted between openings.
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
          // The adjust dialog has already emptied its form and changed its key by now; this hides
          // it. The refresh then reloads the page's data, so the new balance can show.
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
        loading={action.isPending}
        onConfirm={() => run(() => dataProvider.revokeSessions(id), 'Sessions revoked.')}
        onClose={close}
      />
      <TextDialog
        open={open === 'block'}
        title="Block this user"
        text="A blocked account cannot sign in or use the app, and its pending redemptions wait."
        label="Reason"
        confirm="Block"
        busy={action.isPending}
        fieldError={fieldError}
        onConfirm={(reason) => run(() => dataProvider.block(id, reason), 'User blocked.', 'reason')}
        onClose={close}
      />
      <Confirm
        isOpen={open === 'unblock'}
        title="Unblock this user"
        content="The account can sign in and use the app again."
        confirm="Unblock"
        loading={action.isPending}
        onConfirm={() => run(() => dataProvider.unblock(id), 'User unblocked.')}
        onClose={close}
      />
    </Stack>
  );
}
