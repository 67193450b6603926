/** React Native component benchmarks (`bench/*.bench.tsx`) under the same preset and setup as the
 * app's Android tests, so a benchmark measures the components as the tests see them. */
module.exports = {
  rootDir: '..',
  preset: 'jest-expo/android',
  resolver: 'react-native-worklets/jest/resolver',
  testMatch: ['<rootDir>/bench/**/*.bench.tsx'],
  testPathIgnorePatterns: ['/node_modules/'],
  setupFiles: ['<rootDir>/jest/setup.android.js'],
  // Benchmarks run many rounds; their goals are reported by the benchmarks, not enforced by time.
  testTimeout: 300000,
};
