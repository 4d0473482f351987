/*
 * Shows a link in a read-only field with buttons to copy it and to close. It holds no state: the
 * dialog is open for as long as the caller renders it, and the caller must stop rendering it when
 * onClose is called.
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

/** The one-time enrolment link of an invitation or a reset of the second factor. */
export function LinkDialog({
  title,
  url,
  onClose,
}: {
  title: string;
  url: string;
  onClose: () => void;
}) {
  // Focusing the field selects the whole link, ready for copying by hand. That matters where the
  // browser offers no clipboard object, as on a page outside a secure context: Copy then does
  // nothing.
  return (
    <Dialog open onClose={onClose} aria-labelledby="link-title" fullWidth maxWidth="sm">
      <DialogTitle id="link-title">{title}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ mb: 1 }}>
          Send this one-time link to the operator. It works once, for 72 hours.
        </DialogContentText>
        <TextField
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
