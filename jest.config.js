/** Three projects: app behaviour on the Android preset, web-only code on the web preset, and the
 * content client and server in plain Node against real HTTP. */
const nativeIgnore = ['\\.web\\.test\\.tsx?$', '\\.node\\.test\\.tsx?$'];

module.exports = {
  testTimeout: 20000,
  // A worker holding a large heap at the end can take longer than Jest's half-second grace to
  // exit; one that has grown past this is replaced between test files, so none ends that big.
  workerIdleMemoryLimit: '512MB',
  projects: [
    {
      displayName: 'android',
      preset: 'jest-expo/android',
      // Resolves react-native-worklets to its plain JavaScript build.
      resolver: 'react-native-worklets/jest/resolver',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', ...nativeIgnore],
      setupFiles: ['<rootDir>/jest/setup.android.js'],
      setupFilesAfterEnv: ['<rootDir>/jest/strictMode.android.js'],
    },
    {
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/src/**/*.web.test.ts?(x)'],
      setupFiles: ['<rootDir>/jest/setup.web.js'],
      setupFilesAfterEnv: ['<rootDir>/jest/strictMode.web.js'],
    },
    {
      displayName: 'node',
      preset: 'jest-expo/node',
      testEnvironment: 'node',
      transformIgnorePatterns: [
        '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation))',
        '/node_modules/react-native-reanimated/plugin/',
        '/node_modules/@react-native/babel-preset/',
      ],
      testMatch: [
        '<rootDir>/src/**/*.node.test.ts?(x)',
        '<rootDir>/server/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
        '<rootDir>/bench/**/*.test.ts',
      ],
    },
  ],
};
