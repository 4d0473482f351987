/*
 * Drives the backend client's guarded read operations with answers that do not fit and checks
 * which prefix their debug line starts with. Each table row pairs an operation with its route, a
 * malformed body and the expected prefix. The fake server hands out the body, the read fails
 * inside its guard, and the captured lines are compared with the prefix.
 */
import { captureDebugLines } from '../../test/debug_lines';
import { installFakeServer } from '../../test/fake_server';
import { getEarnings } from './account_api';
import {
  getDailyReward,
  getGameAPI,
  getLeaderBoard,
  getOfferWall,
  getPrivacyPolicies,
  getWatchAndEarn,
} from './api';
import { resetControllers } from './controllers';
import { DashboardController } from './dashboard_controller';
import { GetScratchController } from './get_scratch_controller';
import { GetSpinController } from './get_spin_controller';
import { ProfileController } from './get_profile';
import { getFundTransferHistories, getGiftHistories, getGiftPoints } from './spending_api';

/**
 * Both are set up once and used by all rows. The final check expects exactly one guard line, so a
 * row depends on no line being left over from the row before.
 */
const server = installFakeServer();
const lines = captureDebugLines();

// The spin and scratch routes are each read by two rows, and http.ts keeps its shared reads in a
// singleton, so a row must not start from state an earlier row built up.
beforeEach(() => resetControllers());

/** A success whose `data` holds one entry with a number where a text belongs. */
const badEntry = { status: 1, message: '', data: [{ id: 1, name: 7 }] };

describe('every read of an answer that does not fit logs the prefix of its operation', () => {
  // The prefixes are spelled out instead of taken from `guardPrefixes`, so changing an entry there
  // fails its row. Five rows expect "Error from dashboard: ", which means that swapping those
  // operations' prefixes among themselves goes unnoticed.
  it.each([
    [
      'getGameAPI',
      'GET /app/v1/games',
      getGameAPI.bind(null, 0),
      badEntry,
      'Error from get game api: ',
    ],
    [
      'getLeaderBoard',
      'GET /app/v1/leaderboard',
      getLeaderBoard,
      { ...badEntry, data: [{ username: 7 }] },
      'Error from get leaderboard: ',
    ],
    [
      'getPrivacyPolicies',
      'GET /app/v1/pages/privacy-policy',
      getPrivacyPolicies,
      { ...badEntry, data: [] },
      'Error from dashboard: ',
    ],
    [
      'getDailyReward',
      'GET /app/v1/daily-rewards',
      getDailyReward,
      { ...badEntry, data: [{}] },
      'Error from dashboard: ',
    ],
    [
      'getWatchAndEarn',
      'GET /app/v1/watch-and-earns',
      getWatchAndEarn,
      badEntry,
      'Error from dashboard: ',
    ],
    [
      'getOfferWall',
      'GET /app/v1/offerwalls',
      getOfferWall,
      { ...badEntry, data: [{ offername: 7 }] },
      'Error from get offer wall: ',
    ],
    ['getGiftPoints', 'GET /app/v1/gifts', getGiftPoints, badEntry, 'Error from gift reward: '],
    [
      'getGiftHistories',
      'GET /app/v1/gift-histories',
      getGiftHistories,
      badEntry,
      'Error from dashboard: ',
    ],
    [
      'getFundTransferHistories',
      'GET /app/v1/transfer-histories',
      getFundTransferHistories,
      badEntry,
      'Error from fund transfer history: ',
    ],
    ['getEarnings', 'GET /app/v1/earnings', () => getEarnings(), badEntry, 'Error from earnings: '],
    [
      'getDashboard',
      'GET /app/v1/get-data',
      () => new DashboardController().getDashboard(),
      { user_id: 7 },
      'Error from dashboard: ',
    ],
    [
      'getProfile',
      'GET /app/v1/profile',
      () => new ProfileController().getProfile(),
      { profile_url: 7 },
      'Error from get profile: ',
    ],
    [
      'getSpin',
      'GET /app/v1/spins',
      () => new GetSpinController().getSpin(),
      badEntry,
      'Error from get spin: ',
    ],
    [
      'availableSpin',
      'GET /app/v1/spins',
      () => new GetSpinController().availableSpin(),
      badEntry,
      'Error from get spin: ',
    ],
    [
      'getScratch',
      'GET /app/v1/scratch',
      () => new GetScratchController().getScratch(),
      badEntry,
      'Error from get scratch: ',
    ],
    [
      'availableScratch',
      'GET /app/v1/scratch',
      () => new GetScratchController().availableScratch(),
      badEntry,
      'Error from get scratch: ',
    ],
  ] as const)('%s', async (_operation, route, read, body, prefix) => {
    // The answer has to be registered before the read starts. The read must then resolve, because
    // `guard` turns the error into a log line; a rejection would fail the row here.
    server.answer(route, { body });
    await read();
    // The games read also logs the whole body, which is no guard line.
    const guardLines = lines.filter((line) => line.startsWith('Error'));
    // Cutting each line to the prefix's length ignores the error text behind it. No guard line
    // gives an empty array and two give two elements, so either fails.
    expect(guardLines.map((line) => line.slice(0, prefix.length))).toEqual([prefix]);
  });
});
