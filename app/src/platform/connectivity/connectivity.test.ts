/*
 * Checks how each platform answers whether the probe host can be reached. The phone half inspects
 * the configuration handed to NetInfo, and the web half swaps the global `navigator` and compares
 * the outcome.
 */
import NetInfo, { type NetInfoConfiguration } from '@react-native-community/netinfo';
import { resolveProbeHost } from './index';
import { resolveProbeHost as resolveOnWeb } from './index.web';

describe('connectivity probe on the phone', () => {
  it('points the reachability test at the probe host, and counts any answer from it', async () => {
    await resolveProbeHost('probe.example.org');
    const configuration = jest.mocked(NetInfo.configure).mock.calls[0]?.[0] as
      Partial<NetInfoConfiguration> | undefined;
    expect(configuration).toMatchObject({
      reachabilityUrl: 'https://probe.example.org',
      useNativeReachability: false,
    });
    // Even a 404 counts, since an HTTP answer of whatever status shows that the host was reached.
    await expect(configuration?.reachabilityTest?.({ status: 404 } as Response)).resolves.toBe(
      true,
    );
  });
});

describe('connectivity probe on the web', () => {
  afterEach(() => {
    // Removes the fake so that the last test finds no `navigator` at all.
    delete (globalThis as { navigator?: unknown }).navigator;
  });

  it.each([
    [true, { kind: 'addresses', addresses: ['example.com'] }],
    [false, { kind: 'network-error' }],
  ])('maps navigator.onLine = %s to %j', async (onLine, outcome) => {
    // Without `configurable` the cleanup could not delete the property, nor could the next row
    // define it again.
    Object.defineProperty(globalThis, 'navigator', { value: { onLine }, configurable: true });
    await expect(resolveOnWeb('example.com')).resolves.toEqual(outcome);
  });

  it('has no answer where the browser keeps no online flag', async () => {
    await expect(resolveOnWeb('example.com')).resolves.toEqual({ kind: 'no-answer' });
  });
});
