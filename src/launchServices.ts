import { createContentServerClient } from './api';
import type { AppSettings } from './config/settings';
import { createDefaultAds } from './platform/ads/defaultAds';
import { backOnline } from './platform/backOnline/backOnline';
import { consoleDebugLog } from './platform/debugLog/DebugLog';
import { defaultErrorReport } from './platform/errors/defaultErrorReport';
import { createPageFocus } from './platform/focus/pageFocus';
import { InMemoryKeyValueStore } from './platform/keyValueStore/KeyValueStore';
import { createNativeModuleChannels } from './platform/methodChannel/nativeModuleChannels';
import { createReducedMotion } from './platform/motion/reducedMotion';
import { createPlaybackPort } from './platform/playback/createPlaybackPort';
import { createProcessExit } from './platform/processExit/processExit';
import type { AppTeardown } from './platform/processExit/ProcessExitPort';
import { systemBack } from './platform/systemBack/systemBack';
import { systemUi } from './platform/systemUi/systemUi';
import type { Services } from './services/AppServices';

/**
 * The services of a real launch: the platform's ports and the app's services. The store is always
 * the in-memory one, empty at every launch: the ad unit ids are fetched anew each time and must
 * never outlive the process. `app` takes the root view down where the app ends without a process
 * exit (the web).
 */
export function createLaunchServices(settings: AppSettings, app: AppTeardown): Services {
  return {
    store: new InMemoryKeyValueStore({}),
    debugLog: consoleDebugLog,
    errorReport: defaultErrorReport,
    ads: createDefaultAds(),
    systemBack,
    contentServer: createContentServerClient(settings.contentServerUrl),
    settings,
    playback: createPlaybackPort(),
    methodChannels: createNativeModuleChannels(),
    processExit: createProcessExit(app),
    systemUi,
    reducedMotion: createReducedMotion(),
    pageFocus: createPageFocus(),
    backOnline,
  };
}
