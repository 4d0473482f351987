/*
 * Checks how readAdSettings turns the build's extra values into typed settings: given strings pass
 * through unchanged, missing or empty ones take adSettingDefaults, and the defaults have the form
 * each identifier needs.
 */
import { adSettingDefaults, readAdSettings } from './ad_settings';

describe('ad settings of the build', () => {
  it('take the values the build sets', () => {
    const settings = readAdSettings({
      unityGameId: '1234567',
      testAccountName: 'appraiser',
      appLovinBannerAdUnitId: '2b3c4d5e6f708192',
      tapjoyPlacement: 'StoreOfferwall',
      adSandbox: '0',
    });
    // Only the listed keys are compared here, since the others fall back to their defaults.
    // adSandbox goes in as the string '0' and comes out as the boolean false.
    expect(settings).toMatchObject({
      unityGameId: '1234567',
      testAccountName: 'appraiser',
      appLovinBannerAdUnitId: '2b3c4d5e6f708192',
      tapjoyPlacement: 'StoreOfferwall',
      adSandbox: false,
    });
  });

  it.each([
    ['absent', {}],
    ['empty', { unityGameId: '', testAccountEmail: '', adSandbox: '1' }],
  ])('fall back to the development defaults where a value is %s', (_how, extra) => {
    // Both rows end with adSandbox true: left out it counts as on, and '1' is the string that
    // turns it on.
    expect(readAdSettings(extra)).toEqual({ ...adSettingDefaults, adSandbox: true });
  });

  it('have development defaults of the stated forms', () => {
    expect(adSettingDefaults.unityGameId).toMatch(/^\d{7}$/);
    expect(adSettingDefaults.unityAndroidGameId).toMatch(/^\d{7}$/);
    expect(adSettingDefaults.unityIosGameId).toMatch(/^\d{7}$/);
    expect(adSettingDefaults.appLovinSdkKey).toMatch(/^[A-Za-z0-9_]{86}$/);
    expect(adSettingDefaults.appLovinInterstitialAdUnitId).toMatch(/^[0-9a-f]{16}$/);
    expect(adSettingDefaults.appLovinRewardedAdUnitId).toMatch(/^[0-9a-f]{16}$/);
  });
});
