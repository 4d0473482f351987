/*
 * Exercises the gift screen from its catalogue to a booked or refused redemption. A REDEEM press
 * checks the balance against the price, opens a sheet for the address, and SUBMIT there checks the
 * address before a transaction is posted. The fake server holds two lists and a history; tests
 * replace an answer before the step that reads it, then look at the requests sent, the stack and
 * the snack bars. The selection is kept per list, while the typed address is shared between the
 * sheets until a redemption succeeds.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { addressRefusals } from '@zentari/protocol/wire';
import { installFakeServer } from '../fake_server';
import { dashboardRecord } from './support/dashboard_record';
import {
  renderApp,
  resetAppState,
  settle,
  snackTexts,
  stackNames,
  wait,
} from './support/render_app';
import { formBody, noAnswer, sentTo } from './support/wire';

const server = installFakeServer();

/**
 * `address_kind` decides which field the sheet shows and how it is checked: `email` gives "E-MAIL
 * ADDRESS *", `mobile` gives "MOBILE NUMBER *" and `text` gives "ADDRESS *". The price is a string
 * here, while the balance in the dashboard record is a number.
 */
const item = (id: number, name: string, points: string, address_kind: string, image = '') => ({
  id,
  name,
  desc: `${name} description`,
  image,
  convert_rate: '',
  points,
  status: '1',
  payment_policies: [{ name: `${name} rule one` }, { name: `${name} rule two` }],
  address_kind,
});

/**
 * `data` fills the "Points" tab and `gifts` the "Gift Card" tab. The ids do not overlap, so a row
 * or a posted `method_id` points to one item across both lists.
 */
const catalogue = {
  status: 1,
  message: 'Gifts',
  data: [
    item(1, 'PayPal', '500', 'email'),
    item(2, 'Top-up', '200', 'mobile'),
    item(3, 'Bank', '100', 'text'),
  ],
  gifts: [item(101, 'Game card', '300', 'email', 'https://zentari.test/media/gift-game.png')],
};

beforeEach(() => {
  resetAppState();
  // A balance of 500 covers the dearest item exactly, so the tests that are not about the balance
  // can open any sheet.
  server.answer('GET /app/v1/get-data', { body: dashboardRecord({ points: 500 }) });
  server.answer('POST /app/v1/fcm-token', noAnswer());
  server.answer('GET /app/v1/gifts', { body: catalogue });
  // The two entries share address, item and amount and differ in date, status and reference, which
  // is why the history test expects the shared texts twice and the reference once.
  server.answer('GET /app/v1/gift-histories', {
    body: {
      status: 1,
      message: '',
      data: [
        {
          id: 1,
          user_id: 1,
          address: 'me@example.test',
          date: '2025-01-15 12:00 UTC',
          method_id: 101,
          method: 'Game card',
          amount: '300',
          status: 'Pending',
          reject_reason: null,
          paid_by: null,
          payout_reference: null,
        },
        {
          id: 2,
          user_id: 1,
          address: 'me@example.test',
          date: '2025-01-14 09:00 UTC',
          method_id: 101,
          method: 'Game card',
          amount: '300',
          status: 'Paid',
          reject_reason: null,
          paid_by: null,
          payout_reference: 'GIFT-CODE-7Q2X',
        },
      ],
    },
  });
});

async function openGifts(): Promise<void> {
  renderApp(['Front']);
  await settle();
  fireEvent.press(screen.getByRole('tab', { name: 'Gift Reward' }));
  await wait(500);
}

/**
 * This finds a row that is not selected yet: once a row is selected its REDEEM label is gone, so a
 * second call for the same item would throw.
 */
const redeemButton = (name: string) => screen.getByLabelText(`REDEEM ${name}`);

/** A tap above the sheet (the sheet is modal, so its backdrop is hidden from the reader). */
const closeSheet = () =>
  fireEvent.press(screen.getByTestId('sheet-backdrop', { includeHiddenElements: true }));

/** The gift screen's own tabs ("Points", "Gift Card", "History"). */
async function showTab(name: string): Promise<void> {
  fireEvent.press(screen.getByRole('tab', { name }));
  await wait(500);
}
const selected = (id: number) =>
  screen.getByTestId(`gift-row-${id}`).props.accessibilityState?.selected as boolean;

describe('the gift screen', () => {
  it('loads the catalogue, then the history, and shows both lists and the history', async () => {
    await openGifts();
    // The filter keeps both gift routes and drops the shell's own requests; comparing the array
    // also fixes the order, catalogue before history.
    expect(server.requests.map((r) => r.route).filter((r) => r.includes('/gift'))).toEqual([
      'GET /app/v1/gifts',
      'GET /app/v1/gift-histories',
    ]);
    expect(screen.getByText('Points 500')).toBeTruthy();
    await showTab('Gift Card');
    expect(screen.getByText('Game card description')).toBeTruthy();
    await showTab('History');
    expect(screen.getAllByText('Points: 300')).toHaveLength(2);
    expect(screen.getAllByText('Address: me@example.test')).toHaveLength(2);
    expect(screen.getByText('Pending')).toBeTruthy();
    // A paid one says with what it was paid: the gift code the user needs.
    expect(screen.getByText('Paid')).toBeTruthy();
    expect(screen.getByText('Reference: GIFT-CODE-7Q2X')).toBeTruthy();
    // The pending entry has a null reference and must show no empty "Reference:" line.
    expect(screen.getAllByText(/^Reference: /)).toHaveLength(1);
  });

  // The two balances sit on either side of the limit: 500 against 500 is enough, 499 is one short.
  it.each([
    [500, true],
    [499, false],
  ])('with a balance of %i against a price of 500 opens the sheet: %s', async (points, opens) => {
    // This replaces the balance from `beforeEach` and has to come before the screen opens, since
    // the record is read on opening.
    server.answer('GET /app/v1/get-data', { body: dashboardRecord({ points }) });
    await openGifts();
    fireEvent.press(redeemButton('PayPal'));
    await settle();
    expect(stackNames().includes('RedeemSheet')).toBe(opens);
    // A refused press must also say why, not just leave the sheet closed.
    if (!opens) expect(await snackTexts()).toEqual(["error: You don't have enough points."]);
  });

  it('keeps one selection per list, each list on its own', async () => {
    await openGifts();
    fireEvent.press(redeemButton('PayPal'));
    await settle();
    closeSheet();
    await settle();
    await showTab('Gift Card');
    fireEvent.press(redeemButton('Game card'));
    await settle();
    closeSheet();
    await settle();
    expect(selected(101)).toBe(true);
    await showTab('Points');
    // The first list kept its choice while a card was chosen in the other tab.
    expect([selected(1), selected(2)]).toEqual([true, false]);
    expect(screen.queryByLabelText('REDEEM PayPal')).toBeNull();
    fireEvent.press(redeemButton('Top-up'));
    await settle();
    closeSheet();
    await settle();
    // Choosing "Top-up" moves the selection within its list, so "PayPal" is released; the card in
    // the other list stays selected, as the last check shows.
    expect([selected(1), selected(2)]).toEqual([false, true]);
    await showTab('Gift Card');
    expect(selected(101)).toBe(true);
  });

  it('keeps the typed address when the sheet closes, for the sheet of the other tab', async () => {
    await openGifts();
    fireEvent.press(redeemButton('PayPal'));
    await settle();
    expect(screen.getByText('1. PayPal rule one')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('input-E-MAIL ADDRESS *'), 'me@example.test');
    closeSheet();
    await settle();
    await showTab('Gift Card');
    fireEvent.press(redeemButton('Game card'));
    await settle();
    // Both items take an e-mail address, so the sheet for the game card shows the same field,
    // filled with what was typed for "PayPal".
    expect(screen.getByTestId('input-E-MAIL ADDRESS *').props.value).toBe('me@example.test');
    // The field's label carries the price, 300, which proves that this is the game card's sheet
    // and not the earlier one opened again.
    expect(screen.getByTestId('input-Points: 300')).toBeTruthy();
  });

  // Each kind of address is tried empty and, for e-mail and mobile, badly formed. The wording for
  // a badly formed one comes from the shared protocol package, so the app and that package cannot
  // drift apart unnoticed; the wording for an empty field is spelled out here.
  it.each([
    ['PayPal', 'E-MAIL ADDRESS *', '', 'Please enter an e-mail address.'],
    ['PayPal', 'E-MAIL ADDRESS *', 'not-an-email', addressRefusals.email.invalid],
    ['PayPal', 'E-MAIL ADDRESS *', 'me@example', addressRefusals.email.invalid],
    ['Top-up', 'MOBILE NUMBER *', '', 'Please enter a mobile number.'],
    ['Top-up', 'MOBILE NUMBER *', '12345', addressRefusals.mobile.invalid],
    ['Top-up', 'MOBILE NUMBER *', 'me@example.test', addressRefusals.mobile.invalid],
    // A landline is no number to top up.
    ['Top-up', 'MOBILE NUMBER *', '+44 20 7946 0958', addressRefusals.mobile.invalid],
    ['Bank', 'ADDRESS *', '', 'Please enter an address'],
  ])(
    'refuses to %s the address "%s" with the sheet open, and sends nothing',
    async (name, label, typed, refusal) => {
      await openGifts();
      fireEvent.press(redeemButton(name));
      await settle();
      fireEvent.changeText(screen.getByTestId(`input-${label}`), typed);
      fireEvent.press(screen.getByText('SUBMIT'));
      await settle();
      // The sheet stays on top and the field keeps its text, so the user can correct the entry
      // instead of typing it again.
      expect(stackNames()).toEqual(['Front', 'RedeemSheet']);
      expect(await snackTexts()).toEqual([`error: ${refusal}`]);
      expect(screen.getByTestId(`input-${label}`).props.value).toBe(typed);
      expect(sentTo(server, 'POST /app/v1/transaction')).toEqual([]);
    },
  );

  // The e-mail address has a blank at each end and must pass the check and still be sent with both
  // blanks; the spaces inside the phone and account numbers are kept as well.
  it.each([
    ['PayPal', 'E-MAIL ADDRESS *', ' me@example.test ', '500', '1'],
    ['Top-up', 'MOBILE NUMBER *', '+44 7400 123456', '200', '2'],
    ['Bank', 'ADDRESS *', 'DE89 3704 0044 0532 0130 00', '100', '3'],
  ])('sends the %s address "%s" as typed', async (name, label, typed, amount, methodId) => {
    await openGifts();
    server.answer('POST /app/v1/transaction', {
      body: { status: 1, message: 'Your redemption is pending.', data: null },
    });
    fireEvent.press(redeemButton(name));
    await settle();
    fireEvent.changeText(screen.getByTestId(`input-${label}`), typed);
    fireEvent.press(screen.getByText('SUBMIT'));
    await settle();
    // The amount is the item's price and the id becomes text, because the body is read back as
    // form fields.
    expect(formBody(sentTo(server, 'POST /app/v1/transaction')[0])).toEqual({
      amount,
      method_id: methodId,
      address: typed,
    });
    expect(stackNames()).toEqual(['Front']);
    expect(await snackTexts()).toEqual(['success: Your redemption is pending.']);
  });

  it('redeems the gift card of its own tab, shows the message, refreshes the balance and clears the address', async () => {
    await openGifts();
    server.answer('POST /app/v1/transaction', {
      body: { status: 1, message: 'Your redemption is pending.', data: null },
    });
    await showTab('Gift Card');
    fireEvent.press(redeemButton('Game card'));
    await settle();
    fireEvent.changeText(screen.getByTestId('input-E-MAIL ADDRESS *'), ' me@example.test ');
    // The higher balance is put in place after the screen has opened and before SUBMIT, so it is
    // there for the refresh that follows the booking.
    server.answer('GET /app/v1/get-data', { body: dashboardRecord({ points: 600 }) });
    fireEvent.press(screen.getByText('SUBMIT'));
    await settle();
    expect(formBody(sentTo(server, 'POST /app/v1/transaction')[0])).toEqual({
      amount: '300',
      method_id: '101',
      address: ' me@example.test ',
    });
    expect(stackNames()).toEqual(['Front']);
    expect(await snackTexts()).toEqual(['success: Your redemption is pending.']);
    // One read belongs to opening the shell, so a count above one shows that the booking caused
    // another.
    expect(sentTo(server, 'GET /app/v1/get-data').length).toBeGreaterThan(1);
    await showTab('Points');
    fireEvent.press(redeemButton('PayPal'));
    await settle();
    // The "PayPal" sheet would show the shared address if it were still held, as the earlier test
    // of two tabs shows; an empty field means that success cleared it.
    expect(screen.getByTestId('input-E-MAIL ADDRESS *').props.value).toBe('');
  });

  // The last number is the total of history reads: one for opening the screen, plus one after a
  // booking, makes 2; a refusal leaves it at 1.
  it.each<[string, number, number]>([
    ['a redemption booked reads the history again', 1, 2],
    ['a refused one does not', 0, 1],
  ])('%s, while the screen stays open', async (_case, status, reads) => {
    await openGifts();
    server.answer('POST /app/v1/transaction', {
      body: { status, message: status === 1 ? 'Your redemption is pending.' : 'No.', data: null },
    });
    // The address differs from the one in the first history, so finding it later proves that the
    // list came from the second read.
    const booked = {
      id: 2,
      user_id: 1,
      address: 'you@example.test',
      date: '2025-01-16 09:00 UTC',
      method_id: 101,
      method: 'Game card',
      amount: '300',
      status: 'Pending',
      reject_reason: null,
      paid_by: null,
      payout_reference: null,
    };
    // The first read is already done when this answer is set, so only a repeated read can return
    // it.
    server.answer('GET /app/v1/gift-histories', {
      body: { status: 1, message: '', data: [booked] },
    });
    await showTab('Gift Card');
    fireEvent.press(redeemButton('Game card'));
    await settle();
    fireEvent.changeText(screen.getByTestId('input-E-MAIL ADDRESS *'), 'you@example.test');
    fireEvent.press(screen.getByText('SUBMIT'));
    await settle();
    expect(sentTo(server, 'GET /app/v1/gift-histories')).toHaveLength(reads);
    // A refusal keeps the sheet open for a second try; a booking closes it onto the history.
    if (status === 1) {
      await showTab('History');
      expect(screen.getByText('Address: you@example.test')).toBeDefined();
    }
  });

  it("keeps the sheet and the address open beneath the server's refusal, for a second try", async () => {
    await openGifts();
    const refusal = 'This gift is not available any more.';
    // The two replies are used in turn: the first POST is refused and the second is booked.
    server.answer(
      'POST /app/v1/transaction',
      { body: { status: 0, message: refusal, data: null } },
      { body: { status: 1, message: 'Your redemption is pending.', data: null } },
    );
    fireEvent.press(redeemButton('Top-up'));
    await settle();
    fireEvent.changeText(screen.getByTestId('input-MOBILE NUMBER *'), '+1 202 555 0143');
    // The count is taken right before SUBMIT, so the comparison below is not upset by reads made
    // while opening.
    const refreshes = sentTo(server, 'GET /app/v1/get-data').length;
    fireEvent.press(screen.getByText('SUBMIT'));
    await settle();
    expect(stackNames()).toEqual(['Front', 'RedeemSheet']);
    expect(await snackTexts()).toEqual([`error: ${refusal}`]);
    // Nothing was booked, so the balance is not fetched again.
    expect(sentTo(server, 'GET /app/v1/get-data')).toHaveLength(refreshes);
    expect(screen.getByTestId('input-MOBILE NUMBER *').props.value).toBe('+1 202 555 0143');

    // The second press sends the kept address without any new typing.
    fireEvent.press(screen.getByText('SUBMIT'));
    await settle();
    expect(sentTo(server, 'POST /app/v1/transaction')).toHaveLength(2);
    expect(stackNames()).toEqual(['Front']);
    expect(await snackTexts()).toEqual(['success: Your redemption is pending.']);
  });

  it('sends one redemption however often SUBMIT is pressed while it is checked', async () => {
    await openGifts();
    // The request stays open, so the sheet cannot close on success before the second press is
    // dealt with.
    server.answer('POST /app/v1/transaction', noAnswer());
    fireEvent.press(redeemButton('Top-up'));
    await settle();
    fireEvent.changeText(screen.getByTestId('input-MOBILE NUMBER *'), '+1 202 555 0143');
    fireEvent.press(screen.getByText('SUBMIT'));
    // There is no `settle` between the presses: the second has to arrive while the first is still
    // being worked on, or the test would not reach the guard against sending twice.
    fireEvent.press(screen.getByText('SUBMIT'));
    await settle();
    expect(sentTo(server, 'POST /app/v1/transaction')).toHaveLength(1);
  });

  it('leaves both catalogue tabs loading after a refusal, while a refused history ends empty', async () => {
    // Both refusals must be in place before the screen opens, because opening it is what asks for
    // the two lists.
    server.answer('GET /app/v1/gifts', { body: { status: 0, message: 'no', data: null } });
    server.answer('GET /app/v1/gift-histories', { body: { status: 0, message: 'no', data: null } });
    await openGifts();
    expect(screen.getByTestId('list-progress')).toBeTruthy();
    await showTab('Gift Card');
    expect(screen.getByTestId('list-progress')).toBeTruthy();
    await showTab('History');
    // The history stops its progress sign after a refusal, unlike the catalogue tabs, which keep
    // theirs.
    expect(screen.queryByTestId('list-progress')).toBeNull();
  });
});
