/*
 * Renders the whole console at an invitation address, types a password and lets a minute pass on a
 * fake clock. The address, the typed password and the secret must all be unchanged afterwards,
 * though the session check is refused.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConsoleApp } from '../console_app';
import { fakeServer, ok, refused } from '../test_fetch';

afterEach(() => {
  // The fake clock is global to the test file, so it is put back even when a test fails.
  vi.useRealTimers();
});

describe('the enrolment page', () => {
  it('stays, with what was typed, while the operator takes a minute over it', async () => {
    // shouldAdvanceTime moves the fake clock along with the real one, so waits inside the
    // libraries still end.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    fakeServer({
      'POST /api/console/enrolment/start': ok({
        email: 'new@zentari.test',
        secret: 'JBSWY3DPEHPK3PXP',
        otpauthUrl: 'otpauth://totp/Zentari:new%40zentari.test?secret=JBSWY3DPEHPK3PXP',
        qrSvg: '<svg xmlns="http://www.w3.org/2000/svg"/>',
      }),
      // No session yet: every check of one is refused.
      'GET /api/console/me': refused(401, 'Sign in to the console.'),
    });
    window.location.hash = '#/enrol/invitation-token';
    // user-event pauses between keystrokes with a timer; it has to advance the fake clock itself.
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime.bind(vi) });
    render(<ConsoleApp />);
    await user.type(
      await screen.findByLabelText(/^Password\W*$/, {}, { timeout: 10_000 }),
      'a long password',
    );
    // Scanning the code and picking a password take a person far longer than any retry.
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(window.location.hash).toBe('#/enrol/invitation-token');
    expect(screen.getByLabelText<HTMLInputElement>(/^Password\W*$/).value).toBe('a long password');
    expect(screen.getByTestId('totp-secret').textContent).toBe('JBSWY3DPEHPK3PXP');
  });
});
