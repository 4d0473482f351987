import { fireEvent, screen } from '@testing-library/react-native';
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

const item = (id: number, name: string, points: string, image = '') => ({
  id,
  name,
  desc: `${name} description`,
  image,
  convert_rate: '',
  points,
  status: '1',
  payment_policies: [{ name: `${name} rule one` }, { name: `${name} rule two` }],
});

const catalogue = {
  status: 1,
  message: 'Gifts',
  data: [item(1, 'PayPal', '500'), item(2, 'Top-up', '200')],
  gifts: [item(101, 'Game card', '300', 'https://zentari.test/media/gift-game.png')],
};

beforeEach(() => {
  resetAppState();
  server.answer('GET /app/v1/get-data', { body: dashboardRecord({ points: 500 }) });
  server.answer('POST /app/v1/fcm-token', noAnswer());
  server.answer('GET /app/v1/gifts', { body: catalogue });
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
    expect(server.requests.map((r) => r.route).filter((r) => r.includes('/gift'))).toEqual([
      'GET /app/v1/gifts',
      'GET /app/v1/gift-histories',
    ]);
    expect(screen.getByText('Points 500')).toBeTruthy();
    await showTab('Gift Card');
    expect(screen.getByText('Game card description')).toBeTruthy();
    await showTab('History');
    expect(screen.getByText('Points: 300')).toBeTruthy();
    expect(screen.getByText('Address: me@example.test')).toBeTruthy();
    expect(screen.getByText('Pending')).toBeTruthy();
  });

  it.each([
    [500, true],
    [499, false],
  ])('with a balance of %i against a price of 500 opens the sheet: %s', async (points, opens) => {
    server.answer('GET /app/v1/get-data', { body: dashboardRecord({ points }) });
    await openGifts();
    fireEvent.press(redeemButton('PayPal'));
    await settle();
    expect(stackNames().includes('RedeemSheet')).toBe(opens);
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
    expect([selected(1), selected(2)]).toEqual([true, false]);
    expect(screen.queryByLabelText('REDEEM PayPal')).toBeNull();
    fireEvent.press(redeemButton('Top-up'));
    await settle();
    closeSheet();
    await settle();
    expect([selected(1), selected(2)]).toEqual([false, true]);
    await showTab('Gift Card');
    expect(selected(101)).toBe(true);
  });

  it('keeps the typed address when the sheet closes, for the sheet of the other tab', async () => {
    await openGifts();
    fireEvent.press(redeemButton('PayPal'));
    await settle();
    expect(screen.getByText('1. PayPal rule one')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('input-ADDRESS *'), 'me@example.test');
    closeSheet();
    await settle();
    await showTab('Gift Card');
    fireEvent.press(redeemButton('Game card'));
    await settle();
    expect(screen.getByTestId('input-ADDRESS *').props.value).toBe('me@example.test');
    expect(screen.getByTestId('input-Points: 300')).toBeTruthy();
  });

  it('says "Please enter an address" once the sheet has closed, and sends nothing', async () => {
    await openGifts();
    fireEvent.press(redeemButton('PayPal'));
    await settle();
    fireEvent.press(screen.getByText('SUBMIT'));
    await settle();
    expect(stackNames()).toEqual(['Front']);
    expect(await snackTexts()).toEqual(['error: Please enter an address']);
    expect(sentTo(server, 'POST /app/v1/transaction')).toEqual([]);
    expect(selected(1)).toBe(true);
  });

  it('redeems the gift card of its own tab, shows the message, refreshes the balance and clears the address', async () => {
    await openGifts();
    server.answer('POST /app/v1/transaction', {
      body: { status: 1, message: 'Your redemption is pending.', data: null },
    });
    await showTab('Gift Card');
    fireEvent.press(redeemButton('Game card'));
    await settle();
    fireEvent.changeText(screen.getByTestId('input-ADDRESS *'), ' me@example.test ');
    server.answer('GET /app/v1/get-data', { body: dashboardRecord({ points: 200 }) });
    fireEvent.press(screen.getByText('SUBMIT'));
    await settle();
    expect(formBody(sentTo(server, 'POST /app/v1/transaction')[0])).toEqual({
      amount: '300',
      method_id: '101',
      address: ' me@example.test ',
    });
    expect(stackNames()).toEqual(['Front']);
    expect(await snackTexts()).toEqual(['success: Your redemption is pending.']);
    expect(sentTo(server, 'GET /app/v1/get-data').length).toBeGreaterThan(1);
    await showTab('Points');
    fireEvent.press(redeemButton('Top-up'));
    await settle();
    expect(screen.getByTestId('input-ADDRESS *').props.value).toBe('');
  });

  it.each<[string, number, number]>([
    ['a redemption booked reads the history again', 1, 2],
    ['a refused one does not', 0, 1],
  ])('%s, while the screen stays open', async (_case, status, reads) => {
    await openGifts();
    server.answer('POST /app/v1/transaction', {
      body: { status, message: status === 1 ? 'Your redemption is pending.' : 'No.', data: null },
    });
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
    };
    server.answer('GET /app/v1/gift-histories', {
      body: { status: 1, message: '', data: [booked] },
    });
    await showTab('Gift Card');
    fireEvent.press(redeemButton('Game card'));
    await settle();
    fireEvent.changeText(screen.getByTestId('input-ADDRESS *'), 'you@example.test');
    fireEvent.press(screen.getByText('SUBMIT'));
    await settle();
    await showTab('History');
    expect(sentTo(server, 'GET /app/v1/gift-histories')).toHaveLength(reads);
    expect(screen.queryByText('Address: you@example.test') !== null).toBe(status === 1);
  });

  it('shows a refusal in the error snack bar and keeps the balance', async () => {
    await openGifts();
    server.answer('POST /app/v1/transaction', {
      body: { status: 0, message: "You don't have enough points.", data: null },
    });
    fireEvent.press(redeemButton('Top-up'));
    await settle();
    fireEvent.changeText(screen.getByTestId('input-ADDRESS *'), '+15550100');
    const refreshes = sentTo(server, 'GET /app/v1/get-data').length;
    fireEvent.press(screen.getByText('SUBMIT'));
    await settle();
    expect(await snackTexts()).toEqual(["error: You don't have enough points."]);
    expect(sentTo(server, 'GET /app/v1/get-data')).toHaveLength(refreshes);
  });

  it('leaves both catalogue tabs loading after a refusal, while a refused history ends empty', async () => {
    server.answer('GET /app/v1/gifts', { body: { status: 0, message: 'no', data: null } });
    server.answer('GET /app/v1/gift-histories', { body: { status: 0, message: 'no', data: null } });
    await openGifts();
    expect(screen.getByTestId('list-progress')).toBeTruthy();
    await showTab('Gift Card');
    expect(screen.getByTestId('list-progress')).toBeTruthy();
    await showTab('History');
    expect(screen.queryByTestId('list-progress')).toBeNull();
  });
});
