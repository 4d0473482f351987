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
  /** Where a refusal shows, for a form that places it otherwise; called once, when refused. */
  place?: (error: unknown) => Placed;
}

/** What a refusal shows: messages beside fields, and one above the form. */
interface Placed {
  fields: FieldMessages;
  message: string | null;
}

function placed(error: unknown, alwaysMessage: boolean): Placed {
  const refusal = refusalOf(error);
  const named = Object.keys(refusal.fields).length > 0;
  return { fields: refusal.fields, message: named && !alwaysMessage ? null : refusal.message };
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
  const [refused, setRefused] = useState<Placed | null>(null);
  const mutation = useMutation({
    mutationFn: options.send,
    onSuccess: options.onSuccess,
    onError: (error) =>
      setRefused(options.place?.(error) ?? placed(error, options.alwaysMessage === true)),
  });
  const fields = refused?.fields ?? checked;
  const message = refused?.message ?? null;

  const set = <K extends keyof V>(name: K, value: V[K]) =>
    setValues((now) => ({ ...now, [name]: value }));

  /** Forgets what was refused or checked, keeping the values. */
  const clearMessages = () => {
    setChecked({});
    setRefused(null);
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
