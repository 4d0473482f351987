/*
 * Drives the adjust dialog through a failed submit, a retry and a second opening, with a mock in
 * place of the request. The key sent must stay the same for the retry and differ after reopening.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { CoreAdminContext } from 'react-admin';
import { describe, expect, it, vi } from 'vitest';
import { dataProvider } from '../api/data_provider';
import { AdjustDialog } from './adjust_dialog';

/**
 * Keeps the dialog mounted and only flips its open flag, so a new key has to come from the
 * dialog's own reset and not from a fresh mount.
 */
function Harness() {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button onClick={() => setOpen(true)}>Open</button>
      <AdjustDialog
        open={open}
        userId={7}
        onClose={() => setOpen(false)}
        onDone={() => setOpen(false)}
      />
    </>
  );
}

describe('the adjust dialog', () => {
  it('sends one key with every submit of an opening, and a new one when opened again', async () => {
    // The first call fails and later ones succeed, so call 2 is the retry and call 3 belongs to
    // the second opening.
    const adjustPoints = vi
      .fn()
      .mockRejectedValueOnce(new Error('The connection was lost.'))
      .mockResolvedValue({ points: 10 });
    const user = userEvent.setup();
    render(
      <CoreAdminContext dataProvider={{ ...dataProvider, adjustPoints }}>
        <Harness />
      </CoreAdminContext>,
    );
    // The labels are matched by their start because a required field's label also carries an
    // asterisk.
    const fill = async () => {
      await user.click(screen.getByRole('button', { name: 'Open' }));
      await user.type(await screen.findByLabelText(/^Points/), '10');
      await user.type(screen.getByLabelText(/^Note/), 'Goodwill');
    };
    await fill();
    await user.click(screen.getByRole('button', { name: 'Adjust' }));
    await screen.findByText('The connection was lost.');
    await user.click(screen.getByRole('button', { name: 'Adjust' }));
    // The closing dialog leaves the page after a transition; until then the Open button is hidden
    // from role queries.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await fill();
    await user.click(screen.getByRole('button', { name: 'Adjust' }));
    await waitFor(() => expect(adjustPoints).toHaveBeenCalledTimes(3));
    // The key is the fourth argument, after the user, the points and the note.
    const keys = adjustPoints.mock.calls.map((call) => call[3] as string);
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
    expect(adjustPoints.mock.calls[0]!.slice(0, 3)).toEqual([7, 10, 'Goodwill']);
  });
});
