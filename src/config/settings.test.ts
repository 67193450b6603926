import {
  checkReleaseSettings,
  DEFAULT_AD_APP_ID,
  DEFAULT_CONTENT_SERVER_URL,
  resolveSettings,
} from './settings';

describe('resolveSettings', () => {
  it('falls back to the development defaults when nothing is set', () => {
    expect(resolveSettings({})).toEqual({
      contentServerUrl: DEFAULT_CONTENT_SERVER_URL,
      adAppId: DEFAULT_AD_APP_ID,
      adConsentGeography: 'OTHER',
      adTestDeviceIds: [],
    });
    expect(
      resolveSettings({
        EXPO_PUBLIC_CONTENT_SERVER_URL: '',
        EXPO_PUBLIC_AD_APP_ID: ' ',
        EXPO_PUBLIC_AD_CONSENT_GEOGRAPHY: '',
        EXPO_PUBLIC_AD_TEST_DEVICE_IDS: ' ',
      }),
    ).toEqual(resolveSettings({}));
  });

  it.each([
    ['https://content.example.com', 'https://content.example.com'],
    ['https://content.example.com/', 'https://content.example.com'],
    ['https://content.example.com:8443', 'https://content.example.com:8443'],
    ['HTTPS://Content.Example.com', 'https://content.example.com'],
    ['http://localhost:8787', 'http://localhost:8787'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['http://127.45.0.9', 'http://127.45.0.9'],
    ['http://[::1]:8787', 'http://[::1]:8787'],
    ['http://10.0.2.2:8787', 'http://10.0.2.2:8787'],
  ])('accepts %s as the content server', (value, origin) => {
    expect(resolveSettings({ EXPO_PUBLIC_CONTENT_SERVER_URL: value }).contentServerUrl).toBe(
      origin,
    );
  });

  it.each([
    ['http://content.example.com', 'plain http'],
    ['http://10.0.2.3:8787', 'plain http'],
    ['http://128.0.0.1', 'plain http'],
    ['http://127.0.0.1.example.com', 'plain http'],
    ['https://content.example.com/api', 'without a path'],
    ['https://content.example.com?x=1', 'without a path'],
    ['https://content.example.com#top', 'without a path'],
    ['https://user:secret@content.example.com', 'credentials'],
    ['ftp://content.example.com', 'scheme'],
    ['content.example.com', 'not an absolute URL'],
  ])('stops on %s with a message naming the setting and the value', (value, reason) => {
    expect(() => resolveSettings({ EXPO_PUBLIC_CONTENT_SERVER_URL: value })).toThrow(
      new RegExp(
        `^EXPO_PUBLIC_CONTENT_SERVER_URL="${value.replace(/[?.*+]/g, '\\$&')}".*${reason}`,
      ),
    );
  });

  it('checks the shape of the ad network application id', () => {
    expect(resolveSettings({ EXPO_PUBLIC_AD_APP_ID: 'ca-app-pub-123~456' }).adAppId).toBe(
      'ca-app-pub-123~456',
    );
    expect(() => resolveSettings({ EXPO_PUBLIC_AD_APP_ID: 'ca-app-pub-123/456' })).toThrow(
      /^EXPO_PUBLIC_AD_APP_ID="ca-app-pub-123\/456"/,
    );
  });
});

describe('the consent testing settings', () => {
  it.each([
    ['EEA', 'EEA'],
    [' eea ', 'EEA'],
    ['OTHER', 'OTHER'],
  ] as const)('takes %j as the consent geography %s', (value, geography) => {
    expect(resolveSettings({ EXPO_PUBLIC_AD_CONSENT_GEOGRAPHY: value }).adConsentGeography).toBe(
      geography,
    );
  });

  it('stops on another geography with a message naming the setting and the value', () => {
    expect(() => resolveSettings({ EXPO_PUBLIC_AD_CONSENT_GEOGRAPHY: 'UK' })).toThrow(
      /^EXPO_PUBLIC_AD_CONSENT_GEOGRAPHY="UK" is not a consent geography \(expected EEA or OTHER\)/,
    );
  });

  it('reads the test device ids as a comma-separated list, blanks dropped', () => {
    expect(
      resolveSettings({ EXPO_PUBLIC_AD_TEST_DEVICE_IDS: ' 33BE2250B43518CC, ,A1B2C3 ,' })
        .adTestDeviceIds,
    ).toEqual(['33BE2250B43518CC', 'A1B2C3']);
  });
});

describe('checkReleaseSettings', () => {
  const SERVER = 'https://content.example.com';
  const REAL_AD_APP = 'ca-app-pub-1234567890123456~1234567890';

  it.each([
    [undefined, {}],
    ['development', { EXPO_PUBLIC_CONTENT_SERVER_URL: 'http://10.0.2.2:8787' }],
    ['preview', { EXPO_PUBLIC_CONTENT_SERVER_URL: SERVER }],
    ['production', { EXPO_PUBLIC_CONTENT_SERVER_URL: SERVER, EXPO_PUBLIC_AD_APP_ID: REAL_AD_APP }],
  ])('lets the %s profile build with %j', (profile, raw) => {
    expect(() => checkReleaseSettings(raw, profile)).not.toThrow();
  });

  it.each([
    ['preview', {}, 'needs EXPO_PUBLIC_CONTENT_SERVER_URL'],
    ['preview', { EXPO_PUBLIC_CONTENT_SERVER_URL: ' ' }, 'needs EXPO_PUBLIC_CONTENT_SERVER_URL'],
    [
      'preview',
      { EXPO_PUBLIC_CONTENT_SERVER_URL: 'http://10.0.2.2:8787' },
      'an https content server',
    ],
    ['production', { EXPO_PUBLIC_CONTENT_SERVER_URL: SERVER }, 'needs EXPO_PUBLIC_AD_APP_ID'],
    [
      'production',
      { EXPO_PUBLIC_CONTENT_SERVER_URL: SERVER, EXPO_PUBLIC_AD_APP_ID: DEFAULT_AD_APP_ID },
      'not the test one',
    ],
    [
      'production',
      { EXPO_PUBLIC_CONTENT_SERVER_URL: 'ftp://x', EXPO_PUBLIC_AD_APP_ID: REAL_AD_APP },
      'scheme',
    ],
  ])('stops the %s profile given %j: %s', (profile, raw, message) => {
    expect(() => checkReleaseSettings(raw, profile)).toThrow(message);
  });
});
