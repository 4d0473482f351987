/*
 * Renders the whole console on a catalogue entry and follows one edit through a reading again and
 * a save. The faked server is stateful: it counts the reads to play the other operator's change,
 * and answers with the saved value once there is one. The order matters: type, read again, save,
 * then check that the form has restarted.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { setCsrfToken } from '../api/client';
import { ConsoleApp } from '../console_app';
import { fakeServer, ok, type SentRequest } from '../test_fetch';

const operator = { id: 1, email: 'admin@zentari.test', role: 'admin' };
const me = ok({ operator, csrf: 'csrf-1', rights: ['read', 'edit_catalogue'] });
const wheel = (second: number) => [
  { key: '#E53935', value: 10 },
  { key: '#FB8C00', value: second },
];

/** The page comes back to the front: react-query asks again for what it shows. */
function returnToThePage() {
  // react-query listens for this event on the window; act lets React finish the updates it sets
  // off.
  act(() => {
    window.dispatchEvent(new Event('visibilitychange'));
  });
}

describe('the catalogue form', () => {
  it('keeps what the operator typed when the entry is read again, changed by someone else', async () => {
    let reads = 0;
    let stored: unknown = null;
    const { sent } = fakeServer({
      'GET /api/console/me': me,
      'GET /api/console/catalogue': ok({ keys: [{ key: 'wheel', kind: 'json' }] }),
      // Another operator set the second sector to 40 after this page first read the entry.
      'GET /api/console/catalogue/wheel': () => {
        reads += 1;
        // The first read gives 25, later ones 40, and after the PUT the stored value wins over
        // both.
        return ok({ key: 'wheel', kind: 'json', value: stored ?? wheel(reads === 1 ? 25 : 40) });
      },
      'PUT /api/console/catalogue/wheel': (request: SentRequest) => {
        stored = (request.body as { value: unknown }).value;
        return ok({ key: 'wheel', kind: 'json', value: stored });
      },
    });
    window.location.hash = '#/catalogue/wheel';
    const user = userEvent.setup();
    render(<ConsoleApp />);
    await screen.findByRole('button', { name: 'Save' }, { timeout: 10_000 });
    // A function, because the form is made anew after the save and inputs found earlier would be
    // stale.
    const points = () => screen.getAllByLabelText<HTMLInputElement>(/^Points/);
    await user.clear(points()[0]!);
    await user.type(points()[0]!, '777');

    returnToThePage();
    // Waiting for 40 proves that the second read has arrived; only then does an unchanged 777 show
    // that the typed value survived it.
    await waitFor(() => expect(points()[1]!.value).toBe('40'));
    expect(points()[0]!.value).toBe('777');

    await user.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() =>
      expect(sent.find((request) => request.method === 'PUT')?.body).toEqual({
        value: [
          { key: '#E53935', value: 777 },
          { key: '#FB8C00', value: 40 },
        ],
      }),
    );
    // Saved: the form starts again from what is stored, with nothing left to save.
    await waitFor(() =>
      expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Save' }).disabled).toBe(true),
    );
    expect(points().map((input) => input.value)).toEqual(['777', '40']);
    // The client keeps the token in a module variable, so csrf-1 would otherwise outlive this
    // case.
    setCsrfToken(null);
  });
});
