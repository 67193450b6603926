// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

const platformCycles = require('./scripts/lint/platformCycles');

/** Lets the files of `folder` import from src only the folders in `allowed` (relative to src). */
function restrictedPaths(folder, allowed) {
  const zone = (except) => ({
    target: `./${folder}`,
    from: './src',
    except,
    message: `${folder} may import only from ${except.map((f) => `src/${f.slice(2)}`).join(', ')}.`,
  });
  const tests = [`${folder}/**/*.test.{ts,tsx}`];
  return [
    {
      files: [`${folder}/**/*.{ts,tsx}`],
      ignores: tests,
      rules: { 'import/no-restricted-paths': ['error', { zones: [zone(allowed)] }] },
    },
    {
      files: tests,
      rules: {
        'import/no-restricted-paths': ['error', { zones: [zone([...allowed, './testing'])] }],
      },
    },
  ];
}

/** The icon families the app draws with (see src/widgets/vectorIcons.tsx). */
const ICON_FAMILIES = ['@expo/vector-icons/MaterialIcons', '@expo/vector-icons/Ionicons'];

/** Tests, and the fakes and harnesses they share. */
const TEST_CODE = ['src/**/*.test.{ts,tsx}', 'src/**/testing/**'];

const TESTING_ZONE = {
  target: './src',
  from: './src/testing',
  message: 'src/testing is for tests only.',
};

/** Keeps the files of `folder` from importing the folders in `forbidden`; tests may use src/testing. */
function layer(folder, forbidden) {
  const zones = forbidden.map((from) => ({
    target: `./${folder}`,
    from,
    message: `${folder} may not import from ${from.slice(2)}.`,
  }));
  return [
    {
      files: [`${folder}/**/*.{ts,tsx}`],
      ignores: TEST_CODE,
      rules: { 'import/no-restricted-paths': ['error', { zones: [...zones, TESTING_ZONE] }] },
    },
    {
      files: TEST_CODE.map((pattern) => pattern.replace('src/**', `${folder}/**`)),
      rules: { 'import/no-restricted-paths': ['error', { zones }] },
    },
  ];
}

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: ['dist/*', '.expo/*', 'android/*', 'ios/*', 'node_modules/*', 'coverage/*'],
  },
  {
    rules: {
      'import/no-cycle': 'error',
    },
  },
  // import/no-cycle follows one file of each platform pair; this follows each build's own.
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { vimmora: { rules: { 'no-build-cycle': platformCycles.rule } } },
    rules: { 'vimmora/no-build-cycle': 'error' },
  },
  // Product code never leans on the test fakes and harnesses.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: TEST_CODE,
    rules: {
      'import/no-restricted-paths': ['error', { zones: [TESTING_ZONE] }],
    },
  },
  // Layers above the player: shared widgets know neither the screens nor the player, and the
  // player knows no screen, nor the app's route list (with the screens) or theme (it names its own
  // route, and the app's list includes it).
  ...layer('src/widgets', ['./src/main', './src/views', './src/custom_trelvo']),
  ...layer('src/custom_trelvo', ['./src/main', './src/views', './src/config/theme.tsx']),
  // Only the process entry imports the shell. The settings, theme and services context sit below
  // the screens, the player and the widgets that read them, and above the consent they hand out.
  ...layer('src/views', ['./src/main']),
  ...layer('src/splash', ['./src/main']),
  ...layer('src/config', [
    './src/main',
    './src/views',
    './src/splash',
    './src/custom_trelvo',
    './src/widgets',
  ]),
  ...layer('src/adConsent', ['./src/main', './src/config']),
  // Dependencies point one way. The platform's ports know nothing of the app; the content-server
  // client uses only the shared protocol, the model and the key-value store it keeps the ad-unit
  // ids in. Tests may also use the fakes in src/testing.
  restrictedPaths('src/platform', ['./platform']),
  restrictedPaths('src/api', ['./api', './protocol', './model', './platform/keyValueStore']),
  // The content server and the scripts import the protocol too: it stands on its own.
  restrictedPaths('src/protocol', ['./protocol']),
  {
    // A fixed sleep is either too short on a slow machine or a waste on a fast one.
    files: ['e2e/**/*.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.property.name='waitForTimeout']",
          message:
            'Wait for what the user would see, or move the page clock (see e2e/support/waits.ts).',
        },
      ],
    },
  },
  {
    files: ['jest/**/*.js'],
    languageOptions: { globals: { jest: 'readonly' } },
  },
  {
    // Screens and the player reach the platform only through the ports in src/platform.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/testing/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[object.name='Platform'][property.name='OS']",
          message: 'Read the target platform from the theme or a port in src/platform instead.',
        },
      ],
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native-google-mobile-ads',
              message: 'Use the ads port (usePlatform().ads).',
            },
            { name: 'expo-video', message: 'Use the playback port.' },
            {
              name: '@expo/vector-icons',
              message:
                "Import each icon family from its own path ('@expo/vector-icons/MaterialIcons'): the package's index brings every family's glyph map into the bundle.",
            },
            ...ICON_FAMILIES.map((name) => ({
              name,
              message:
                'Use the families of src/widgets/vectorIcons: the web build loads them in a chunk of their own, out of the first bundle.',
            })),
          ],
        },
      ],
    },
  },
  {
    // The one place the icon families are imported from the library.
    files: ['src/widgets/vectorIcons.tsx', 'src/widgets/vectorIconFonts.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
]);
