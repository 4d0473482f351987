/*
 * A dialog holding a one-field form. The typed text and the blank warning live here, while the
 * parent decides whether the dialog is open, whether it is busy and what the server said.
 * Confirming passes the trimmed text up and leaves the dialog open until the parent closes it.
 */
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  TextField,
} from '@mui/material';
import { useId, useState, type FormEvent } from 'react';

interface TextDialogProps {
  open: boolean;
  title: string;
  text: string;
  label: string;
  confirm: string;
  /** The server's message for the field, shown beside it. */
  fieldError?: string;
  busy?: boolean;
  onConfirm: (value: string) => void;
  onClose: () => void;
}

/** Asks for one text before an action: a payout reference, a reason. */
export function TextDialog(props: TextDialogProps) {
  const [value, setValue] = useState('');
  const [empty, setEmpty] = useState(false);
  const titleId = useId();
  // Cancel and the dialog's own dismissal both come through here, so abandoned text is gone when
  // the dialog opens again.
  const close = () => {
    setValue('');
    setEmpty(false);
    props.onClose();
  };
  const submit = (event: FormEvent) => {
    event.preventDefault();
    // Blanks alone count as nothing: the warning shows and onConfirm is not called.
    if (value.trim() === '') {
      setEmpty(true);
      return;
    }
    // The field keeps its text, so after a refusal it can be corrected rather than typed again.
    props.onConfirm(value.trim());
  };
  // The blank warning goes ahead of the server's message; a label of "Reason" gives "Reason is
  // needed."
  const message = empty ? `${props.label} is needed.` : props.fieldError;
  return (
    <Dialog open={props.open} onClose={close} aria-labelledby={titleId} fullWidth maxWidth="sm">
      <form onSubmit={submit} noValidate>
        <DialogTitle id={titleId}>{props.title}</DialogTitle>
        <DialogContent>
          <DialogContentText sx={{ mb: 2 }}>{props.text}</DialogContentText>
          <TextField
            label={props.label}
            value={value}
            onChange={(event) => {
              // Typing takes back the blank warning at once; the server's message stays until the
              // parent drops it.
              setValue(event.target.value);
              setEmpty(false);
            }}
            error={message !== undefined}
            helperText={message}
            fullWidth
            autoFocus
            required
            slotProps={{ htmlInput: { maxLength: 500 } }}
          />
        </DialogContent>
        <DialogActions>
          <Button onClick={close}>Cancel</Button>
          <Button type="submit" variant="contained" disabled={props.busy === true}>
            {props.confirm}
          </Button>
        </DialogActions>
      </form>
    </Dialog>
  );
}
