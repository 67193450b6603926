import type { ConsentGeography } from '../platform/consent/ConsentPort';
import { checkContentServerUrl } from './contentServerUrl';

/** The content server the development setup starts (`npm start`). */
export const DEFAULT_CONTENT_SERVER_URL = 'http://127.0.0.1:8787';

/** The ad network's public test application id, used until a real one is configured. */
export const DEFAULT_AD_APP_ID = 'ca-app-pub-3940256099942544~3347511713';

/** Where the consent platform pretends the user is, unless the build says otherwise. */
export const DEFAULT_AD_CONSENT_GEOGRAPHY: ConsentGeography = 'OTHER';

const CONSENT_GEOGRAPHIES: readonly ConsentGeography[] = ['EEA', 'OTHER'];

/** The settings fixed when the app is built. */
export type AppSettings = {
  /** Origin of the content server; the endpoint paths are appended to it. */
  contentServerUrl: string;
  /** The ad network application id handed to the native-ad service. */
  adAppId: string;
  /**
   * For testing the consent form: the geography of the simulated consent platform, and of the
   * real one in development builds. Release builds of the real one ignore it.
   */
  adConsentGeography: ConsentGeography;
  /** Devices the real consent platform of a development build treats as test devices. */
  adTestDeviceIds: string[];
};

/** Raw values as they come from the build environment; absent or empty means "use the default". */
export type RawSettings = {
  EXPO_PUBLIC_CONTENT_SERVER_URL?: string;
  EXPO_PUBLIC_AD_APP_ID?: string;
  EXPO_PUBLIC_AD_CONSENT_GEOGRAPHY?: string;
  EXPO_PUBLIC_AD_TEST_DEVICE_IDS?: string;
};

/** Thrown when a build-time setting holds a value the app cannot run with. */
export class SettingsError extends Error {
  override name = 'SettingsError';
}

/** Validates the raw build settings and fills in the development defaults. */
export function resolveSettings(raw: RawSettings): AppSettings {
  const urlText = raw.EXPO_PUBLIC_CONTENT_SERVER_URL?.trim() || DEFAULT_CONTENT_SERVER_URL;
  const check = checkContentServerUrl(urlText);
  if (check.kind === 'invalid') {
    throw new SettingsError(
      `EXPO_PUBLIC_CONTENT_SERVER_URL="${urlText}" is not usable: ${check.reason} ` +
        '(expected e.g. https://content.example.com or http://127.0.0.1:8787).',
    );
  }
  const adAppId = raw.EXPO_PUBLIC_AD_APP_ID?.trim() || DEFAULT_AD_APP_ID;
  if (!/^ca-app-pub-\d+~\d+$/.test(adAppId)) {
    throw new SettingsError(
      `EXPO_PUBLIC_AD_APP_ID="${adAppId}" is not an ad network application id ` +
        '(expected the form ca-app-pub-0000000000000000~0000000000).',
    );
  }
  const geographyText =
    raw.EXPO_PUBLIC_AD_CONSENT_GEOGRAPHY?.trim().toUpperCase() || DEFAULT_AD_CONSENT_GEOGRAPHY;
  const adConsentGeography = CONSENT_GEOGRAPHIES.find((known) => known === geographyText);
  if (!adConsentGeography) {
    throw new SettingsError(
      `EXPO_PUBLIC_AD_CONSENT_GEOGRAPHY="${raw.EXPO_PUBLIC_AD_CONSENT_GEOGRAPHY}" is not a ` +
        `consent geography (expected ${CONSENT_GEOGRAPHIES.join(' or ')}).`,
    );
  }
  const adTestDeviceIds = (raw.EXPO_PUBLIC_AD_TEST_DEVICE_IDS ?? '')
    .split(',')
    .map((id) => id.trim())
    .filter((id) => id !== '');
  return { contentServerUrl: check.origin, adAppId, adConsentGeography, adTestDeviceIds };
}

/**
 * The cloud build profiles (eas.json) whose builds go to people's devices, where neither default
 * may end up: the loopback content server answers no phone, and the test ad id earns nothing.
 * `preview` needs a content server reached over HTTPS; `production` also a real ad id.
 */
const RELEASE_PROFILES: Record<string, readonly (keyof RawSettings)[]> = {
  preview: ['EXPO_PUBLIC_CONTENT_SERVER_URL'],
  production: ['EXPO_PUBLIC_CONTENT_SERVER_URL', 'EXPO_PUBLIC_AD_APP_ID'],
};

/**
 * Stops a build for a release profile (`EAS_BUILD_PROFILE`) that would fall back to a development
 * default; other builds (local ones, the development profile) may use the defaults.
 */
export function checkReleaseSettings(raw: RawSettings, profile: string | undefined): void {
  const required = profile === undefined ? undefined : RELEASE_PROFILES[profile];
  if (!required) return;
  const settings = resolveSettings(raw);
  const missing = required.filter((name) => !raw[name]?.trim());
  if (missing.length > 0) {
    throw new SettingsError(
      `the "${profile}" build profile needs ${missing.join(' and ')} (set in the build's environment).`,
    );
  }
  if (!settings.contentServerUrl.startsWith('https://')) {
    throw new SettingsError(
      `the "${profile}" build profile needs an https content server, not ${settings.contentServerUrl}.`,
    );
  }
  if (required.includes('EXPO_PUBLIC_AD_APP_ID') && settings.adAppId === DEFAULT_AD_APP_ID) {
    throw new SettingsError(
      `the "${profile}" build profile needs a real ad network application id, not the test one.`,
    );
  }
}
