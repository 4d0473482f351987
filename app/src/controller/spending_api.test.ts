import { captureDebugLines } from '../../test/debug_lines';
import { installFakeServer } from '../../test/fake_server';
import { resetControllers } from './controllers';
import {
  getFundTransferHistories,
  getGiftHistories,
  getGiftPoints,
  redeem,
  sendReferCode,
  transferPoints,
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

describe('the spending operations answer what happened', () => {
  it.each([
    [
      { status: 1, message: 'Pending.', data: null },
      { kind: 'ok', message: 'Pending.' },
    ],
    [
      { status: 0, message: 'Not enough.', data: null },
      { kind: 'refused', message: 'Not enough.' },
    ],
    [{ status: 2, message: 'odd', data: null }, { kind: 'odd' }],
    [{ status: 1, data: null }, { kind: 'unread' }],
  ])('a redemption answered %j is %j', async (body, outcome) => {
    server.answer('POST /app/v1/transaction', { body });
    expect(await redeem('somewhere')).toEqual(outcome);
  });

  it("reads a transfer's and a refer code's texts from the members the server puts them in", async () => {
    server.answer('POST /app/v1/fund-transfer', {
      body: { status: 1, message: 'm', data: 'Sent.' },
    });
    expect(await transferPoints('5', 'friend')).toEqual({ kind: 'ok', message: 'Sent.' });
    server.answer('POST /app/v1/refer-submit', {
      body: { status: 0, message: 'm', data: 'Unknown code.' },
    });
    expect(await sendReferCode('CODE')).toEqual({ kind: 'refused', message: 'Unknown code.' });
  });
});
