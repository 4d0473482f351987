/*
 * Lets an operator add or take away a user's points with a note, and makes the keys that mark one
 * adjustment. The text typed is checked first, then sent as a number with the trimmed note and the
 * current key. A failed submit leaves the key as it was, so a retry carries the same one; success
 * and closing both replace it and empty the form.
 */
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Stack,
  TextField,
} from '@mui/material';
import { useState } from 'react';
import { useDataProvider } from 'react-admin';
import type { ConsoleDataProvider } from '../api/data_provider';
import { FormAlert } from '../common/form_alert';
import { useConsoleForm } from '../common/use_console_form';

/** Checks made before the request; the server checks again, and its messages show the same way. */
function adjustmentErrors(points: string, note: string): Record<string, string> {
  const errors: Record<string, string> = {};
  // The pattern admits digits with an optional minus, so '1.5', '1e3' and an empty field fail. '
  // -5 ' passes, since Number ignores the outer spaces too and gives -5. The second test catches
  // '0', '000' and '-0'.
  if (!/^-?\d+$/.test(points.trim()) || Number(points) === 0) {
    errors.points = 'A whole number of points, not 0 (negative to take points away).';
  }
  // A note of spaces alone counts as empty, matching the trim before sending.
  if (note.trim() === '') errors.note = 'Say why: the note is kept in the audit log.';
  return errors;
}

/**
 * The key of one adjustment, sent with each submit of it: a double click or a retry after a
 * lost answer is booked once. From getRandomValues, which plain-http pages have too.
 */
export function newAdjustmentKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  // Array.from with a mapper builds an array of strings; the byte array's own map would turn them
  // back into numbers. Padding keeps each byte at two digits, 10 as '0a', so 16 bytes give 32
  // characters.
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The open flag only shows or hides the dialog. A parent that keeps it mounted keeps its state as
 * well, which is why each way out has to reset it.
 */
export function AdjustDialog(props: {
  open: boolean;
  userId: number;
  onClose: () => void;
  onDone: () => void;
}) {
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  // One per opening: a closed dialog opens again with a new one.
  const [key, setKey] = useState(newAdjustmentKey);
  const form = useConsoleForm({
    initial: { points: '', note: '' },
    check: ({ points, note }) => adjustmentErrors(points, note),
    send: ({ points, note }) =>
      dataProvider.adjustPoints(props.userId, Number(points), note.trim(), key),
    onSuccess: () => {
      // Runs before the parent is told, because onDone does not pass through close below. The
      // function is declared further down, but this callback runs only after a render has set it.
      reset();
      props.onDone();
    },
  });

  const reset = () => {
    setKey(newAdjustmentKey());
    form.reset();
  };
  // Serves the Cancel button as well as the dialog's own closing by Escape or a click outside.
  const close = () => {
    reset();
    props.onClose();
  };

  return (
    <Dialog
      open={props.open}
      onClose={close}
      aria-labelledby="adjust-title"
      fullWidth
      maxWidth="sm"
    >
      <form onSubmit={form.submit} noValidate>
        <DialogTitle id="adjust-title">Adjust points</DialogTitle>
        <DialogContent>
          <Stack spacing={2}>
            <DialogContentText>
              Booked in the user&apos;s ledger as &quot;Adjustment by support&quot;.
            </DialogContentText>
            <FormAlert message={form.message} />
            <TextField
              label="Points"
              {...form.text('points', 'Negative to take points away.')}
              slotProps={{ htmlInput: { inputMode: 'numeric' } }}
              required
              autoFocus
            />
            <TextField
              label="Note"
              {...form.text('note')}
              multiline
              minRows={2}
              required
              slotProps={{ htmlInput: { maxLength: 500 } }}
            />
          </Stack>
        </DialogContent>
        <DialogActions>
          <Button onClick={close}>Cancel</Button>
          <Button type="submit" variant="contained" disabled={form.busy}>
            Adjust
          </Button>
        </DialogActions>
      </form>
    </Dialog>
  );
}
