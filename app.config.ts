import type { ExpoConfig } from 'expo/config';
import { register } from 'tsx/cjs/api';

// The config loader only strips this file's own types; the settings rules are shared with the app,
// so they are loaded through tsx.
const unregister = register();
const { resolveSettings, SettingsError } =
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded after tsx is registered
  require('./src/config/settings') as typeof import('./src/config/settings');
unregister();

function settingsOrExit() {
  try {
    return resolveSettings({
      EXPO_PUBLIC_CONTENT_SERVER_URL: process.env.EXPO_PUBLIC_CONTENT_SERVER_URL,
      EXPO_PUBLIC_AD_APP_ID: process.env.EXPO_PUBLIC_AD_APP_ID,
    });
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
  android: {
    package: 'com.vimmora.app',
    adaptiveIcon: { foregroundImage: './assets/appstore.png', backgroundColor: '#FFFFFF' },
  },
  web: { bundler: 'metro', output: 'single', lang: 'en-US', name: 'Vimmora' },
  plugins: [
    [
      'react-native-google-mobile-ads',
      // The plugin also wants an iOS id; the app ships on Android and the web only.
      { androidAppId: settings.adAppId, iosAppId: 'ca-app-pub-3940256099942544~1458002511' },
    ],
    ['expo-video', { supportsPictureInPicture: true, supportsBackgroundPlayback: false }],
    'expo-screen-orientation',
  ],
};

export default config;
