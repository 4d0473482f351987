/*
 * Drives the whole console against a fake server to check what a decision does to the selection,
 * the dialogs and the next request. The first group covers answered decisions, where single rows
 * may still be held back; the second covers requests refused as a whole. Both go through the real
 * screen: select rows, open the dialog, type the reference, confirm.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { setCsrfToken } from '../api/client';
import { ConsoleApp } from '../console_app';
import { fakeServer, ok, refused } from '../test_fetch';

const operator = { id: 2, email: 'fin@zentari.test', role: 'finance' };
/**
 * Without `release_holds` the toolbar has no Release button; the two decision buttons and the
 * export remain.
 */
const rights = ['read', 'personal_data', 'decide_redemptions', 'export'];

/**
 * Derives the user's details from the id, so row(41) is account 141, payee41, and rows in one page
 * stay distinct.
 */
const row = (id: number, status = 'Pending') => ({
  id,
  account_id: id + 100,
  user_name: `payee${id}`,
  email: `p${id}@example.com`,
  method: 'PayPal',
  amount: 5000,
  address: `p${id}@wallet.test`,
  status,
  created_at: 0,
  updated_at: 0,
  paid_by: null,
  payout_reference: null,
  reject_reason: null,
  account_blocked: false,
});
/**
 * Answers the rows as one complete page: nothing more to fetch, and a total equal to their count.
 */
const page = (rows: unknown[]) => ok({ items: rows, hasMore: false, total: rows.length });

const BLOCKED = 'Redemption 42 waits while its account is blocked.';

describe('the redemption queue after a decision', () => {
  // `results` is the answer per row, `after` the list fetched next, `stays` the ids left selected.
  // In the first case the rows are still listed, so only the ok results can deselect them. In the
  // last, 42 is not ok and is kept at first, then dropped because the new list no longer shows it.
  it.each([
    {
      what: 'both paid, the list showing every status: no row stays selected',
      results: [
        { id: 41, ok: true, message: 'Paid.' },
        { id: 42, ok: true, message: 'Paid.' },
      ],
      after: [row(41, 'Paid'), row(42, 'Paid')],
      stays: [],
    },
    {
      what: 'one held by a block: it stays selected, still pending',
      results: [
        { id: 41, ok: true, message: 'Paid.' },
        { id: 42, ok: false, message: BLOCKED },
      ],
      after: [row(42)],
      stays: [42],
    },
    {
      what: 'one decided by someone else meanwhile: it left the queue and the selection',
      results: [
        { id: 41, ok: true, message: 'Paid.' },
        { id: 42, ok: false, message: 'Redemption 42 is already Rejected.' },
      ],
      after: [],
      stays: [],
    },
  ])('$what', async ({ results, after, stays }) => {
    // Flipped by the pay handler, so the list answers both pending rows until the decision and
    // `after` from then on.
    let decided = false;
    const { sent } = fakeServer({
      'GET /api/console/me': ok({ operator, csrf: 'csrf-1', rights }),
      'GET /api/console/redemptions': () => page(decided ? after : [row(41), row(42)]),
      'POST /api/console/redemptions/pay': () => {
        decided = true;
        return ok({ results });
      },
      'POST /api/console/redemptions/reject': ok({ results: [] }),
    });
    // Set before rendering, so the app opens on the queue.
    window.location.hash = '#/redemptions';
    const user = userEvent.setup();
    render(<ConsoleApp />);
    await user.click(
      await screen.findByLabelText('Select redemption #41', {}, { timeout: 10_000 }),
    );
    await user.click(screen.getByLabelText('Select redemption #42'));
    expect(screen.getByText('2 selected')).toBeDefined();

    await user.click(screen.getByRole('button', { name: 'Mark paid' }));
    const ask = screen.getByRole('dialog', { name: 'Mark the selected redemptions paid' });
    await user.type(within(ask).getByLabelText(/^Payout reference/), 'PAYOUT-77');
    await user.click(within(ask).getByRole('button', { name: 'Mark paid' }));
    const shown = await screen.findByRole('dialog', { name: 'Marked paid' });
    // Closed before the toolbar is looked up by role, since an open dialog hides the page behind
    // it from such queries.
    await user.click(within(shown).getByRole('button', { name: 'Close' }));

    // Polls because the selection may settle only after the refetched list arrives: in the last
    // case it goes from 1 selected to none.
    await waitFor(() =>
      expect(screen.getByRole('toolbar', { name: 'Selected redemptions' }).textContent).toContain(
        stays.length === 0
          ? 'Select redemptions to decide or export them.'
          : `${stays.length} selected`,
      ),
    );
    if (stays.length > 0) {
      // What a next decision would target is exactly what is still selected.
      await user.click(screen.getByRole('button', { name: 'Reject' }));
      const reject = screen.getByRole('dialog', { name: 'Reject the selected redemptions' });
      await user.type(within(reject).getByLabelText(/^Reason/), 'Not a wallet');
      await user.click(within(reject).getByRole('button', { name: 'Reject' }));
      // The request is sent asynchronously, so the log of sent requests is polled until its body
      // matches.
      await waitFor(() =>
        expect(sent.find((request) => request.url.endsWith('/reject'))?.body).toEqual({
          ids: stays,
          reason: 'Not a wallet',
        }),
      );
    }
    // Clears the token kept outside the rendered app, so the next case does not start with it.
    setCsrfToken(null);
  });
});

describe('a refused decision', () => {
  // Each case fills either `beside` or `notified`, which picks the block of checks that runs for
  // it.
  it.each([
    {
      what: 'naming the reference: beside the field, the dialog open and the rows selected',
      answer: refused(400, 'The request is not valid.', {
        errors: [{ field: '/reference', message: 'At most 200 characters.' }],
      }),
      beside: 'At most 200 characters.',
      notified: null,
    },
    {
      what: 'naming no field: as the notification',
      answer: refused(503, 'The payout service is busy. Try again.'),
      beside: null,
      notified: 'The payout service is busy. Try again.',
    },
  ])('$what', async ({ answer, beside, notified }) => {
    fakeServer({
      'GET /api/console/me': ok({ operator, csrf: 'csrf-1', rights }),
      'GET /api/console/redemptions': page([row(41)]),
      'POST /api/console/redemptions/pay': answer,
    });
    window.location.hash = '#/redemptions';
    const user = userEvent.setup();
    render(<ConsoleApp />);
    await user.click(
      await screen.findByLabelText('Select redemption #41', {}, { timeout: 10_000 }),
    );
    await user.click(screen.getByRole('button', { name: 'Mark paid' }));
    const ask = screen.getByRole('dialog', { name: 'Mark the selected redemptions paid' });
    await user.type(within(ask).getByLabelText(/^Payout reference/), 'PAYOUT-77');
    await user.click(within(ask).getByRole('button', { name: 'Mark paid' }));
    if (beside !== null) {
      await within(ask).findByText(beside);
      // The general message must not appear as well when the refusal names the field.
      expect(screen.queryByText('The request is not valid.')).toBeNull();
    }
    if (notified !== null) {
      await screen.findByText(notified);
      // The typed reference survives the failure, so a retry needs no retyping.
      expect(within(ask).getByLabelText<HTMLInputElement>(/^Payout reference/).value).toBe(
        'PAYOUT-77',
      );
    }
    // `toBe` compares the element itself, so a dialog that was closed and mounted anew would fail
    // here.
    expect(screen.getByRole('dialog', { name: 'Mark the selected redemptions paid' })).toBe(ask);
    expect(within(ask).getByRole<HTMLButtonElement>('button', { name: 'Mark paid' }).disabled).toBe(
      false,
    );
    // Behind the open dialog, the page is hidden from the accessibility tree.
    const toolbar = screen.getByRole('toolbar', { name: 'Selected redemptions', hidden: true });
    expect(toolbar.textContent).toContain('1 selected');
    setCsrfToken(null);
  });
});
