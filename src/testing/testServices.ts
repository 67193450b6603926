import { AdConsent } from '../adConsent/AdConsent';
import { DEFAULT_AD_APP_ID } from '../config/settings';
import { InMemoryKeyValueStore } from '../platform/keyValueStore/InMemoryKeyValueStore';
import { createSystemBackPort } from '../platform/systemBack/createSystemBackPort';
import type { Services } from '../services/AppServices';
import { FakeAds } from './FakeAds';
import { FakeBackOnline } from './FakeBackOnline';
import { FakeConsent } from './FakeConsent';
import { FakeContentServer } from './FakeContentServer';
import { FakePlaybackPort } from './FakePlaybackController';
import { FakeReducedMotion } from './FakeReducedMotion';
import { RecordingDebugLog } from './RecordingDebugLog';
import { RecordingMethodChannels } from './RecordingMethodChannels';
import { RecordingProcessExit } from './RecordingProcessExit';
import { RecordingSystemUi } from './RecordingSystemUi';

/** The platform's ports and the app's services made of fakes, each reachable by its concrete type. */
export type TestServices = Services & {
  store: InMemoryKeyValueStore;
  debugLog: RecordingDebugLog;
  ads: FakeAds;
  consent: FakeConsent;
  contentServer: FakeContentServer;
  playback: FakePlaybackPort;
  methodChannels: RecordingMethodChannels;
  processExit: RecordingProcessExit;
  systemUi: RecordingSystemUi;
  reducedMotion: FakeReducedMotion;
  /**
   * One entry per call, oldest first: reporting ['a'] and then ['a', 'b'] leaves [['a'], ['a',
   * 'b']].
   */
  pageFocus: { pagesChanged(pageKeys: readonly string[]): void; changes: string[][] };
  backOnline: FakeBackOnline;
  errorReport: { report(error: unknown): void; reported: unknown[] };
};

/** Options of {@link createTestServices}. */
export type TestServicesOptions = {
  /** The consent platform; by default one where no consent is required, answering at once. */
  consent?: FakeConsent;
};

/** Fresh fakes for one test; `storeValues` seeds the key-value store. */
export function createTestServices(
  storeValues: Record<string, string> = {},
  options: TestServicesOptions = {},
): TestServices {
  const reported: unknown[] = [];
  const pageChanges: string[][] = [];
  const debugLog = new RecordingDebugLog();
  const consent = options.consent ?? new FakeConsent();
  return {
    store: new InMemoryKeyValueStore(storeValues),
    debugLog,
    errorReport: { report: (error) => reported.push(error), reported },
    ads: new FakeAds(),
    consent,
    adConsent: new AdConsent(consent, debugLog),
    // The real adapter: under the Android preset a test presses back through the toolkit itself.
    systemBack: createSystemBackPort(),
    contentServer: new FakeContentServer(),
    settings: {
      contentServerUrl: 'https://content.test',
      adAppId: DEFAULT_AD_APP_ID,
      adConsentGeography: 'OTHER',
      adTestDeviceIds: [],
    },
    playback: new FakePlaybackPort(),
    methodChannels: new RecordingMethodChannels(),
    processExit: new RecordingProcessExit(),
    systemUi: new RecordingSystemUi(),
    reducedMotion: new FakeReducedMotion(),
    pageFocus: { pagesChanged: (keys) => pageChanges.push([...keys]), changes: pageChanges },
    backOnline: new FakeBackOnline(),
  };
}
