import { TextField } from '@mui/material';
import type { Ref } from 'react';

/** The 6-digit code of the operator's authenticator app: typed digits only, six at most. */
export function CodeField(props: {
  value: string;
  onChange: (code: string) => void;
  /** The server's message about the code, shown in place of the hint. */
  error: string | undefined;
  hint?: string;
  autoFocus?: boolean;
  /** The input, for a form that puts the focus back after a refused code. */
  inputRef?: Ref<HTMLInputElement>;
}) {
  return (
    <TextField
      label="6-digit code from your authenticator app"
      name="code"
      autoComplete="one-time-code"
      value={props.value}
      onChange={(event) => props.onChange(event.target.value.replace(/\D/g, '').slice(0, 6))}
      error={props.error !== undefined}
      helperText={props.error ?? props.hint}
      slotProps={{ htmlInput: { inputMode: 'numeric', pattern: '[0-9]{6}' } }}
      required
      autoFocus={props.autoFocus}
      inputRef={props.inputRef}
    />
  );
}
