import { AdConsent } from './adConsent/AdConsent';
import { createContentServerClient } from './api';
import type { AppSettings } from './config/settings';
import { createAdsPort } from './platform/ads/createAdsPort';
import { createBackOnlinePort } from './platform/backOnline/createBackOnlinePort';
import { createConsentPort } from './platform/consent/createConsentPort';
import { createDebugLogPort } from './platform/debugLog/createDebugLogPort';
import { createErrorReportPort } from './platform/errors/createErrorReportPort';
import { createPageFocusPort } from './platform/focus/createPageFocusPort';
import { createKeyValueStorePort } from './platform/keyValueStore/createKeyValueStorePort';
import { createMethodChannelsPort } from './platform/methodChannel/createMethodChannelsPort';
import { createReducedMotionPort } from './platform/motion/createReducedMotionPort';
import { createPlaybackPort } from './platform/playback/createPlaybackPort';
import { createProcessExitPort } from './platform/processExit/createProcessExitPort';
import type { AppTeardown } from './platform/processExit/ProcessExitPort';
import { createSystemBackPort } from './platform/systemBack/createSystemBackPort';
import { createSystemUiPort } from './platform/systemUi/createSystemUiPort';
import type { Services } from './services/AppServices';

/**
 * The services of a real launch: the platform's ports and the app's services. The store is always
 * the in-memory one, empty at every launch: the ad unit ids are fetched anew each time and must
 * never outlive the process. `app` takes the root view down where the app ends without a process
 * exit (the web).
 */
export function createLaunchServices(settings: AppSettings, app: AppTeardown): Services {
  const debugLog = createDebugLogPort();
  const consent = createConsentPort(settings);
  return {
    store: createKeyValueStorePort(),
    debugLog,
    errorReport: createErrorReportPort(),
    ads: createAdsPort(),
    consent,
    adConsent: new AdConsent(consent, debugLog),
    systemBack: createSystemBackPort(),
    contentServer: createContentServerClient(settings.contentServerUrl),
    settings,
    playback: createPlaybackPort(),
    methodChannels: createMethodChannelsPort(),
    processExit: createProcessExitPort(app),
    systemUi: createSystemUiPort(),
    reducedMotion: createReducedMotionPort(),
    pageFocus: createPageFocusPort(),
    backOnline: createBackOnlinePort(),
  };
}
