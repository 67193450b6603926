/*
 * Generates the native Android project once in a throwaway copy of the repository, then inspects
 * the resulting Gradle file, manifests, resources, pictures and module links. The setup fills the
 * two shared paths that the file helpers and most tests depend on, and the tests only read from
 * them. Parsed XML goes through two recursive helpers, one for attributes and one for text, whose
 * results line up by position. Launch pictures are decoded to pixels by a small PNG reader, so
 * that their colours can be measured.
 */
import { existsSync } from 'node:fs';
import { readdir, readFile, rm } from 'node:fs/promises';
import path from 'node:path';
import { inflateSync } from 'node:zlib';

import { AndroidConfig, XML } from 'expo/config-plugins';

import { cleartextRefusal } from '../../plugins/withNetworkSecurityConfig';
import { prebuildAndroid, stageProject } from './prebuildAndroid';
import { runCommand } from './processes';
import { repoRoot, toolEntry } from './repo';

/** Set for the build so that the manifest is seen to carry this very value. */
const AD_APP_ID = 'ca-app-pub-1234567890123456~9876543210';

let project: string;
let android: string;

beforeAll(async () => {
  project = await stageProject();
  android = path.join(project, 'android');
  // An undefined value removes the variable from the child's environment, so a content server
  // address set in the developer's shell does not reach this prebuild.
  const outcome = await prebuildAndroid({
    projectRoot: project,
    quiet: true,
    env: { EXPO_PUBLIC_AD_APP_ID: AD_APP_ID, EXPO_PUBLIC_CONTENT_SERVER_URL: undefined },
  });
  // The prebuild runs quietly, so its output has to travel in the error or the cause of a failure
  // would be lost.
  if (outcome.code !== 0) throw new Error(`prebuild failed:\n${outcome.output}`);
}, 120_000);

afterAll(async () => {
  // The path is still undefined if staging itself failed. Removal deletes the staged links
  // themselves, not the repository folders they point to.
  if (project) await rm(project, { recursive: true, force: true });
});

/**
 * A function rather than a constant, because the android path is assigned only when beforeAll
 * runs, after this line has been evaluated.
 */
const appDir = () => path.join(android, 'app', 'src');
const readManifest = (buildType = 'main') =>
  AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(appDir(), buildType, 'AndroidManifest.xml'),
  );
const readResource = (relative: string) =>
  XML.readXMLAsync({ path: path.join(appDir(), 'main', 'res', relative) });

/** Attribute maps of the `<tag>` elements anywhere under `node` (a parsed XML tree). */
function elements(node: unknown, tag: string): Record<string, string>[] {
  if (Array.isArray(node)) return node.flatMap((child) => elements(child, tag));
  if (typeof node !== 'object' || node === null) return [];
  return Object.entries(node).flatMap(([key, value]) => {
    // The parser keeps an element's attributes under "$", so that key is not a child element and
    // is not searched.
    if (key === '$') return [];
    const here =
      key === tag && Array.isArray(value)
        ? value.map((item: { $?: Record<string, string> }) => item.$ ?? {})
        : [];
    return [...here, ...elements(value, tag)];
  });
}

/** The text of every `<tag>` element under `node`. */
function texts(node: unknown, tag: string): string[] {
  if (Array.isArray(node)) return node.flatMap((child) => texts(child, tag));
  if (typeof node !== 'object' || node === null) return [];
  // An element without attributes is parsed to a plain string, one with attributes to an object
  // whose text is under "_". Both forms give one entry, and an element without text gives an empty
  // string, so positions still match those from elements().
  return Object.entries(node).flatMap(([key, value]) => [
    ...(key === tag && Array.isArray(value)
      ? value.map((item: unknown) =>
          typeof item === 'string' ? item : String((item as { _?: unknown })._ ?? ''),
        )
      : []),
    ...(key === '$' ? [] : texts(value, tag)),
  ]);
}

describe('the generated Android project', () => {
  it('is the Vimmora app with the configured ad application id', async () => {
    const gradle = await readFile(path.join(android, 'app', 'build.gradle'), 'utf8');
    expect(gradle).toMatch(/applicationId ['"]com\.vimmora\.app['"]/);
    const strings = await readResource('values/strings.xml');
    expect(texts(strings, 'string')).toContain('Vimmora');

    const manifest = await readManifest();
    expect(
      AndroidConfig.Manifest.getMainApplicationMetaDataValue(
        manifest,
        'com.google.android.gms.ads.APPLICATION_ID',
      ),
    ).toBe(AD_APP_ID);
    // The SDK collects nothing before the app starts it, which waits for consent.
    expect(
      AndroidConfig.Manifest.getMainApplicationMetaDataValue(
        manifest,
        'com.google.android.gms.ads.DELAY_APP_MEASUREMENT_INIT',
      ),
    ).toBe('true');
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
    expect(activity.$['android:supportsPictureInPicture']).toBe('true');
  });

  it('allows plain http only to the development hosts, in every build type', async () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(await readManifest());
    expect(application.$['android:networkSecurityConfig']).toBe('@xml/network_security_config');

    const config = await readResource('xml/network_security_config.xml');
    // The exact list also fails when the element is missing or appears twice, not only when its
    // attribute differs.
    expect(elements(config, 'base-config')).toEqual([{ cleartextTrafficPermitted: 'false' }]);
    expect(elements(config, 'domain-config')).toEqual([{ cleartextTrafficPermitted: 'true' }]);
    expect(texts(config, 'domain').sort()).toEqual(['10.0.2.2', '127.0.0.1', 'localhost']);
    expect(elements(config, 'domain').map((domain) => domain.includeSubdomains)).toEqual([
      'false',
      'false',
      'false',
    ]);

    // No build type may switch cleartext back on for every host.
    const buildTypes = await readdir(appDir());
    // Makes sure the loop below has manifests to look at; with an empty folder list it would pass
    // without checking anything.
    expect(buildTypes).toEqual(expect.arrayContaining(['main', 'debug']));
    for (const buildType of buildTypes) {
      // A source folder without a manifest of its own has nothing to override, and reading it
      // would fail.
      if (!existsSync(path.join(appDir(), buildType, 'AndroidManifest.xml'))) continue;
      const manifest = await readManifest(buildType);
      for (const app of elements(manifest, 'application')) {
        expect(app['android:usesCleartextTraffic']).toBeUndefined();
      }
    }
  });

  it('removes the permissions the app never uses', async () => {
    const permissions = elements(await readManifest(), 'uses-permission');
    // An entry marked tools:node="remove" tells the manifest merger to drop that permission even
    // when a library declares it, so its presence here is wanted.
    const removed = permissions
      .filter((permission) => permission['tools:node'] === 'remove')
      .map((permission) => permission['android:name']);
    const kept = permissions
      .filter((permission) => permission['tools:node'] !== 'remove')
      .map((permission) => permission['android:name']);

    const unused = [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ];
    expect(removed).toEqual(expect.arrayContaining(unused));
    expect(kept).toContain('android.permission.INTERNET');
    // A permission could be listed twice, once marked for removal and once plainly, so the plain
    // entries are checked separately.
    expect(kept.filter((name) => name !== undefined && unused.includes(name))).toEqual([]);
  });

  it('launches with the app logo on the app background colour', async () => {
    const styles = await readResource('values/styles.xml');
    const launchStyle = (styles.resources as { style: { $: { name: string } }[] }).style.find(
      (style) => style.$.name === 'Theme.App.SplashScreen',
    );
    // Names and values come from two walks over the same tree in the same order, so the index
    // pairs them. If the style was not found, both walks return nothing and the match below fails.
    const items = Object.fromEntries(
      elements(launchStyle, 'item').map((item, index) => [
        item.name,
        texts(launchStyle, 'item')[index],
      ]),
    );
    expect(items).toMatchObject({
      windowSplashScreenBackground: '@color/splashscreen_background',
      windowSplashScreenAnimatedIcon: '@drawable/splashscreen_logo',
      postSplashScreenTheme: '@style/AppTheme',
    });
    const colors = await readResource('values/colors.xml');
    const colorNames = elements(colors, 'color').map((color) => color.name);
    // A missing colour gives index -1 and so an undefined background, which fails the comparison
    // below.
    const background = texts(colors, 'color')[colorNames.indexOf('splashscreen_background')];
    expect(background?.toUpperCase()).toBe('#F2F2F2');

    const placeholder = await templatePlaceholder();
    const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
    for (const density of densities) {
      const file = path.join(
        appDir(),
        'main',
        'res',
        `drawable-${density}`,
        'splashscreen_logo.png',
      );
      const bytes = await readFile(file);
      expect(bytes.equals(placeholder)).toBe(false);
      // The logo is a blue rounded square with a pink disc: both colours fill much of the picture.
      const image = decodePng(bytes);
      expect(shareOf(image, LOGO_BLUE)).toBeGreaterThan(0.05);
      expect(shareOf(image, LOGO_PINK)).toBeGreaterThan(0.05);
    }
  });

  it('finds every local native module under modules/ for linking', async () => {
    const localModules = (await readdir(path.join(repoRoot, 'modules'), { withFileTypes: true }))
      .filter((entry) => entry.isDirectory())
      .filter((entry) =>
        existsSync(path.join(repoRoot, 'modules', entry.name, 'expo-module.config.json')),
      )
      .map((entry) => entry.name);
    // Confirms that the folder scan found the known modules, so that an empty scan cannot make the
    // later check for unlinked ones pass.
    expect(localModules).toEqual(
      expect.arrayContaining(['vimmora_process_exit', 'wendra_android_pip']),
    );

    // Resolution runs inside the staged project, where modules is a link, while the answers are
    // compared with paths under the repository root.
    const resolved = await runCommand(
      {
        command: process.execPath,
        args: [toolEntry('expo-modules-autolinking'), 'resolve', '--platform', 'android', '--json'],
        cwd: project,
      },
      { quiet: true },
    );
    expect(resolved.code).toBe(0);
    // A module whose android/ folder is missing (never committed, say) is silently left out.
    const linked = linkedSourceDirs(resolved.output);
    const unlinked = localModules.filter(
      (name) => !linked.includes(path.join(repoRoot, 'modules', name, 'android')),
    );
    expect(unlinked).toEqual([]);
  });
});

describe('the plain-http check of the Android build', () => {
  const hosts = ['10.0.2.2', 'localhost', '127.0.0.1'];
  it.each([
    ['https://content.example.com', true],
    ['http://10.0.2.2:8787', true],
    ['http://localhost:8787', true],
    ['http://127.0.0.1:8787', true],
    // Accepted by the settings for the web build, but refused by the Android app at every request.
    ['http://127.0.0.5:8787', false],
    ['http://[::1]:8787', false],
  ])('%s can be reached: %p', (url, reachable) => {
    const refusal = cleartextRefusal(url, hosts);
    if (reachable) expect(refusal).toBeUndefined();
    else expect(refusal).toContain(`EXPO_PUBLIC_CONTENT_SERVER_URL="${url}"`);
  });
});

/** The source folders of every project in the autolinking answer. */
function linkedSourceDirs(output: string): string[] {
  // The captured output mixes stdout and stderr, so any text before the first brace is skipped
  // before parsing.
  const json: unknown = JSON.parse(output.slice(output.indexOf('{')));
  const modules =
    typeof json === 'object' && json !== null && 'modules' in json && Array.isArray(json.modules)
      ? (json.modules as { projects?: { sourceDir?: unknown }[] }[])
      : [];
  return modules.flatMap((module) =>
    (module.projects ?? []).flatMap((project) =>
      typeof project.sourceDir === 'string' ? [project.sourceDir] : [],
    ),
  );
}

/** The template's own launch picture, which the app must not ship. */
function templatePlaceholder(): Promise<Buffer> {
  return readFile(
    path.join(
      repoRoot,
      'node_modules/expo-template-bare-minimum/android/app/src/main/res/drawable-mdpi/splashscreen_logo.png',
    ),
  );
}

type Rgb = readonly [number, number, number];
/** The two fills of assets/appstore.png. */
const LOGO_BLUE: Rgb = [0x21, 0x96, 0xf3];
const LOGO_PINK: Rgb = [0xff, 0xa0, 0xbd];

/** An 8-bit RGBA picture. */
type Picture = { width: number; height: number; rgba: Uint8Array };

/** Reads a non-interlaced 8-bit RGB or RGBA PNG, which is what the prebuild writes. */
function decodePng(bytes: Buffer): Picture {
  // The first 8 bytes are the PNG signature; the chunks start right after it.
  let offset = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const data: Buffer[] = [];
  while (offset < bytes.length) {
    const length = bytes.readUInt32BE(offset);
    const type = bytes.toString('latin1', offset + 4, offset + 8);
    const body = bytes.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      // Bytes 8 to 12 of the header are depth, colour type, compression, filter method and
      // interlace. The two skipped ones have a single defined value each in the PNG standard.
      const [depth, colorType, , , interlace] = body.subarray(8, 13);
      if (depth !== 8 || interlace !== 0 || (colorType !== 2 && colorType !== 6)) {
        throw new Error(`unexpected PNG format (depth ${depth}, colour type ${colorType})`);
      }
      channels = colorType === 6 ? 4 : 3;
    }
    // The IDAT chunks are pieces of one zlib stream, so they can be inflated only after being
    // joined in file order.
    if (type === 'IDAT') data.push(body);
    // A chunk is 4 bytes of length, 4 of type, the body and a 4-byte checksum. The 13-byte header
    // chunk therefore moves the offset from 8 to 33.
    offset += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  // Counts pixel bytes only. In the inflated data each row has one filter byte in front, so an RGB
  // picture 2 pixels wide has a stride of 6 but rows 7 bytes apart.
  const stride = width * channels;
  const pixels = new Uint8Array(height * stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x++) {
      const value = raw[y * (stride + 1) + 1 + x] ?? 0;
      // The neighbours are already decoded bytes of the same channel, which is why rows and bytes
      // are processed in ascending order. Neighbours outside the picture count as 0.
      const left = x >= channels ? (pixels[y * stride + x - channels] ?? 0) : 0;
      const up = y > 0 ? (pixels[(y - 1) * stride + x] ?? 0) : 0;
      const upLeft = x >= channels && y > 0 ? (pixels[(y - 1) * stride + x - channels] ?? 0) : 0;
      let predicted = 0;
      if (filter === 1) predicted = left;
      else if (filter === 2) predicted = up;
      else if (filter === 3) predicted = (left + up) >> 1;
      else if (filter === 4) {
        // The Paeth filter picks the neighbour closest to left + up - upLeft, with ties going to
        // left, then up. For left 10, up 20 and upLeft 15 the estimate is 15, so upLeft is chosen.
        const p = left + up - upLeft;
        const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
        predicted = pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
      }
      // Filtered bytes are stored modulo 256: a value of 200 with a prediction of 100 gives 300,
      // which wraps to 44.
      pixels[y * stride + x] = (value + predicted) & 0xff;
    }
  }
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    for (let c = 0; c < 3; c++) rgba[i * 4 + c] = pixels[i * channels + c] ?? 0;
    // RGB pictures carry no alpha, so their pixels are made fully opaque and pass the opacity test
    // in shareOf.
    rgba[i * 4 + 3] = channels === 4 ? (pixels[i * channels + 3] ?? 0) : 255;
  }
  return { width, height, rgba };
}

/** The share of the picture's pixels that are opaque and close to `color`. */
function shareOf({ width, height, rgba }: Picture, color: Rgb): number {
  let count = 0;
  for (let i = 0; i < width * height; i++) {
    // Each channel may differ by up to 12, so a green value of 150 accepts 138 to 162.
    const close = color.every((value, c) => Math.abs((rgba[i * 4 + c] ?? 0) - value) <= 12);
    if (close && (rgba[i * 4 + 3] ?? 0) > 200) count += 1;
  }
  // Transparent pixels stay in the divisor, so the share is of the whole picture, not of its
  // visible part.
  return count / (width * height);
}
