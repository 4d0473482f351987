/*
 * Drives the whole console app through the announcements page against a fake server with canned
 * answers. One test follows a successful send from counting the audience to the row in the list,
 * and checks the exact requests made; the other checks that a refusal's message reaches the
 * operator.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { ConsoleApp } from '../console_app';
import { fakeServer, ok, refused } from '../test_fetch';

const admin = { id: 1, email: 'admin@zentari.test', role: 'admin' };
const rights = ['read', 'personal_data', 'manage_operators', 'announce'];

/**
 * What the fake server returns for the sent announcement. Its queued_at is null, which is why the
 * Queued cell is expected to read "120 (going out)".
 */
const record = {
  id: 7,
  title: 'New games',
  body: 'Two new games are in.',
  screen: 'Games',
  audience: { kind: 'inactive', days: 14 },
  created_by: 'admin@zentari.test',
  created_at: Date.UTC(2027, 0, 4, 8, 0),
  queued_at: null,
  queued: 120,
  sent: 100,
  failed: 3,
  dropped: 5,
};

describe('the announcements screen', () => {
  it('counts the audience first, then sends what was counted and lists its deliveries', async () => {
    // Switched by the send request, so the list is empty before it and holds the record
    // afterwards.
    let sentYet = false;
    const { sent } = fakeServer({
      'GET /api/console/me': ok({ operator: admin, csrf: 'csrf-1', rights }),
      'GET /api/console/announcements': () =>
        ok({ items: sentYet ? [record] : [], hasMore: false }),
      'POST /api/console/announcements/audience': ok({ accounts: 120, devices: 150 }),
      'POST /api/console/announcements': () => {
        sentYet = true;
        return ok(record);
      },
    });
    // Set before rendering, so the app opens on this page.
    window.location.hash = '#/announcements';
    const user = userEvent.setup();
    render(<ConsoleApp />);
    // The labels are matched by prefix because MUI adds an asterisk to the label of a required
    // field. The long timeout leaves room for the app to start and load the page.
    await user.type(await screen.findByLabelText(/^Title/, {}, { timeout: 10_000 }), 'New games');
    await user.type(screen.getByLabelText(/^Message/), 'Two new games are in.');
    const sendButton = screen.getByRole('button', { name: 'Send' });
    // Title, message and the default audience are all filled in here; only the count is missing.
    expect(sendButton).toHaveProperty('disabled', true);

    await user.click(screen.getByLabelText(/^Audience/));
    await user.click(await screen.findByRole('option', { name: 'Inactive for some days' }));
    const days = screen.getByLabelText(/^Inactive for at least/);
    await user.clear(days);
    await user.type(days, '14');
    await user.click(screen.getByRole('button', { name: 'Count audience' }));
    expect((await screen.findByTestId('audience-count')).textContent).toBe(
      'Reaches 120 accounts on 150 devices',
    );
    // A change of the audience asks for a new count before sending.
    await user.type(days, '0');
    expect(screen.queryByTestId('audience-count')).toBeNull();
    // Back at 14 days. The click that follows makes the second, identical audience request
    // expected below.
    await user.type(days, '{Backspace}');
    await user.click(screen.getByRole('button', { name: 'Count audience' }));
    await user.click(await screen.findByRole('button', { name: 'Send' }));

    // Only POST requests are compared, since the list is also fetched by GET on a timer. The
    // screen was left at its empty choice, which is sent as null.
    expect(sent.filter((r) => r.method === 'POST').map((r) => [r.url, r.body])).toEqual([
      ['/api/console/announcements/audience', { audience: { kind: 'inactive', days: 14 } }],
      ['/api/console/announcements/audience', { audience: { kind: 'inactive', days: 14 } }],
      [
        '/api/console/announcements',
        {
          title: 'New games',
          body: 'Two new games are in.',
          screen: null,
          audience: { kind: 'inactive', days: 14 },
        },
      ],
    ]);
    expect(await screen.findByText('Sending to 120 accounts.')).toBeDefined();
    const row = await screen.findByTestId('announcement-7');
    // The first cell, the sending time, is left out because its text depends on the locale and
    // time zone of the machine.
    expect(
      within(row)
        .getAllByRole('cell')
        .map((cell) => cell.textContent)
        .slice(1),
    ).toEqual([
      'New games',
      'Inactive 14 days',
      'admin@zentari.test',
      '120 (going out)',
      '100',
      '3',
      '5',
    ]);
  });

  it('shows why a send was refused', async () => {
    const message = 'No push channel is set up on this server: an announcement would reach nobody.';
    fakeServer({
      'GET /api/console/me': ok({ operator: admin, csrf: 'csrf-1', rights }),
      'GET /api/console/announcements': ok({ items: [], hasMore: false }),
      'POST /api/console/announcements/audience': ok({ accounts: 0, devices: 0 }),
      'POST /api/console/announcements': refused(409, message, {
        errors: [{ field: 'audience', message }],
      }),
    });
    window.location.hash = '#/announcements';
    const user = userEvent.setup();
    render(<ConsoleApp />);
    await user.type(await screen.findByLabelText(/^Title/, {}, { timeout: 10_000 }), 'Hello');
    await user.type(screen.getByLabelText(/^Message/), 'World');
    // A count of zero accounts is still a count, so Send becomes enabled and the refusal has to
    // come from the server.
    await user.click(screen.getByRole('button', { name: 'Count audience' }));
    await user.click(await screen.findByRole('button', { name: 'Send' }));
    // The same text is also given as an error of the audience field; looking up the alert role
    // picks the message box.
    expect((await screen.findByRole('alert')).textContent).toBe(message);
  });
});
