/*
 * Renders the whole console against a fake server and works it as an operator would, by labels and
 * buttons. The tests cover the two-step sign-in, the refusals of the code step, and what the
 * redemptions queue offers for given rights. Each test sets up its server's answers before
 * rendering, because the app asks who is signed in as it starts.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { setCsrfToken } from './api/client';
import { ConsoleApp } from './console_app';
import { NO_CODE } from './sign_in/sign_in';
import { fakeServer, ok, refused } from './test_fetch';

const operator = { id: 2, email: 'fin@zentari.test', role: 'finance' };
/**
 * The answer for a session that exists; the rights are a parameter so that a test can vary them
 * for the same operator.
 */
const me = (rights: string[]) => ok({ operator, csrf: 'csrf-1', rights });
/**
 * A page with a single redemption, so a count over the screen is also the count for one row.
 */
const queue = ok({
  items: [
    {
      id: 41,
      account_id: 7,
      user_name: 'payee',
      email: 'p***@example.com',
      method: 'PayPal',
      amount: 5000,
      address: '***',
      status: 'Pending',
      created_at: 0,
      updated_at: 0,
      paid_by: null,
      payout_reference: null,
      reject_reason: null,
      account_blocked: false,
    },
  ],
  hasMore: false,
  total: 1,
});

describe('the console app', () => {
  it('signs in with the password then the code, showing a refusal beside its field', async () => {
    // Shared by two answers below: the code step sets it, and the question of who is signed in
    // reads it each time it is asked.
    let signedIn = false;
    // Keys are a method and a path. An answer that depends on the request or on an earlier step is
    // a function; the others are fixed. The requests made are collected in sent.
    const { sent } = fakeServer({
      'GET /api/console/me': () =>
        signedIn ? me(['read']) : refused(401, 'Sign in to the console.'),
      'POST /api/console/sign-in': (request) =>
        (request.body as { password: string }).password === 'right password'
          ? ok({ stage: 'code' })
          : refused(400, 'The e-mail or the password is wrong.', {
              errors: [{ field: 'password', message: 'The e-mail or the password is wrong.' }],
            }),
      'POST /api/console/sign-in/code': () => {
        signedIn = true;
        return ok({ operator, csrf: 'csrf-1' });
      },
      'GET /api/console/overview': ok({
        days: [],
        active_users: [],
        registrations: { new: [], verified: [] },
        issued: {},
        redeemed: [],
        refunded: [],
        transfers: { count: [], points: [] },
        owed: 0,
        pending: { points: 0, count: 0, by_method: [] },
      }),
    });
    const user = userEvent.setup();
    // The first field is awaited for up to 10 seconds, where Testing Library would give up after 1
    // by default.
    render(<ConsoleApp />);
    await user.type(
      await screen.findByLabelText(/^E-mail/, {}, { timeout: 10_000 }),
      operator.email,
    );
    await user.type(screen.getByLabelText(/^Password/), 'wrong');
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    const password = screen.getByLabelText(/^Password/);
    // The message is the field's own description, beside it, not only a notification.
    await waitFor(() => {
      // Follows the link a screen reader uses, from the input to the element that describes it.
      // Until that element exists the comparison fails and waitFor tries again.
      const described = password.getAttribute('aria-describedby') ?? '';
      expect(document.getElementById(described)?.textContent).toBe(
        'The e-mail or the password is wrong.',
      );
    });
    // Typing adds to what is there, so without clearing the field would hold "wrongright password"
    // and be refused again.
    await user.clear(password);
    await user.type(password, 'right password');
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    // A letter is typed among the digits on purpose; the body checked below must hold 123456
    // without it.
    await user.type(await screen.findByLabelText(/^6-digit code/), '12a3456');
    await user.click(screen.getByRole('button', { name: 'Sign in' }));
    expect(await screen.findByText('fin@zentari.test (finance)')).toBeDefined();
    const code = sent.find((request) => request.url.endsWith('/sign-in/code'));
    expect(code?.body).toEqual({ code: '123456' });
    // The API client is shared by the tests in this file, so the token is cleared for the next
    // one.
    setCsrfToken(null);
  });

  it('stays on the code after a wrong or empty one, until the sign-in expires', async () => {
    const wrong = 'The code is not right. Please enter the current code of your app.';
    const expired = 'The sign-in has expired. Please enter your password again.';
    // Taken from the front, one for each code sent. The first names the code field. The second
    // names no field, yet is still expected beside the code. The third ends the attempt and brings
    // back the password.
    const answers = [
      refused(401, wrong, { errors: [{ field: 'code', message: wrong }] }),
      refused(429, 'Too many failed sign-ins. Please try again in 15 minutes.'),
      refused(401, expired),
    ];
    const { sent } = fakeServer({
      'GET /api/console/me': refused(401, 'Sign in to the console.'),
      'POST /api/console/sign-in': ok({ stage: 'code' }),
      'POST /api/console/sign-in/code': () => answers.shift()!,
    });
    const user = userEvent.setup();
    render(<ConsoleApp />);
    await user.type(
      await screen.findByLabelText(/^E-mail/, {}, { timeout: 10_000 }),
      operator.email,
    );
    await user.type(screen.getByLabelText(/^Password/), 'right password');
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    const code = await screen.findByLabelText(/^6-digit code/);
    // Looks the description up afresh on each call, since the message changes while the input
    // stays the same.
    const besideCode = () =>
      document.getElementById(code.getAttribute('aria-describedby') ?? '')?.textContent;

    // Nothing has been typed yet, so the form has to answer by itself.
    await user.click(screen.getByRole('button', { name: 'Sign in' }));
    await waitFor(() => expect(besideCode()).toBe(NO_CODE));
    // Had the empty code been sent, it would also have used up the first of the three answers.
    expect(sent.filter((r) => r.url.endsWith('/sign-in/code'))).toHaveLength(0);
    for (const message of [wrong, 'Too many failed sign-ins. Please try again in 15 minutes.']) {
      await user.type(code, '123456');
      await user.click(screen.getByRole('button', { name: 'Sign in' }));
      await waitFor(() => expect(besideCode()).toBe(message));
      // The very same element, so the field was not replaced between attempts.
      expect(screen.getByLabelText(/^6-digit code/)).toBe(code);
      // Ready for the next code, without a click.
      expect(document.activeElement).toBe(code);
      expect(screen.queryByLabelText(/^Password/)).toBeNull();
    }
    // The third code gets the last answer, after which the password form must be back.
    await user.type(code, '654321');
    await user.click(screen.getByRole('button', { name: 'Sign in' }));
    expect(await screen.findByLabelText(/^Password/)).toBeDefined();
    // Beside the form; the console's own notice that a session is needed may show as well.
    expect(screen.getAllByRole('alert').map((a) => a.textContent)).toContain(expired);
    // Two codes from the loop and the last one; the empty submission adds none.
    expect(sent.filter((r) => r.url.endsWith('/sign-in/code'))).toHaveLength(3);
  });

  // Each row pairs a set of rights with the number of boxes expected: one with all four rights,
  // none with read alone.
  it.each([
    [['read', 'personal_data', 'decide_redemptions', 'export'], 1],
    [['read'], 0],
  ])('with the rights %j, offers %i selection box a row of the queue', async (rights, boxes) => {
    fakeServer({ 'GET /api/console/me': me(rights), 'GET /api/console/redemptions': queue });
    // Set before rendering, so that the app opens on the queue.
    window.location.hash = '#/redemptions';
    render(<ConsoleApp />);
    // Waiting for the row matters most when no box is expected, as a page still loading would have
    // none either.
    await screen.findByText('payee', {}, { timeout: 10_000 });
    // The query form returns an empty list where the get form would throw, so a count of 0 can be
    // checked.
    expect(screen.queryAllByLabelText('Select redemption #41')).toHaveLength(boxes);
    setCsrfToken(null);
  });
});
