import type { ExpoConfig } from 'expo/config';
import { register } from 'tsx/cjs/api';

// The config loader only strips this file's own types; the settings rules are shared with the app,
// so they are loaded through tsx.
const unregister = register();
/* eslint-disable @typescript-eslint/no-require-imports -- loaded after tsx is registered */
const { checkReleaseSettings, resolveSettings, SettingsError } =
  require('./src/config/settings') as typeof import('./src/config/settings');
const { APP_BACKGROUND_COLOR } =
  require('./src/config/appColors') as typeof import('./src/config/appColors');
const { withNetworkSecurityConfig } =
  require('./plugins/withNetworkSecurityConfig') as typeof import('./plugins/withNetworkSecurityConfig');
/* eslint-enable @typescript-eslint/no-require-imports */
unregister();

function settingsOrExit() {
  const raw = {
    EXPO_PUBLIC_CONTENT_SERVER_URL: process.env.EXPO_PUBLIC_CONTENT_SERVER_URL,
    EXPO_PUBLIC_AD_APP_ID: process.env.EXPO_PUBLIC_AD_APP_ID,
    EXPO_PUBLIC_AD_CONSENT_GEOGRAPHY: process.env.EXPO_PUBLIC_AD_CONSENT_GEOGRAPHY,
    EXPO_PUBLIC_AD_TEST_DEVICE_IDS: process.env.EXPO_PUBLIC_AD_TEST_DEVICE_IDS,
  };
  try {
    // Set by the cloud build service to the eas.json profile being built.
    checkReleaseSettings(raw, process.env.EAS_BUILD_PROFILE);
    return resolveSettings(raw);
  } catch (error) {
    if (error instanceof SettingsError) {
      // One clear line instead of a stack trace: this is a configuration mistake, not a bug.
      console.error(`\nVimmora: ${error.message}\n`);
      process.exit(1);
    }
    throw error;
  }
}

const settings = settingsOrExit();

const config: ExpoConfig = {
  name: 'Vimmora',
  slug: 'vimmora',
  version: '1.0.0',
  orientation: 'default',
  icon: './assets/appstore.png',
  userInterfaceStyle: 'light',
  backgroundColor: APP_BACKGROUND_COLOR,
  android: {
    package: 'com.vimmora.app',
    adaptiveIcon: { foregroundImage: './assets/appstore.png', backgroundColor: '#FFFFFF' },
    // Asked for by the template and by libraries, used by nothing in the app.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    lang: 'en-US',
    name: 'Vimmora',
    favicon: './assets/appstore.png',
  },
  plugins: [
    [
      'react-native-google-mobile-ads',
      {
        androidAppId: settings.adAppId,
        // The plugin also wants an iOS id; the app ships on Android and the web only.
        iosAppId: 'ca-app-pub-3940256099942544~1458002511',
        // The SDK measures nothing until the app starts it, which it does once consent allows ads.
        delayAppMeasurementInit: true,
      },
    ],
    ['expo-video', { supportsPictureInPicture: true, supportsBackgroundPlayback: false }],
    'expo-screen-orientation',
    [
      'expo-splash-screen',
      {
        image: './assets/appstore.png',
        imageWidth: 150,
        resizeMode: 'contain',
        backgroundColor: APP_BACKGROUND_COLOR,
      },
    ],
  ],
};

// Plain http only to the development machine: the emulator's alias for it and the loopback.
export default withNetworkSecurityConfig(config, {
  cleartextHosts: ['10.0.2.2', 'localhost', '127.0.0.1'],
  contentServerUrl: settings.contentServerUrl,
});
