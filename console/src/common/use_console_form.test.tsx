/*
 * Drives useConsoleForm through the object it returns, with no form drawn. A table of single
 * submissions checks where each kind of refusal ends up, and a second test submits twice through
 * one hook to see that a success leaves nothing of the earlier refusal. The refusals are built
 * with refusalError, so the hook receives the same kind of error that helper makes.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { refusalError } from '../api/client';
import { useConsoleForm } from './use_console_form';

/**
 * useMutation throws unless a QueryClient is provided above it.
 */
const wrapper = ({ children }: { children: ReactNode }) => (
  <QueryClientProvider client={new QueryClient()}>{children}</QueryClientProvider>
);

/**
 * The answer names the field as /note, while the tests expect its message under note, the key the
 * form's values use.
 */
const namingNote = refusalError(400, {
  status: 0,
  message: 'The request is not valid.',
  data: { errors: [{ field: '/note', message: 'Too long.' }] },
});
/**
 * With no data there is no field to name, so the message has to show above the form.
 */
const namingNone = refusalError(409, { status: 0, message: 'Already done.', data: null });

describe('a console form', () => {
  it.each([
    {
      what: 'a value its own check refuses: beside the field, nothing sent',
      note: '',
      answer: null,
      alwaysMessage: false,
      fields: { note: 'Say why.' },
      message: null,
      sends: 0,
    },
    {
      what: 'a refusal naming a field: beside it, no message',
      note: 'x',
      answer: namingNote,
      alwaysMessage: false,
      fields: { note: 'Too long.' },
      message: null,
      sends: 1,
    },
    {
      what: 'a refusal naming a field, for a form that shows both',
      note: 'x',
      answer: namingNote,
      alwaysMessage: true,
      fields: { note: 'Too long.' },
      message: 'The request is not valid.',
      sends: 1,
    },
    {
      what: 'a refusal naming no field: the message',
      note: 'x',
      answer: namingNone,
      alwaysMessage: false,
      fields: {},
      message: 'Already done.',
      sends: 1,
    },
  ])('$what', async ({ note, answer, alwaysMessage, fields, message, sends }) => {
    // The first row never reaches this: its own check fails, so its null answer is not used.
    const send = vi.fn(() => Promise.reject(answer));
    const { result } = renderHook(
      () =>
        useConsoleForm({
          initial: { note },
          check: (values): Record<string, string> =>
            values.note === '' ? { note: 'Say why.' } : {},
          send,
          alwaysMessage,
        }),
      { wrapper },
    );
    act(() => result.current.submit());
    // A refusal arrives only after the promise rejects, so the result is polled rather than read
    // straight after submitting.
    await waitFor(() => expect(result.current.fields).toEqual(fields));
    expect(result.current.message).toBe(message);
    // The text field is marked only in the rows that expect a message for note; the last row
    // leaves it unmarked.
    expect(result.current.text('note').error).toBe('note' in fields);
    // Shows that a failed check stops the submission, which the messages alone would not prove.
    expect(send).toHaveBeenCalledTimes(sends);
  });

  it('answered, forgets the last refusal and gives the answer', async () => {
    // The order matters: the first call is refused and each later one answers.
    const send = vi.fn().mockRejectedValueOnce(namingNone).mockResolvedValue({ done: 1 });
    const onSuccess = vi.fn();
    const { result } = renderHook(
      () => useConsoleForm({ initial: { note: 'x' }, send, onSuccess }),
      { wrapper },
    );
    act(() => result.current.submit());
    // The refusal must be seen before submitting again, or the empty message at the end would
    // prove nothing.
    await waitFor(() => expect(result.current.message).toBe('Already done.'));
    act(() => result.current.submit());
    await waitFor(() => expect(result.current.result).toEqual({ done: 1 }));
    expect(result.current.message).toBeNull();
    // Two submissions but one call, as the refused one must not count as a success.
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });
});
