/*
 * Two stand-alone editors, one for JSON and one for Markdown, that share the same props and the
 * same flow. Each copies the initial text into its own state, works out a local fault from that
 * text on every render, and shows it ahead of the server's message. Submitting hands the value to
 * onSave only when there is no local fault; the sending, the busy flag and the server's message
 * belong to the parent.
 */
import { Box, Button, Grid, Stack, TextField, Typography } from '@mui/material';
import MarkdownIt from 'markdown-it';
import { useMemo, useState, type FormEvent } from 'react';

// Raw HTML in the policy is shown as text, as the server's policy page does.
const markdown = new MarkdownIt({ html: false, linkify: true });

/** The JSON text's fault, or null: what the editor says beside the field before sending. */
export function jsonFault(text: string): string | null {
  try {
    // Only the syntax is checked and the parsed result is dropped, so any JSON value passes: 12,
    // null and "a" as well as objects. Empty text is a fault, as JSON needs a value.
    JSON.parse(text);
    return null;
  } catch (error) {
    return `Not valid JSON: ${error instanceof Error ? error.message : String(error)}`;
  }
}

/**
 * T is what onSave receives: the parsed value from the JSON editor, the text itself from the
 * Markdown one.
 */
interface EditorProps<T> {
  /**
   * Read once, when the editor mounts. A later change of this prop does not replace the text, so
   * showing another value needs a fresh mount, for instance through a new key.
   */
  initial: string;
  /** The server's message for the value (with the field it names). */
  serverError: string | undefined;
  /**
   * Disables the Save button while true; the text can still be changed.
   */
  busy: boolean;
  /**
   * When false, the field is disabled and the Save button is not drawn at all.
   */
  editable: boolean;
  onSave: (value: T) => void;
}

/** Any other key: its JSON, checked as it is typed, and by the catalogue's rules on saving. */
export function JsonEditor(props: EditorProps<unknown>) {
  const [text, setText] = useState(props.initial);
  const fault = jsonFault(text);
  // A syntax fault hides the server's message, which shows again once the text parses if the
  // parent still passes it.
  const message = fault ?? props.serverError;
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event: FormEvent) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        // The fault was worked out from this same text, so the parse cannot throw here. Typing
        // {"a": 1} passes an object to onSave, not the string.
        if (fault === null) props.onSave(JSON.parse(text));
      }}
    >
      <TextField
        label="Value (JSON)"
        value={text}
        onChange={(event) => setText(event.target.value)}
        error={message !== undefined && message !== null}
        helperText={message ?? 'Checked by the same rules as set-content when saved.'}
        multiline
        minRows={16}
        fullWidth
        slotProps={{
          htmlInput: { spellCheck: false, style: { fontFamily: 'monospace', fontSize: 13 } },
        }}
        disabled={!props.editable}
      />
      {props.editable && (
        <Button
          type="submit"
          variant="contained"
          sx={{ mt: 2 }}
          disabled={props.busy || fault !== null}
        >
          Save
        </Button>
      )}
    </Box>
  );
}

/** The privacy policy: Markdown beside its preview. */
export function MarkdownEditor(props: EditorProps<string>) {
  const [text, setText] = useState(props.initial);
  // Renders again only when the text changes, not when busy or the server's message does.
  const preview = useMemo(() => markdown.render(text), [text]);
  // Trimming serves the check alone: a policy of blanks and line breaks counts as empty.
  const empty = text.trim() === '' ? 'The policy cannot be empty.' : undefined;
  const message = empty ?? props.serverError;
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event: FormEvent) => {
        event.preventDefault();
        // Saves the text exactly as typed, with any blanks at its start or end.
        if (empty === undefined) props.onSave(text);
      }}
    >
      <Grid container spacing={2}>
        <Grid size={{ xs: 12, md: 6 }}>
          <TextField
            label="Privacy policy (Markdown)"
            value={text}
            onChange={(event) => setText(event.target.value)}
            error={message !== undefined}
            helperText={message}
            multiline
            minRows={20}
            fullWidth
            disabled={!props.editable}
            slotProps={{ htmlInput: { style: { fontFamily: 'monospace', fontSize: 13 } } }}
          />
        </Grid>
        <Grid size={{ xs: 12, md: 6 }}>
          <Stack component="section" aria-label="Preview">
            <Typography variant="subtitle2" component="h2">
              Preview
            </Typography>
            <Box
              data-testid="policy-preview"
              sx={{
                border: '1px solid #ccd',
                borderRadius: 1,
                p: 2,
                overflowY: 'auto',
                maxHeight: 560,
              }}
              dangerouslySetInnerHTML={{ __html: preview }}
            />
          </Stack>
        </Grid>
      </Grid>
      {props.editable && (
        <Button
          type="submit"
          variant="contained"
          sx={{ mt: 2 }}
          disabled={props.busy || empty !== undefined}
        >
          Save
        </Button>
      )}
    </Box>
  );
}
