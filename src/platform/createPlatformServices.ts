import { createContentServerClient } from '../api';
import type { AppSettings } from '../config/settings';
import { createDefaultAds } from './ads/defaultAds';
import { consoleDebugLog } from './debugLog/DebugLog';
import { defaultErrorReport } from './errors/defaultErrorReport';
import { InMemoryKeyValueStore } from './keyValueStore/KeyValueStore';
import { createPlaybackPort } from './playback/createPlaybackPort';
import type { PlatformServices } from './PlatformContext';
import { systemBack } from './systemBack/systemBack';

/**
 * The services of a real launch. The store is always the in-memory one, empty at every launch:
 * the ad unit ids are fetched anew each time and must never outlive the process.
 */
export function createPlatformServices(settings: AppSettings): PlatformServices {
  return {
    store: new InMemoryKeyValueStore({}),
    debugLog: consoleDebugLog,
    errorReport: defaultErrorReport,
    ads: createDefaultAds(),
    systemBack,
    contentServer: createContentServerClient(settings.contentServerUrl),
    settings,
    playback: createPlaybackPort(),
  };
}
