/*
 * Runs the spending actions against a fake server and checks the ordered list of events that a
 * recording context collects. The controllers are reset before each test, so no state carries
 * over.
 */
import { installFakeServer } from '../../../test/fake_server';
import { recordingContext } from '../../../test/fake_screen_context';
import { resetControllers } from '../../controller/controllers';
import { fundTransferApi } from './fundTransfer/fund_transfer_action';
import { transaction } from './giftReward/gift_reward_action';
import { submitRefer } from './referEarn/refer_action';

const server = installFakeServer();

beforeEach(() => resetControllers());

describe('the spending actions', () => {
  // The last two rows are the edge cases: an unknown status 2 still pops but reports no text, and
  // a success without `message` leaves no event at all, not even the pop.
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
    // The transfer's text comes from `data`, not from 'm'. The single pop is submitRefer's, which
    // closes the loader before it reports success.
    expect(context.events).toEqual(['error: Refused.', 'pop', 'success: Refer Code accepted.']);
  });
});
