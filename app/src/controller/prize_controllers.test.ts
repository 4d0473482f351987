/*
 * Drives the wheel and scratch controllers against a fake server and checks the lists and counts
 * they end up with. A good answer fills them; a malformed or non-200 one must leave the wheel's
 * earlier state whole. The card swap is tested on lists set by hand, without a request.
 */
import { captureDebugLines } from '../../test/debug_lines';
import { installFakeServer } from '../../test/fake_server';
import { resetControllers } from './controllers';
import { GetScratchController } from './get_scratch_controller';
import { GetSpinController } from './get_spin_controller';

const server = installFakeServer();
const lines = captureDebugLines();

beforeEach(() => resetControllers());

/**
 * One body serves both routes; the counts differ, 4 and 6, so reading the wrong key would show.
 * The values mix a number and a text because `valueList` takes them unconverted.
 */
const good = {
  status: 1,
  message: '',
  profile: { avail_spin: 4, avail_scratch: 6 },
  data: [
    { key: '#E53935', value: 10, code: 'Y29kZS0w' },
    { key: '#43A047', value: '15.75', code: 'Y29kZS0x' },
  ],
};

describe('the wheel and scratch controllers', () => {
  it('fill their lists index for index and their counts', async () => {
    server.answer('GET /app/v1/spins', { body: good });
    server.answer('GET /app/v1/scratch', { body: good });
    const spin = new GetSpinController();
    const scratch = new GetScratchController();
    await spin.getSpin();
    await scratch.getScratch();
    // Needed for the count of 6: `getScratch` fills only the lists.
    await scratch.availableScratch();
    expect([spin.keyList, spin.valueList, spin.codeList, spin.available]).toEqual([
      ['#E53935', '#43A047'],
      [10, '15.75'],
      ['Y29kZS0w', 'Y29kZS0x'],
      4,
    ]);
    expect([scratch.keyList, scratch.codeList, scratch.available]).toEqual([
      ['#E53935', '#43A047'],
      ['Y29kZS0w', 'Y29kZS0x'],
      6,
    ]);
  });

  // The first entry of the first row is good, so a controller that stored entries while reading
  // them would be caught. HTTP 500 carries a good body and logs nothing, as the answer is dropped
  // before the guard.
  it.each([
    [
      'an entry without a code',
      { ...good, data: [good.data[0], { key: '#000000', value: 1 }] },
      200,
      'code is missing',
    ],
    [
      'a count that is text',
      { ...good, profile: { avail_spin: '4' } },
      200,
      'profile.avail_spin is not an integer',
    ],
    ['data that is no list', { ...good, data: {} }, 200, 'data is not a list'],
    ['HTTP 500', good, 500, undefined],
  ])('keep the lists and the count as they were after %s', async (_what, body, status, line) => {
    server.answer('GET /app/v1/spins', { body: good });
    const spin = new GetSpinController();
    // Fills the state that the second, failing fetch must not disturb.
    await spin.getSpin();
    server.answer('GET /app/v1/spins', { status, body });
    await spin.getSpin();
    expect([spin.keyList, spin.codeList, spin.available]).toEqual([
      ['#E53935', '#43A047'],
      ['Y29kZS0w', 'Y29kZS0x'],
      4,
    ]);
    expect(lines).toEqual(line === undefined ? [] : [`Error from get spin: ${line}`]);
  });

  it('swap a card text and its code together', () => {
    const scratch = new GetScratchController();
    scratch.setLists([
      { key: '5', value: 5, code: 'a' },
      { key: '10', value: 10, code: 'b' },
    ]);
    scratch.swap(0, 1);
    expect([scratch.keyList, scratch.codeList]).toEqual([
      ['10', '5'],
      ['b', 'a'],
    ]);
  });
});
