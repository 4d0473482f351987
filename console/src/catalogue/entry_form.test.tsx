/*
 * Runs the whole console against a fake server and works the catalogue forms as an operator would:
 * open a key's address, change a field, save. One table checks the body of the PUT, the other that
 * a refusal lands beside the field its pointer names, and the last test does the same for the
 * policy's text. Each test starts with openForm, which sets up the server before it renders, and
 * ends by clearing the CSRF token.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { setCsrfToken } from '../api/client';
import { ConsoleApp } from '../console_app';
import { fakeServer, ok, refused, type SentRequest } from '../test_fetch';

const operator = { id: 1, email: 'admin@zentari.test', role: 'admin' };
/**
 * The edit_catalogue right is what makes the form show its Save button; openForm waits for that
 * button and would time out without it.
 */
const me = ok({ operator, csrf: 'csrf-1', rights: ['read', 'edit_catalogue'] });

/**
 * Two rows, so that a test can change or refuse the second and prove that the row's index is kept.
 */
const games = [
  { id: 1, name: 'Tap Target', image_url: '{public_url}/t.png', web_link: '{public_url}/t/' },
  { id: 2, name: 'Memory Pairs', image_url: '{public_url}/m.png', web_link: '{public_url}/m/' },
];
const referrals = {
  days: 30,
  welcome_bonus: 50,
  referral_bonus: 100,
  task_bonuses: [200, 500, 1000],
};
const watchAndEarn = {
  tasks: [{ id: 1, name: 'Headlines', link: '{public_url}/h/', time: 60, points: 10 }],
  away_bonus: { points: 5, per_day: 3 },
};
const offers = [
  {
    id: 1,
    offername: 'Try Plantly',
    offer_desc: 'Look around.',
    offer_color: '#1777CA',
    offer_link: '{public_url}/p/',
    offer_status: 'active',
    text_color: '#FFFFFF',
  },
];
/** A key this console has no form of its own for: inputs shaped like its value. */
const future = { limits: { per_day: 3, note: 'soon' }, steps: [4, 8], rows: [{ name: 'a' }] };

/** Opens the key's form; answers the save with `answer`, or stores what was sent. */
async function openForm(key: string, value: unknown, answer?: ReturnType<typeof refused>) {
  const kind = key === 'privacy_policy' ? 'markdown' : 'json';
  const { sent } = fakeServer({
    'GET /api/console/me': me,
    'GET /api/console/catalogue': ok({ keys: [{ key, kind }] }),
    [`GET /api/console/catalogue/${key}`]: ok({ key, kind, value }),
    // With no answer given, the PUT echoes the value it was sent, so the save succeeds.
    [`PUT /api/console/catalogue/${key}`]: (request: SentRequest) =>
      answer ?? ok({ key, kind, value: (request.body as { value: unknown }).value }),
  });
  // Set before the render, so that the app starts on this key's form.
  window.location.hash = `#/catalogue/${key}`;
  const user = userEvent.setup();
  render(<ConsoleApp />);
  // Save appears only once the rights and the entry are loaded, so finding it means the fields are
  // there too. The wait is longer than the library's default of one second.
  await screen.findByRole('button', { name: 'Save' }, { timeout: 10_000 });
  return { user, sent };
}

/**
 * The rows of a list repeat their labels, so the index picks the row: /^Name/ at 1 is the second
 * game's name. The patterns match only the start, as a required field's label ends in an asterisk.
 */
const input = (label: RegExp, at = 0) => screen.getAllByLabelText<HTMLInputElement>(label)[at]!;

async function retype(
  user: ReturnType<typeof userEvent.setup>,
  field: HTMLInputElement,
  text: string,
) {
  // Typing adds to what a field holds, so it is emptied first: 500 becomes 650, not 500650. The
  // typed text must do without { and [, which user-event reads as the start of a key's name.
  await user.clear(field);
  await user.type(field, text);
}

describe('the catalogue forms', () => {
  // Each case changes one field and gives the whole value expected back. Numbers must stay
  // numbers: "Steps 2" is index 1, so [4, 8] becomes [4, 9] and not [4, "9"], and a typed 0 is
  // stored as 0.
  it.each([
    {
      key: 'games',
      value: games,
      change: { label: /^Name/, at: 1, text: 'Pairs' },
      saved: [games[0], { ...games[1], name: 'Pairs' }],
    },
    {
      key: 'referrals',
      value: referrals,
      change: { label: /^Bonus for task 2/, at: 0, text: '650' },
      saved: { ...referrals, task_bonuses: [200, 650, 1000] },
    },
    {
      key: 'watch_and_earn',
      value: watchAndEarn,
      change: { label: /^Times a day/, at: 0, text: '0' },
      saved: { ...watchAndEarn, away_bonus: { points: 5, per_day: 0 } },
    },
    {
      key: 'offers',
      value: offers,
      // An emptied text is stored empty, not as nothing.
      change: { label: /^Description/, at: 0, text: '' },
      saved: [{ ...offers[0], offer_desc: '' }],
    },
    {
      key: 'future',
      value: future,
      change: { label: /^Steps 2/, at: 0, text: '9' },
      saved: { ...future, steps: [4, 9] },
    },
  ])('$key: a field a value, saved as the value it was', async ({ key, value, change, saved }) => {
    const { user, sent } = await openForm(key, value);
    // No raw JSON field may stand in for the inputs, not even for a key without a form of its own.
    expect(screen.queryByLabelText(/JSON/)).toBeNull();
    const field = input(change.label, change.at);
    if (change.text === '') await user.clear(field);
    else await retype(user, field, change.text);
    await user.click(screen.getByRole('button', { name: 'Save' }));
    // The body holds the complete value, with the untouched fields as they were and a list as a
    // bare array, no longer under items.
    await waitFor(() =>
      expect(sent.find((request) => request.method === 'PUT')?.body).toEqual({ value: saved }),
    );
    // Waits for the save to finish before the token is cleared.
    await screen.findByText(`Saved "${key}". The app shows it from now on.`);
    setCsrfToken(null);
  });

  // The pointers count from zero and the labels from one: /task_bonuses/2 belongs beside "Bonus
  // for task 3". For a list the form's field gains a prefix, so /1/web_link is items.1.web_link,
  // while /tasks/0/link of an object is just tasks.0.link.
  it.each([
    {
      key: 'wheel',
      value: [{ key: '#E53935', value: 10 }],
      field: '/0/value',
      label: /^Points/,
      at: 0,
      text: '12',
    },
    {
      key: 'games',
      value: games,
      field: '/1/web_link',
      label: /^Game address/,
      at: 1,
      text: 'http://x',
    },
    { key: 'offers', value: offers, field: '/0/id', label: /^Id/, at: 0, text: '7' },
    {
      key: 'watch_and_earn',
      value: watchAndEarn,
      field: '/tasks/0/link',
      label: /^Page address/,
      at: 0,
      text: 'http://y',
    },
    {
      key: 'referrals',
      value: referrals,
      field: '/task_bonuses/2',
      label: /^Bonus for task 3/,
      at: 0,
      text: '5',
    },
  ])(
    "$key: the server's refusal of $field shows beside that field",
    async ({ key, value, field, label, at, text }) => {
      const message = `The content "${key}" is not valid: ${field} is wrong.`;
      const { user } = await openForm(
        key,
        value,
        refused(400, message, { errors: [{ field, message: 'Not as the catalogue allows.' }] }),
      );
      // A value the form itself lets through: the server is the one to refuse it.
      await retype(user, input(label, at), text);
      await user.click(screen.getByRole('button', { name: 'Save' }));
      await screen.findByText(message);
      // The input names the element of its helper text by id, which ties the message to this very
      // field and not merely to the page.
      const described = input(label, at).getAttribute('aria-describedby') ?? '';
      await waitFor(() =>
        expect(document.getElementById(described)?.textContent).toContain(
          'Not as the catalogue allows.',
        ),
      );
      setCsrfToken(null);
    },
  );

  // A text has a single field, so the pointer "/" still leads to it, and the refusal's overall
  // message is shown there, not the one listed under errors.
  it("the policy: the server's refusal beside the text", async () => {
    const { user } = await openForm(
      'privacy_policy',
      '# Policy',
      refused(400, 'The content "privacy_policy" is not valid: the text is empty.', {
        errors: [{ field: '/', message: 'the text is empty' }],
      }),
    );
    const text = screen.getByLabelText<HTMLTextAreaElement>(/^Privacy policy/);
    // The edit is needed as well for the save: the button stays disabled until something has
    // changed.
    await user.type(text, ' more');
    // The preview follows the typing, before anything is saved: "# Policy" with " more" added is
    // one heading.
    expect(within(screen.getByTestId('policy-preview')).getByRole('heading').textContent).toBe(
      'Policy more',
    );
    await user.click(screen.getByRole('button', { name: 'Save' }));
    const described = text.getAttribute('aria-describedby') ?? '';
    await waitFor(() =>
      expect(document.getElementById(described)?.textContent).toBe(
        'The content "privacy_policy" is not valid: the text is empty.',
      ),
    );
    setCsrfToken(null);
  });
});
