/**
 * Android's JavaScript bundle, Hermes bytecode as a release build ships it, against the bundle of a
 * blank Expo app of the same SDK with a three-screen native stack (bench/web/blankApp.ts, built
 * once next to its web build and cached). The app's bundle is the one `npm test` exports
 * (dist/android), reused while no input changed. The smoke run does not build the blank app.
 */
import {
  DEFAULT_ANDROID_OUT_DIR,
  exportAndroid,
  findAndroidBundle,
} from '../scripts/lib/exportAndroid';
import { localContentServerUrl } from '../scripts/lib/localSetup';
import { BenchReport } from './goals';
import { buildBlankAndroidBundle } from './web/blankApp';

/**
 * The app's bundle against the blank app's: today's 2.04x and a little room, so that growth shows.
 * Android has one bundle, with no pages loaded later, and the chat library alone brings in about
 * 0.97 MB (its animation, gesture and keyboard libraries) next to the blank app's 2.00 MB; our own
 * code is about 0.11 MB of the rest.
 */
const SIZE_GOAL = 2.2;
/** The app's own bundle, whatever the baseline does (about 4 MB now). */
const SIZE_BUDGET_MB = 5;

const report = new BenchReport('androidBundle');
const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;

async function main() {
  const app = await exportAndroid({
    contentServerUrl: localContentServerUrl(process.env),
    outDir: DEFAULT_ANDROID_OUT_DIR,
    quiet: true,
  });
  report.info(
    `app: ${mb(app.bundle.bytes)} of Hermes bytecode (${app.kind === 'upToDate' ? 'the export already there' : 'exported now'})`,
  );
  report.goal({
    what: 'Android bundle of the app',
    figure: app.bundle.bytes / 1e6,
    atMost: SIZE_BUDGET_MB,
    unit: ' MB',
  });
  if (report.smoke) {
    report.info('the blank app is not built in the smoke run');
    return;
  }
  const blank = await findAndroidBundle(await buildBlankAndroidBundle((line) => report.info(line)));
  report.info(`blank app: ${mb(blank.bytes)} of Hermes bytecode`);
  report.goal({
    what: 'Android bundle, app / blank',
    figure: app.bundle.bytes / blank.bytes,
    atMost: SIZE_GOAL,
    unit: 'x',
  });
}

report.runMain(main);
