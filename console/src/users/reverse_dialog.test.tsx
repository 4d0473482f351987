/*
 * Takes the reverse dialog through a missing note, a lost connection and a partial success, with a
 * mock in place of the request. It checks what is sent, that the retry repeats the key, and that
 * the report names the points left over.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CoreAdminContext } from 'react-admin';
import { describe, expect, it, vi } from 'vitest';
import { dataProvider } from '../api/data_provider';
import { ReverseDialog } from './reverse_dialog';

describe('the reverse dialog', () => {
  it('asks for a note, sends the kinds chosen with one key, and says what could not be taken back', async () => {
    // The first call fails; the retry takes back 300 points in 2 entries and leaves 200, so the
    // warning text is expected.
    const reverseCredits = vi
      .fn()
      .mockRejectedValueOnce(new Error('The connection was lost.'))
      .mockResolvedValue({ entries: 2, reversed: 300, unreversed: 200, more: false, points: 0 });
    const onDone = vi.fn();
    const user = userEvent.setup();
    render(
      <CoreAdminContext dataProvider={{ ...dataProvider, reverseCredits }}>
        <ReverseDialog open userId={9} onClose={() => undefined} onDone={onDone} />
      </CoreAdminContext>,
    );
    // With the note still empty the form's own check answers, so nothing may reach the mock.
    await user.click(screen.getByRole('button', { name: 'Reverse' }));
    await screen.findByText('Say why: the note is kept in the audit log.');
    expect(reverseCredits).not.toHaveBeenCalled();

    // Surveys starts ticked and this click removes it; the next adds transfers at the end. From
    // offers and surveys the list becomes offers and transfers, in the order expected below.
    await user.click(screen.getByLabelText('Surveys'));
    await user.click(screen.getByLabelText('Transfers in'));
    await user.type(screen.getByLabelText(/^Note/), 'Chargeback');
    await user.click(screen.getByRole('button', { name: 'Reverse' }));
    await screen.findByText('The connection was lost.');
    await user.click(screen.getByRole('button', { name: 'Reverse' }));
    await screen.findByText(
      /Reversed 300 points from 2 credits; the balance is now 0\. 200 points/,
    );
    // Two submits but one call: the failed one must not report itself as done.
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    const [first, second] = reverseCredits.mock.calls as [number, { key: string }][];
    expect(first![0]).toBe(9);
    // The untouched period fields are sent as undefined, not as empty strings.
    expect(first![1]).toEqual({
      credits: ['offers', 'transfers'],
      from: undefined,
      to: undefined,
      note: 'Chargeback',
      key: expect.stringMatching(/^[0-9a-f]{32}$/) as string,
    });
    expect(second![1].key).toBe(first![1].key);
  });
});
