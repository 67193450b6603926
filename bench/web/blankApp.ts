/**
 * The baseline of the web benchmark: a blank Expo app of the same SDK with a three-screen native
 * stack, built by the benchmark itself and kept outside the repository (~/.cache/vimmora-bench, or
 * VIMMORA_BENCH_CACHE). Its sources are written here; its packages come from the npm registry,
 * pinned to the versions the app uses; the build is reused while its sources stay the same. Its
 * Android bundle, built next to the web build, is the baseline of the Android bundle benchmark.
 */
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { homedir } from 'node:os';
import path from 'node:path';

import { E2E_HOST } from '../../e2e/support/config';
import { EXPO_LOOPBACK_ENV } from '../../scripts/lib/localSetup';
import { runCommand } from '../../scripts/lib/processes';
import { repoRoot } from '../../scripts/lib/repo';
import { startStaticServer, type StaticServer } from '../../scripts/lib/staticServer';

/** The packages the blank app needs, at the versions the app itself pins. */
const PACKAGES = [
  'expo',
  'expo-status-bar',
  '@expo/metro-runtime',
  'react',
  'react-dom',
  'react-native',
  'react-native-web',
  'react-native-screens',
  'react-native-safe-area-context',
  '@react-navigation/native',
  '@react-navigation/native-stack',
];

const APP_SOURCE = `import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { Button, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Stack = createNativeStackNavigator();

function Page({ title, next, navigation }) {
  return (
    <View style={styles.page}>
      <Text style={styles.title}>{title}</Text>
      {next ? <Button title={'Open ' + next} onPress={() => navigation.navigate(next)} /> : null}
    </View>
  );
}

const First = (props) => <Page {...props} title="First" next="Second" />;
const Second = (props) => <Page {...props} title="Second" next="Third" />;
const Third = (props) => <Page {...props} title="Third" />;

function App() {
  return (
    <SafeAreaProvider>
      <StatusBar style="dark" />
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="First" component={First} />
          <Stack.Screen name="Second" component={Second} />
          <Stack.Screen name="Third" component={Third} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 24, marginBottom: 12 },
});

registerRootComponent(App);
`;

/** The text the blank app's first screen shows. */
export const BLANK_FIRST_SCREEN_TEXT = 'First';

/** Where the benchmark keeps what it builds. */
export function benchCacheDir(env = process.env): string {
  return env.VIMMORA_BENCH_CACHE?.trim() || path.join(homedir(), '.cache', 'vimmora-bench');
}

async function pinnedVersions(): Promise<Record<string, string>> {
  const manifest = JSON.parse(await readFile(path.join(repoRoot, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  return Object.fromEntries(
    PACKAGES.map((name) => {
      const version = manifest.dependencies[name];
      if (!version) throw new Error(`package.json pins no version of ${name}`);
      return [name, version];
    }),
  );
}

/** The blank app's files, by path. */
async function blankAppFiles(): Promise<Record<string, string>> {
  const packageJson = {
    name: 'vimmora-bench-blank',
    version: '1.0.0',
    private: true,
    main: 'index.js',
    dependencies: await pinnedVersions(),
  };
  const appJson = {
    expo: {
      name: 'Blank',
      slug: 'blank',
      platforms: ['web', 'android'],
      web: { output: 'single' },
    },
  };
  return {
    'package.json': `${JSON.stringify(packageJson, null, 2)}\n`,
    'app.json': `${JSON.stringify(appJson, null, 2)}\n`,
    'index.js': APP_SOURCE,
  };
}

/** Writes the blank app's sources and installs its packages the first time; resolves with its folder. */
async function preparedBlankApp(log: (line: string) => void): Promise<string> {
  const files = await blankAppFiles();
  const key = createHash('sha256').update(JSON.stringify(files)).digest('hex').slice(0, 12);
  const appDir = path.join(benchCacheDir(), `blank-${key}`);
  await mkdir(appDir, { recursive: true });
  for (const [name, text] of Object.entries(files)) await writeFile(path.join(appDir, name), text);
  if (!existsSync(path.join(appDir, 'node_modules', 'expo'))) {
    log(`installing the blank app's packages in ${appDir} (once)`);
    const install = await runCommand(
      {
        command: 'npm',
        args: ['install', '--no-audit', '--no-fund', '--prefer-offline', '--loglevel=error'],
        cwd: appDir,
      },
      { quiet: true },
    );
    if (install.code !== 0)
      throw new Error(`npm install of the blank app failed:\n${install.output}`);
  }
  return appDir;
}

/**
 * Exports the blank app for `platform` into `outName` inside its folder, unless an export of the
 * same sources is there, with the Expo tools reaching nothing beyond the loopback (as the app's own
 * exports); resolves with the export's folder.
 */
async function exportBlankApp(
  log: (line: string) => void,
  platform: 'web' | 'android',
  outName: string,
): Promise<string> {
  const appDir = await preparedBlankApp(log);
  const outDir = path.join(appDir, outName);
  const done = path.join(outDir, '.built');
  if (existsSync(done)) return outDir;

  log(`building the blank app for ${platform}`);
  await rm(outDir, { recursive: true, force: true });
  const build = await runCommand(
    {
      command: process.execPath,
      args: [
        path.join(appDir, 'node_modules', '.bin', 'expo'),
        'export',
        '--platform',
        platform,
        '--output-dir',
        outName,
      ],
      cwd: appDir,
      env: { ...EXPO_LOOPBACK_ENV, CI: '1', TMPDIR: path.join(appDir, '.cache') },
    },
    { quiet: true },
  );
  if (build.code !== 0)
    throw new Error(`the blank app's ${platform} export failed:\n${build.output}`);
  await writeFile(done, `${new Date().toISOString()}\n`);
  return outDir;
}

/**
 * Builds the blank app (installing its packages the first time) unless a build of the same
 * sources is cached; resolves with the folder of its web export.
 */
export function buildBlankApp(log: (line: string) => void): Promise<string> {
  return exportBlankApp(log, 'web', 'dist');
}

/** The blank app's web export, built as {@link buildBlankApp} does, served on the loopback. */
export async function serveBlankApp(
  log: (line: string) => void,
): Promise<{ root: string } & StaticServer> {
  const root = await buildBlankApp(log);
  return { root, ...(await startStaticServer({ root, host: E2E_HOST, port: 0 })) };
}

/**
 * Builds the blank app's Android bundle (Hermes bytecode) next to its web build; resolves with the
 * folder of that export.
 */
export function buildBlankAndroidBundle(log: (line: string) => void): Promise<string> {
  return exportBlankApp(log, 'android', 'dist-android');
}
