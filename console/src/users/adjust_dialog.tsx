import {
  Alert,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Stack,
  TextField,
} from '@mui/material';
import { useState, type FormEvent } from 'react';
import { useDataProvider } from 'react-admin';
import type { ConsoleDataProvider } from '../api/data_provider';
import { refusalOf } from '../common/field_errors';

/** Checks made before the request; the server checks again, and its messages show the same way. */
export function adjustmentErrors(points: string, note: string): Record<string, string> {
  const errors: Record<string, string> = {};
  if (!/^-?\d+$/.test(points.trim()) || Number(points) === 0) {
    errors.points = 'A whole number of points, not 0 (negative to take points away).';
  }
  if (note.trim() === '') errors.note = 'Say why: the note is kept in the audit log.';
  return errors;
}

/**
 * The key of one adjustment, sent with each submit of it: a double click or a retry after a
 * lost answer is booked once. From getRandomValues, which plain-http pages have too.
 */
export function newAdjustmentKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export function AdjustDialog(props: {
  open: boolean;
  userId: number;
  onClose: () => void;
  onDone: () => void;
}) {
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const [points, setPoints] = useState('');
  const [note, setNote] = useState('');
  const [fields, setFields] = useState<Record<string, string>>({});
  const [message, setMessage] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // One per opening: a closed dialog opens again with a new one.
  const [key, setKey] = useState(newAdjustmentKey);

  const reset = () => {
    setKey(newAdjustmentKey());
    setPoints('');
    setNote('');
    setFields({});
    setMessage(null);
  };

  async function submit(event: FormEvent) {
    event.preventDefault();
    setMessage(null);
    const errors = adjustmentErrors(points, note);
    setFields(errors);
    if (Object.keys(errors).length > 0) return;
    setBusy(true);
    try {
      await dataProvider.adjustPoints(props.userId, Number(points), note.trim(), key);
      reset();
      props.onDone();
    } catch (error) {
      const refusal = refusalOf(error);
      setFields(refusal.fields);
      if (Object.keys(refusal.fields).length === 0) setMessage(refusal.message);
    } finally {
      setBusy(false);
    }
  }

  return (
    <Dialog
      open={props.open}
      onClose={() => {
        reset();
        props.onClose();
      }}
      aria-labelledby="adjust-title"
      fullWidth
      maxWidth="sm"
    >
      <form onSubmit={(event) => void submit(event)} noValidate>
        <DialogTitle id="adjust-title">Adjust points</DialogTitle>
        <DialogContent>
          <Stack spacing={2}>
            <DialogContentText>
              Booked in the user&apos;s ledger as &quot;Adjustment by support&quot;.
            </DialogContentText>
            {message !== null && (
              <Alert severity="error" role="alert">
                {message}
              </Alert>
            )}
            <TextField
              label="Points"
              name="points"
              value={points}
              onChange={(event) => setPoints(event.target.value)}
              error={fields.points !== undefined}
              helperText={fields.points ?? 'Negative to take points away.'}
              slotProps={{ htmlInput: { inputMode: 'numeric' } }}
              required
              autoFocus
            />
            <TextField
              label="Note"
              name="note"
              value={note}
              onChange={(event) => setNote(event.target.value)}
              error={fields.note !== undefined}
              helperText={fields.note}
              multiline
              minRows={2}
              required
              slotProps={{ htmlInput: { maxLength: 500 } }}
            />
          </Stack>
        </DialogContent>
        <DialogActions>
          <Button
            onClick={() => {
              reset();
              props.onClose();
            }}
          >
            Cancel
          </Button>
          <Button type="submit" variant="contained" disabled={busy}>
            Adjust
          </Button>
        </DialogActions>
      </form>
    </Dialog>
  );
}
