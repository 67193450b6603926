/*
 * Checks which consent port comes back with and without the native module
 * `RNGoogleMobileAdsConsentModule`, and which options then reach the SDK adapter. The adapter is
 * mocked, so `{ sdk: true }` marks its branch and its recorded call shows the options.
 */
import { TurboModuleRegistry } from 'react-native';

import { createConsentPort } from './createConsentPort';
import { createGoogleMobileAdsConsent } from './googleMobileAds/googleMobileAdsConsent';

jest.mock('./googleMobileAds/googleMobileAdsConsent', () => ({
  createGoogleMobileAdsConsent: jest.fn(() => ({ sdk: true })),
}));

const SETTINGS = { adConsentGeography: 'EEA', adTestDeviceIds: ['33BE2250B43518CC'] } as const;
const globals = globalThis as unknown as { __DEV__: boolean };
const development = globals.__DEV__;

afterEach(() => {
  globals.__DEV__ = development;
  jest.restoreAllMocks();
  // Drops the recorded calls but keeps the `{ sdk: true }` implementation, so each test sees only
  // its own calls.
  jest.mocked(createGoogleMobileAdsConsent).mockClear();
});

function withSdkModule() {
  // Bound before the spy is installed: looked up inside the mock, `get` would be the spy itself
  // and recurse without end.
  const get = TurboModuleRegistry.get.bind(TurboModuleRegistry);
  jest
    .spyOn(TurboModuleRegistry, 'get')
    .mockImplementation((name: string) =>
      name === 'RNGoogleMobileAdsConsentModule' ? ({} as never) : get(name),
    );
}

describe('createConsentPort', () => {
  it('runs the simulated platform where the build has no ad SDK', () => {
    const port = createConsentPort(SETTINGS);
    expect(createGoogleMobileAdsConsent).not.toHaveBeenCalled();
    expect(port).toHaveProperty('requestInfoUpdate');
  });

  it('hands the SDK the testing geography and test devices in a development build', () => {
    withSdkModule();
    expect(createConsentPort(SETTINGS)).toEqual({ sdk: true });
    expect(createGoogleMobileAdsConsent).toHaveBeenCalledWith({
      debugGeography: 'EEA',
      testDeviceIdentifiers: ['33BE2250B43518CC'],
    });
  });

  it('never sends a testing geography from a release build', () => {
    withSdkModule();
    globals.__DEV__ = false;
    createConsentPort(SETTINGS);
    // `SETTINGS` still names EEA and a test device, so the empty object shows both were left out.
    expect(createGoogleMobileAdsConsent).toHaveBeenCalledWith({});
  });
});
