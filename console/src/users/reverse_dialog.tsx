import {
  Alert,
  Button,
  Checkbox,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  FormControlLabel,
  FormGroup,
  Stack,
  TextField,
} from '@mui/material';
import { useId, useState, type FormEvent } from 'react';
import { useDataProvider } from 'react-admin';
import type { ConsoleDataProvider } from '../api/data_provider';
import type { ReversalAnswer, ReversibleCredit } from '../api/types';
import { refusalOf } from '../common/field_errors';
import { newAdjustmentKey } from './adjust_dialog';

const CREDITS: { id: ReversibleCredit; name: string }[] = [
  { id: 'offers', name: 'Offers' },
  { id: 'surveys', name: 'Surveys' },
  { id: 'referrals', name: 'Referral bonuses' },
  { id: 'transfers', name: 'Transfers in' },
  { id: 'games', name: 'Games (wheel, scratch, daily, visits)' },
];

/** A local date and time typed in the form, as milliseconds; undefined when empty. */
const momentOf = (text: string): number | undefined =>
  text === '' ? undefined : new Date(text).getTime();

/**
 * Takes back a user's credits of the kinds and period chosen: each a new ledger entry, never
 * below a balance of zero; the answer says what could not be taken back.
 */
export function ReverseDialog(props: {
  open: boolean;
  userId: number;
  onClose: () => void;
  onDone: () => void;
}) {
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const titleId = useId();
  const [credits, setCredits] = useState<ReversibleCredit[]>(['offers', 'surveys']);
  const [from, setFrom] = useState('');
  const [to, setTo] = useState('');
  const [note, setNote] = useState('');
  const [fields, setFields] = useState<Record<string, string>>({});
  const [message, setMessage] = useState<string | null>(null);
  const [answer, setAnswer] = useState<ReversalAnswer | null>(null);
  const [busy, setBusy] = useState(false);
  const [key, setKey] = useState(newAdjustmentKey);

  const close = () => {
    setKey(newAdjustmentKey());
    setNote('');
    setFields({});
    setMessage(null);
    setAnswer(null);
    props.onClose();
  };

  async function submit(event: FormEvent) {
    event.preventDefault();
    const errors: Record<string, string> = {};
    if (credits.length === 0) errors.credits = 'Choose what to reverse.';
    if (note.trim() === '') errors.note = 'Say why: the note is kept in the audit log.';
    setFields(errors);
    if (Object.keys(errors).length > 0) return;
    setBusy(true);
    setMessage(null);
    try {
      const done = await dataProvider.reverseCredits(props.userId, {
        credits,
        from: momentOf(from),
        to: momentOf(to),
        note: note.trim(),
        key,
      });
      setAnswer(done);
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
    <Dialog open={props.open} onClose={close} aria-labelledby={titleId} fullWidth maxWidth="sm">
      <form onSubmit={(event) => void submit(event)} noValidate>
        <DialogTitle id={titleId}>Reverse credits</DialogTitle>
        <DialogContent>
          <DialogContentText sx={{ mb: 2 }}>
            Each credit found is taken back with a ledger entry of its own. The balance never goes
            below zero: what it cannot give back is reported.
          </DialogContentText>
          {answer !== null ? (
            <Alert severity={answer.unreversed > 0 ? 'warning' : 'success'} role="status">
              Reversed {answer.reversed.toLocaleString('en-US')} points from {answer.entries}{' '}
              credits; the balance is now {answer.points.toLocaleString('en-US')}.
              {answer.unreversed > 0 &&
                ` ${answer.unreversed.toLocaleString('en-US')} points could not be taken back.`}
              {answer.more && ' More credits match: reverse again for the rest.'}
            </Alert>
          ) : (
            <Stack spacing={2}>
              <FormGroup aria-label="Credits to reverse">
                {CREDITS.map((c) => (
                  <FormControlLabel
                    key={c.id}
                    label={c.name}
                    control={
                      <Checkbox
                        checked={credits.includes(c.id)}
                        onChange={(e) =>
                          setCredits((now) =>
                            e.target.checked ? [...now, c.id] : now.filter((x) => x !== c.id),
                          )
                        }
                      />
                    }
                  />
                ))}
              </FormGroup>
              {fields.credits !== undefined && <Alert severity="error">{fields.credits}</Alert>}
              <Stack direction="row" spacing={2}>
                <TextField
                  label="From (optional)"
                  type="datetime-local"
                  value={from}
                  onChange={(e) => setFrom(e.target.value)}
                  slotProps={{ inputLabel: { shrink: true } }}
                  error={fields.from !== undefined}
                  helperText={fields.from}
                />
                <TextField
                  label="Up to (optional)"
                  type="datetime-local"
                  value={to}
                  onChange={(e) => setTo(e.target.value)}
                  slotProps={{ inputLabel: { shrink: true } }}
                  error={fields.to !== undefined}
                  helperText={fields.to}
                />
              </Stack>
              <TextField
                label="Note"
                value={note}
                onChange={(e) => setNote(e.target.value)}
                multiline
                required
                error={fields.note !== undefined}
                helperText={fields.note ?? 'Kept in the audit log.'}
              />
              {message !== null && <Alert severity="error">{message}</Alert>}
            </Stack>
          )}
        </DialogContent>
        <DialogActions>
          <Button onClick={close}>{answer === null ? 'Cancel' : 'Close'}</Button>
          {answer === null && (
            <Button type="submit" variant="contained" color="error" disabled={busy}>
              Reverse
            </Button>
          )}
        </DialogActions>
      </form>
    </Dialog>
  );
}
