import { Alert } from '@mui/material';

/** A form's message that names no field, above its fields. */
export function FormAlert({ message }: { message: string | null }) {
  if (message === null) return null;
  return (
    <Alert severity="error" role="alert">
      {message}
    </Alert>
  );
}
