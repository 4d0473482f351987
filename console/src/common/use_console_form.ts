import { useMutation } from '@tanstack/react-query';
import { useState, type ChangeEvent, type FormEvent } from 'react';
import { refusalOf } from './field_errors';

/** Messages by field name: the form's own checks, or the server's for the fields it names. */
export type FieldMessages = Record<string, string>;

interface ConsoleFormOptions<V, R> {
  initial: V;
  /** Checks made before sending; the server checks again and its messages show the same way. */
  check?: (values: V) => FieldMessages;
  send: (values: V) => Promise<R>;
  onSuccess?: (result: R, values: V) => void;
  /** A refusal that names fields shows its message too (else only one that names none). */
  alwaysMessage?: boolean;
}

/**
 * A console form's values, its submission and what it was refused: each message beside the
 * field it names, the rest as one message above the form.
 */
export function useConsoleForm<V extends Record<string, unknown>, R>(
  options: ConsoleFormOptions<V, R>,
) {
  const [values, setValues] = useState(options.initial);
  const [checked, setChecked] = useState<FieldMessages>({});
  const mutation = useMutation({ mutationFn: options.send, onSuccess: options.onSuccess });
  const refusal = mutation.error === null ? null : refusalOf(mutation.error);
  const fields = refusal?.fields ?? checked;
  const named = refusal !== null && Object.keys(refusal.fields).length > 0;
  const message =
    refusal === null || (named && options.alwaysMessage !== true) ? null : refusal.message;

  const set = <K extends keyof V>(name: K, value: V[K]) =>
    setValues((now) => ({ ...now, [name]: value }));

  /** Forgets what was refused or checked, keeping the values. */
  const clearMessages = () => {
    setChecked({});
    mutation.reset();
  };

  return {
    values,
    set,
    fields,
    message,
    busy: mutation.isPending,
    /** What the server answered the last submission, until the form starts again. */
    result: mutation.data,
    clearMessages,
    /** Starts again from these values (the initial ones by default), with no messages. */
    reset: (to: V = options.initial) => {
      setValues(to);
      clearMessages();
    },
    /** The props of a text field of the form: its value, and its message in place of the hint. */
    text: (name: keyof V & string, hint?: string) => ({
      name,
      value: String(values[name] ?? ''),
      onChange: (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) =>
        set(name, event.target.value as V[typeof name]),
      error: fields[name] !== undefined,
      helperText: fields[name] ?? hint,
    }),
    submit: (event?: FormEvent) => {
      event?.preventDefault();
      const errors = options.check?.(values) ?? {};
      clearMessages();
      setChecked(errors);
      if (Object.keys(errors).length === 0) mutation.mutate(values);
    },
  };
}
