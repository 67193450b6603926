import { resolveSettings } from './settings';

/**
 * The settings this build was made with. The bundler inlines `process.env.EXPO_PUBLIC_*` at build
 * time, so each variable is named in full here; the app config runs the same check when the build
 * starts, so a bad value stops the build before it reaches a device.
 */
export const appSettings = resolveSettings({
  EXPO_PUBLIC_CONTENT_SERVER_URL: process.env.EXPO_PUBLIC_CONTENT_SERVER_URL,
  EXPO_PUBLIC_AD_APP_ID: process.env.EXPO_PUBLIC_AD_APP_ID,
  EXPO_PUBLIC_AD_CONSENT_GEOGRAPHY: process.env.EXPO_PUBLIC_AD_CONSENT_GEOGRAPHY,
  EXPO_PUBLIC_AD_TEST_DEVICE_IDS: process.env.EXPO_PUBLIC_AD_TEST_DEVICE_IDS,
});
