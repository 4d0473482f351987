/*
 * Checks how the server address is chosen from the build's value, the platform and the web origin,
 * and how other settings override their defaults. The reader is called with plain arguments, so no
 * device or browser is needed.
 */
import { readBuildSettings } from './build_settings';

describe('build settings', () => {
  it.each([
    [
      'a configured URL, on the phone',
      { apiBaseUrl: 'https://api.zentari.app/api' },
      'android',
      undefined,
      'https://api.zentari.app/api',
    ],
    [
      'a configured URL with a trailing "/"',
      { apiBaseUrl: 'https://api.zentari.app/api/' },
      'ios',
      undefined,
      'https://api.zentari.app/api',
    ],
    [
      'a configured URL, on the web',
      { apiBaseUrl: 'https://api.zentari.app/api' },
      'web',
      'http://127.0.0.1:5000',
      'https://api.zentari.app/api',
    ],
    [
      'none, on the web',
      { apiBaseUrl: '' },
      'web',
      'http://127.0.0.1:5000',
      'http://127.0.0.1:5000/api',
    ],
    ['none, on the phone', {}, 'android', undefined, 'http://10.0.2.2:8080/api'],
  ])('apiBaseUrl from %s', (_case, extra, platform, origin, expected) => {
    // A configured URL wins even on the web where an origin is given, and loses its trailing
    // slash. An empty value counts as none: the web then appends /api to its origin, and a phone
    // gets the emulator address.
    expect(readBuildSettings(extra, platform, origin).apiBaseUrl).toBe(expected);
  });

  it('takes the other settings from the build, with development defaults of the right form', () => {
    expect(
      readBuildSettings(
        { connectivityProbeHost: 'probe.zentari.app', verificationResendPlaceholder: '000111' },
        'android',
        undefined,
      ),
    ).toMatchObject({
      connectivityProbeHost: 'probe.zentari.app',
      verificationResendPlaceholder: '000111',
    });

    // An empty extra sends each setting to its default.
    const defaults = readBuildSettings({}, 'android', undefined);
    expect(defaults.appLovinSdkKey).toMatch(/^[A-Za-z0-9_]{86}$/);
    expect(defaults.verificationResendPlaceholder).toMatch(/^\d{6}$/);
    expect(defaults.connectivityProbeHost).not.toBe('');
  });
});
