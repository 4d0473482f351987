import { captureDebugLines } from '../../test/debug_lines';
import { installFakeServer } from '../../test/fake_server';
import { recordingContext } from '../../test/fake_screen_context';
import { resetControllers } from './controllers';
import {
  fundTransferApi,
  getFundTransferHistories,
  getGiftHistories,
  getGiftPoints,
  submitRefer,
  transaction,
} from './spending_api';

const server = installFakeServer();
const lines = captureDebugLines();

beforeEach(() => resetControllers());

describe('the list reads of spending', () => {
  it.each([
    ['GET /app/v1/gifts', getGiftPoints, 'Error from gift reward: '],
    ['GET /app/v1/gift-histories', getGiftHistories, 'Error from dashboard: '],
    [
      'GET /app/v1/transfer-histories',
      getFundTransferHistories,
      'Error from fund transfer history: ',
    ],
  ] as const)(
    '%s: status 0 writes "Error", "1" as text gives nothing, an unreadable list its own line',
    async (route, read, prefix) => {
      server.answer(route, { body: { status: 0, message: 'no', data: null } });
      expect(await read()).toBeUndefined();
      expect(lines).toEqual(['Error']);
      server.answer(route, { body: { status: '1', message: '', data: [] } });
      expect(await read()).toBeUndefined();
      expect(lines).toEqual(['Error']);
      server.answer(route, { body: { status: 1, message: '', data: [{ id: 1 }], gifts: [] } });
      expect(await read()).toBeUndefined();
      expect(lines[1]).toMatch(new RegExp(`^${prefix}`));
    },
  );

  it('reads a catalogue without its gift cards as an empty list', async () => {
    server.answer('GET /app/v1/gifts', { body: { status: 1, message: '', data: [] } });
    expect(await getGiftPoints()).toEqual({ data: [], gifts: [] });
  });
});

describe('the spending actions', () => {
  it.each([
    [{ status: 1, message: 'Pending.', data: null }, ['pop', 'success: Pending.']],
    [{ status: 0, message: 'Not enough.', data: null }, ['pop', 'error: Not enough.']],
    [{ status: 2, message: 'odd', data: null }, ['pop']],
    [{ status: 1, data: null }, []],
  ])('transaction answered %j reports %j', async (body, events) => {
    server.answer('POST /app/v1/transaction', { body });
    server.answer('GET /app/v1/get-data', { body: {} });
    const context = recordingContext();
    await transaction(context, 'somewhere');
    expect(context.events).toEqual(events);
  });

  it("shows a transfer's and a refer code's texts from the members the server puts them in", async () => {
    const context = recordingContext();
    server.answer('POST /app/v1/fund-transfer', {
      body: { status: 0, message: 'm', data: 'Refused.' },
    });
    await fundTransferApi(context, '5', 'friend');
    server.answer('POST /app/v1/refer-submit', {
      body: { status: 1, message: 'accepted.', data: null },
    });
    await submitRefer(context, 'CODE');
    expect(context.events).toEqual(['error: Refused.', 'pop', 'success: Refer Code accepted.']);
  });
});
