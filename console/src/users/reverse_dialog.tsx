/*
 * Asks which kinds of credit to take back, over which period and why, sends that with a key, and
 * then reports the result in the same dialog. The form's result decides what is drawn: without one
 * the fields and the Reverse button, with one the report and a Close button. The key lasts through
 * failed submits and is replaced on closing, so a retry is told apart from a new reversal.
 */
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
import { useId, useState } from 'react';
import { useDataProvider } from 'react-admin';
import type { ConsoleDataProvider } from '../api/data_provider';
import type { ReversibleCredit } from '../api/types';
import { useConsoleForm } from '../common/use_console_form';
import { newAdjustmentKey } from './adjust_dialog';

/**
 * The id goes to the server and the name labels the checkbox; the order here is the order on the
 * screen. An id has to be one of the ReversibleCredit values.
 */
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
  /**
   * Called as soon as the reversal succeeds, while the dialog goes on showing its report. A parent
   * that closes it here would hide how many points were left over.
   */
  onDone: () => void;
}) {
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  // An id unique to this instance ties the dialog to its title for screen readers, without
  // clashing with another dialog on the page.
  const titleId = useId();
  // The function is passed, not called, so React runs it for the first state and not on each
  // render.
  const [key, setKey] = useState(newAdjustmentKey);
  // The cast lets the list hold every kind, not just the two ticked at the start.
  const form = useConsoleForm({
    initial: { credits: ['offers', 'surveys'] as ReversibleCredit[], from: '', to: '', note: '' },
    // Each broken rule adds its own entry, so with no kind ticked and a blank note both messages
    // are returned at once. An empty object lets the request go out.
    check: ({ credits, note }) => ({
      ...(credits.length === 0 ? { credits: 'Choose what to reverse.' } : {}),
      ...(note.trim() === '' ? { note: 'Say why: the note is kept in the audit log.' } : {}),
    }),
    // The period is typed in the browser's local time and sent as an instant: 10:00 typed at UTC+2
    // goes out as 08:00 UTC, in milliseconds. An empty end is sent as undefined. The key is the
    // one in state, so submitting again after an error repeats it.
    send: ({ credits, from, to, note }) =>
      dataProvider.reverseCredits(props.userId, {
        credits,
        from: momentOf(from),
        to: momentOf(to),
        note: note.trim(),
        key,
      }),
    // The key is left alone here: the report has no submit button, so nothing more can be sent
    // until close has made a new one.
    onSuccess: () => props.onDone(),
  });
  // The checkboxes build a new list from this one. Ticking appends, so offers and surveys plus
  // games gives games last; unticking filters the kind out. The list sent therefore follows the
  // order of ticking, not that of the screen.
  const { credits } = form.values;
  // Null stands for no answer yet, and the body and the buttons below all test for it.
  const answer = form.result ?? null;
  const fields = form.fields;

  // The kinds and the period stay for another reversal; the note and the key are new.
  const close = () => {
    // Without a new key the next reversal would carry the key of the last one, as if it were a
    // retry.
    setKey(newAdjustmentKey());
    form.reset({ ...form.values, note: '' });
    props.onClose();
  };

  // Points left over turn the report from success to warning and add a sentence: 300 reversed and
  // 200 left reads as a warning with both numbers. Amounts are grouped the en-US way, 1234 as
  // 1,234, whatever the browser's language.
  return (
    <Dialog open={props.open} onClose={close} aria-labelledby={titleId} fullWidth maxWidth="sm">
      <form onSubmit={form.submit} noValidate>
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
                          form.set(
                            'credits',
                            e.target.checked
                              ? [...credits, c.id]
                              : credits.filter((x) => x !== c.id),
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
                  {...form.text('from')}
                  slotProps={{ inputLabel: { shrink: true } }}
                />
                <TextField
                  label="Up to (optional)"
                  type="datetime-local"
                  {...form.text('to')}
                  slotProps={{ inputLabel: { shrink: true } }}
                />
              </Stack>
              <TextField
                label="Note"
                {...form.text('note', 'Kept in the audit log.')}
                multiline
                required
              />
              {form.message !== null && <Alert severity="error">{form.message}</Alert>}
            </Stack>
          )}
        </DialogContent>
        <DialogActions>
          <Button onClick={close}>{answer === null ? 'Cancel' : 'Close'}</Button>
          {answer === null && (
            <Button type="submit" variant="contained" color="error" disabled={form.busy}>
              Reverse
            </Button>
          )}
        </DialogActions>
      </form>
    </Dialog>
  );
}
