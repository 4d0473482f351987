/*
 * Checks how the outcome of one connectivity probe moves the `connected` flag, and that the shared
 * controller probes by itself on first use. The probe's result is set through the native test
 * controls before the call.
 */
import { failNextNetInfo, nextNetInfoState } from '../../test/native_controls';
import { resetControllers } from './controllers';
import { InternetController, internetController } from './internet_controller';

beforeEach(() => resetControllers());

describe('internetConnection', () => {
  // The two "no answer yet" rows start from opposite flags, since only that shows the flag is kept
  // and not set to a fixed value.
  it.each([
    ['an address, while offline', [true, true], false, true],
    ['an address, while online', [true, true], true, true],
    ['a network error (no connection)', [false, false], true, false],
    ['a network error (host unreachable)', [true, false], true, false],
    ['no answer yet, while online', [true, null], true, true],
    ['no answer yet, while offline', [true, null], false, false],
  ])('on %s sets connected to the expected value', async (_case, probe, before, after) => {
    const controller = new InternetController();
    controller.connected = before;
    nextNetInfoState(...(probe as [boolean, boolean | null]));
    await controller.internetConnection();
    expect(controller.connected).toBe(after);
  });

  it('lets a probe failure of another kind reach the caller', async () => {
    failNextNetInfo(new Error('NetInfo native module missing'));
    await expect(new InternetController().internetConnection()).rejects.toThrow(
      'NetInfo native module missing',
    );
  });

  it('checks once when first used', async () => {
    const controller = internetController();
    // The accessor returns while its probe is still pending, so the flag has its initial value
    // until `setImmediate` lets the waiting promise callbacks run.
    expect(controller.connected).toBe(false);
    await new Promise((resolve) => setImmediate(resolve));
    expect(controller.connected).toBe(true);
    expect(internetController()).toBe(controller);
  });
});
