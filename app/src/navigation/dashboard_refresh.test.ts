import { captureDebugLines } from '../../test/debug_lines';
import { installFakeServer } from '../../test/fake_server';
import { recordingContext } from '../../test/fake_screen_context';
import { dashboardRecord } from '../../test/ui/support/dashboard_record';
import { resetControllers } from '../controller/controllers';
import { refreshDashboard } from './dashboard_refresh';

const server = installFakeServer();
const lines = captureDebugLines();

beforeEach(() => resetControllers());

describe('refreshDashboard', () => {
  it.each([
    ['a verified record', dashboardRecord(), 200, []],
    ['an unverified record', dashboardRecord({ is_verify: 0 }), 200, ['replaceAll Verify']],
    ['an unverified record in an HTTP 401', dashboardRecord({ is_verify: 0 }), 401, []],
    [
      'a record that cannot be read',
      { ...dashboardRecord({ is_verify: 0 }), points: '10' },
      200,
      [],
    ],
  ])('after %s, moves as the record says', async (_case, body, status, events) => {
    server.answer('GET /app/v1/get-data', { status, body });
    const context = recordingContext();
    await refreshDashboard(context);
    expect(context.events).toEqual(events);
  });

  it('ends in one debug line when the move to the verification screen fails', async () => {
    server.answer('GET /app/v1/get-data', { body: dashboardRecord({ is_verify: 0 }) });
    const context = recordingContext();
    context.replaceAll = () => {
      throw new Error('the navigator is gone');
    };
    await refreshDashboard(context);
    expect(lines).toEqual(['Error from dashboard: the navigator is gone']);
  });
});
